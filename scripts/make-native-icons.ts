// Draws the phone projects' launcher icons and splash screens from public/icons/icon.svg in chromium
// (run once after changing the icon: `npx tsx scripts/make-native-icons.ts`; the files are kept in git).
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const brand = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(svg)?.[1] ?? '#5b3f8c';
// The glyph alone, white on transparent: the foreground of Android's adaptive icon.
const glyph = svg.replace(/<rect[^>]*\/>/, '');
const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): [number, number] {
  const b = readFileSync(path);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
async function draw(path: string, width: number, height: number, body: string, background = 'transparent') {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;background:${background};display:grid;place-items:center">${body}</body>`,
  );
  writeFileSync(path, await page.screenshot({ omitBackground: background === 'transparent' }));
}
const sized = (markup: string, px: number, style = '') =>
  markup.replace('<svg ', `<svg width="${px}" height="${px}" style="display:block;${style}" `);

for (const [name, scale] of densities) {
  const icon = 48 * scale;
  await draw(`${res}/mipmap-${name}/ic_launcher.png`, icon, icon, sized(svg, icon, 'border-radius:12%'));
  await draw(
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    icon,
    icon,
    sized(svg, icon, 'border-radius:50%'),
  );
  // 108 dp, of which the launcher's mask may keep only the middle 66 dp.
  await draw(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    108 * scale,
    108 * scale,
    sized(glyph, 72 * scale),
  );
}
const splashes = [
  'drawable',
  ...densities.flatMap(([d]) => [`drawable-land-${d}`, `drawable-port-${d}`]),
].map((d) => `${res}/${d}/splash.png`);
const iosSplash = 'ios/App/App/Assets.xcassets/Splash.imageset';
splashes.push(
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (f) => `${iosSplash}/${f}`,
  ),
);
for (const path of splashes) {
  const [w, h] = pngSize(path);
  await draw(path, w, h, sized(svg, Math.round(Math.min(w, h) * 0.3), 'border-radius:22%'), '#ffffff');
}
await draw(
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  1024,
  1024,
  sized(svg, 1024),
  brand,
);
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brand.toUpperCase()}</color>\n</resources>\n`,
);
await browser.close();
