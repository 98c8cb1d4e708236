/** A picture address as a CSS background; quotes and line breaks cannot end the value early. */
export function cssBackground(src: unknown): string {
  if (typeof src !== 'string' || !src.trim()) return 'none';
  return `url("${src.trim().replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
