/** A coordinate as a decimal number, or null when it is missing or not a number. */
export function coordinate(x: unknown): number | null {
  if (typeof x !== 'number' && (typeof x !== 'string' || x.trim() === '')) return null;
  const n = typeof x === 'number' ? x : Number.parseFloat(x);
  return Number.isFinite(n) ? n : null;
}
