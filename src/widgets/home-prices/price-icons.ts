// Drawn here rather than imported from ionicons/icons: that module is shared with the first screen,
// so every icon a lazy block imports from it would land in the first screen's code.
const svg = (body: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  `<g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>${body}</g></svg>`;

export const priceIcons = {
  coin: svg(
    "<ellipse cx='256' cy='144' rx='176' ry='72'/><path d='M80 144v80c0 40 79 72 176 72s176-32 176-72v-80'/>" +
      "<path d='M80 224v80c0 40 79 72 176 72s176-32 176-72v-80'/><path d='M80 304v64c0 40 79 72 176 72s176-32 176-72v-64'/>",
  ),
  'gold-scale': svg(
    "<path d='M256 80v352M176 432h160M96 144h320M96 144l-40 128M96 144l40 128M416 144l-40 128M416 144l40 128'/>" +
      "<path d='M48 272a48 36 0 0 0 96 0zM368 272a48 36 0 0 0 96 0z'/>",
  ),
  banknote: svg(
    "<rect x='48' y='128' width='416' height='256' rx='24'/><circle cx='256' cy='256' r='56'/><path d='M112 256h16M384 256h16'/>",
  ),
  'gold-cube': svg("<path d='M256 64l192 96v192l-192 96-192-96V160zM64 160l192 96 192-96M256 256v192'/>"),
};
