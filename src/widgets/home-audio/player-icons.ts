// Drawn here rather than imported from ionicons/icons, which would put them in the first screen's code.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;
/**
 * The markup goes into the data URL unescaped, so a `#` in a body, as in a hex colour, would cut
 * the image off there; `currentColor` needs none.
 */
const stroke = (body: string) =>
  svg(
    `<g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>${body}</g>`,
  );
/**
 * The cone ends at x 256, which leaves the right side free for the waves (from 320) or the cross
 * (336 to 432).
 */
const speaker = "<path d='M96 200h64l96-80v272l-96-80H96z'/>";

/**
 * Play and pause are solid shapes and set their own fill, so they skip `stroke`, whose group turns
 * filling off.
 */
export const playerIcons = {
  'player-play': svg(
    "<path fill='currentColor' d='M168 104c0-19 21-31 37-21l216 152c14 10 14 32 0 42L205 429c-16 10-37-2-37-21z'/>",
  ),
  'player-pause': svg(
    "<rect fill='currentColor' x='136' y='96' width='80' height='320' rx='20'/><rect fill='currentColor' x='296' y='96' width='80' height='320' rx='20'/>",
  ),
  'player-volume': stroke(`${speaker}<path d='M320 192c21 37 21 91 0 128M376 144c43 66 43 158 0 224'/>`),
  'player-mute': stroke(`${speaker}<path d='M336 208l96 96M432 208l-96 96'/>`),
  'player-note': stroke(
    "<path d='M208 368V120l192-40v248'/><ellipse cx='168' cy='368' rx='40' ry='32'/><ellipse cx='360' cy='328' rx='40' ry='32'/>",
  ),
};
