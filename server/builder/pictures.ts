/** Seeded pictures drawn as SVG, so the stand-in ships no image files and needs no downloads. */
const palette = [
  ['#5b3f8c', '#9d7cd8'],
  ['#e08a5b', '#f3c29b'],
  ['#2f7d7a', '#7cc6c0'],
  ['#8c3f6b', '#d88cb5'],
  ['#3f5d8c', '#8fb0e0'],
];

/**
 * Turns a name into a stable number, so the same name gets the same colours on every run. `>>> 0`
 * keeps it within 32 unsigned bits, never negative, which the palette index relies on. For `ab` it
 * is 97 * 31 + 98 = 3105, and 3105 % 5 = 0 picks the first pair.
 */
function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * Replaces in a single pass, so the ampersands of the references it inserts are not escaped again;
 * `&` becomes `&#38;`.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * An empty label falls back to the name, with hyphens and underscores shown as spaces.
 */
export function pictureSvg(name: string, label = ''): string {
  const [a, b] = palette[hash(name) % palette.length]!;
  const text = escapeXml(label || name.replace(/[-_]/g, ' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<circle cx="640" cy="110" r="150" fill="#fff" opacity=".12"/><circle cx="140" cy="380" r="120" fill="#fff" opacity=".1"/>
<text x="400" y="240" font-family="Vazirmatn, Tahoma, sans-serif" font-size="44" fill="#fff" text-anchor="middle" direction="rtl">${text}</text>
</svg>`;
}

/**
 * Uses the same hash as the picture, so an icon's stroke matches the first gradient colour of the
 * picture with that name.
 */
export function iconSvg(name: string): string {
  const [a] = palette[hash(name) % palette.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="none" stroke="${a}" stroke-width="1.8" stroke-linecap="round"><rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/></svg>`;
}
