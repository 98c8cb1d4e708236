import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { normalizePath, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';

/** An inclusive range of code points. */
export type CodeRange = readonly [first: number, last: number];

/**
 * What the app's text is drawn from. The Arabic block alone shapes Persian: the subsetter keeps every
 * joined form and ligature those letters reach through the font's substitutions. Presentation forms
 * are kept as characters too, for text pasted from documents that carry them.
 */
export const APP_TEXT: readonly CodeRange[] = [
  [0x0020, 0x007e], // basic Latin
  [0x00a0, 0x00bf], // no-break space, Latin-1 punctuation and signs: « » · °
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0600, 0x06ff], // Arabic, with the Persian letters and digits, ، ؛ ؟ ٪ ٫
  [0x200c, 0x200f], // ZWNJ, ZWJ, LRM, RLM
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x202a, 0x2030], // bidi embeddings, narrow no-break space, ‰
  [0x2039, 0x203a], // ‹ ›
  [0x2212, 0x2212], // minus
  [0x25cc, 0x25cc], // the dotted circle a shaper draws under a stray mark
  [0xfb50, 0xfdff], // Arabic presentation forms A, with ﷼
  [0xfe70, 0xfeff], // Arabic presentation forms B
];

/** Every code point of the ranges, as the subsetter takes them. */
export function rangeText(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

/** The CSS `unicode-range` of the ranges. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** A WOFF2 font cut down to the glyphs the ranges reach. */
export function subsetWoff2(font: Buffer, ranges: readonly CodeRange[]): Promise<Buffer> {
  return subsetFont(font, rangeText(ranges), { targetFormat: 'woff2' });
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Preload links for the emitted copies of the given files (paths relative to the root), so the
 * browser asks for the fonts with the page instead of at the first layout. Fonts are always fetched
 * in CORS mode, so the links must say `crossorigin` for the browser to use what they fetched.
 */
export function fontPreloads(bundle: Bundle, sources: readonly string[], base: string): HtmlTagDescriptor[] {
  const wanted = new Set(sources);
  const prefix = base === '' || base === './' ? './' : base;
  return Object.values(bundle)
    .filter((out) => out.type === 'asset' && out.originalFileNames.some((name) => wanted.has(name)))
    .map((out) => out.fileName)
    .sort()
    .map((fileName) => ({
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossorigin: true,
        href: `${prefix}${fileName}`,
      },
      injectTo: 'head',
    }));
}

const require = createRequire(import.meta.url);

/** The app's faces: Vazirmatn Regular and Bold from the npm package. */
export const VAZIRMATN = ['Regular', 'Bold'].map((w) =>
  require.resolve(`vazirmatn/fonts/webfonts/Vazirmatn-${w}.woff2`),
);

/**
 * Subsets WOFF2 fonts when the build (or the dev server) starts and preloads them from the built page.
 * Stylesheets name a subset as `subset-fonts/<file name>`; the `unicode-range` of their `@font-face`
 * must be `unicodeRange(ranges)`, so that other text falls back to the next font.
 */
export function subsetFonts(
  fonts: readonly string[] = VAZIRMATN,
  ranges: readonly CodeRange[] = APP_TEXT,
): Plugin {
  let root = '';
  let dir = '';
  let base = './';
  return {
    name: 'subset-fonts',
    config(config) {
      root = resolve(config.root ?? '.');
      dir = join(root, 'node_modules/.cache/subset-fonts');
      return { resolve: { alias: [{ find: /^subset-fonts\//, replacement: `${normalizePath(dir)}/` }] } };
    },
    configResolved: (config) => void (base = config.base),
    async buildStart() {
      await mkdir(dir, { recursive: true });
      await Promise.all(
        fonts.map(async (font) => {
          const out = join(dir, basename(font));
          // Builds side by side share the folder: each file appears whole or not at all.
          const partial = `${out}.${process.pid}.tmp`;
          await writeFile(partial, await subsetWoff2(await readFile(font), ranges));
          await rename(partial, out);
        }),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const sources = fonts.map((font) => normalizePath(relative(root, join(dir, basename(font)))));
        return fontPreloads(ctx.bundle, sources, base);
      },
    },
  };
}
