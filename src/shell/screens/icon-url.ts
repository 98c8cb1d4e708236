/**
 * An icon for `addIcons` from an SVG file of the icon set (`ionicon-svg/<name>.svg?raw`). Code that loads
 * later takes its icons this way: each file is its own module and stays in that code's chunk, whereas
 * names taken from `ionicons/icons` all land in the chunk of the first screen.
 */
export function iconUrl(svg: string): string {
  // ion-icon reads a `;utf8,` address as markup as it stands, so nothing is escaped.
  return `data:image/svg+xml;utf8,${svg.replace(/\s+/g, ' ').trim()}`;
}
