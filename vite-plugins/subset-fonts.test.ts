// @vitest-environment node
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import * as hb from 'harfbuzzjs';
import type { IndexHtmlTransformContext } from 'vite';
import { decompress } from 'wawoff2';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_TEXT, fontPreloads, subsetWoff2, unicodeRange, VAZIRMATN } from './subset-fonts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Only the fields set here are given; `originalFileNames` is what ties a hashed file in the bundle
 * to its source font.
 */
const asset = (fileName: string, originalFileNames: string[]) => ({
  type: 'asset',
  fileName,
  originalFileNames,
});
const bundle = {
  a: asset('assets/Vazirmatn-Regular-a1.woff2', ['node_modules/.cache/subset-fonts/Vazirmatn-Regular.woff2']),
  b: asset('assets/Vazirmatn-Bold-b2.woff2', ['node_modules/.cache/subset-fonts/Vazirmatn-Bold.woff2']),
  // Another package's font, not one of ours.
  c: asset('assets/ionicons-c3.woff2', ['node_modules/ionicons/dist/ionicons.woff2']),
  d: asset('assets/index-d4.css', ['src/styles/app.css']),
  e: { type: 'chunk', fileName: 'assets/index-e5.js' },
} as unknown as Bundle;
const SOURCES = [
  'node_modules/.cache/subset-fonts/Vazirmatn-Regular.woff2',
  'node_modules/.cache/subset-fonts/Vazirmatn-Bold.woff2',
];

describe('font preloads', () => {
  // An empty base must give the same relative address as './', while an absolute base is put in
  // front unchanged.
  it.each([
    ['./', './assets/'],
    ['', './assets/'],
    ['/app/', '/app/assets/'],
  ])('links each subset font of the bundle, and only those, for base %j', (base, prefix) => {
    // The expected order is by file name, Bold before Regular, although the bundle and `SOURCES`
    // both list Regular first.
    expect(fontPreloads(bundle, SOURCES, base)).toEqual(
      ['Vazirmatn-Bold-b2.woff2', 'Vazirmatn-Regular-a1.woff2'].map((file) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: true,
          href: `${prefix}${file}`,
        },
        injectTo: 'head',
      })),
    );
  });

  it('links nothing when the bundle holds none of the fonts', () => {
    expect(fontPreloads(bundle, ['node_modules/.cache/subset-fonts/Other.woff2'], './')).toEqual([]);
  });
});

interface Shaped {
  face: hb.Face;
  /** Outline and advance of each glyph the text shapes to. */
  shape(text: string): { path: string; advance: number; gid: number }[];
}

async function load(woff2: Buffer): Promise<Shaped> {
  // `Uint8Array.from` copies the decoded bytes out of the decoder's memory, so this face stays
  // valid when the next font is decoded.
  const face = new hb.Face(new hb.Blob(Uint8Array.from(await decompress(woff2))));
  const font = new hb.Font(face);
  return {
    face,
    // Shapes the text with default features and returns glyphs in visual order, so for
    // right-to-left text the first letter comes last.
    shape(text) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      // Sets direction, script and language from the text itself; without them Persian letters
      // would not be shaped as Arabic script.
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      // After shaping, `codepoint` holds a glyph index and no longer a character, which is why it
      // can be passed to `glyphToPath`.
      return buffer.getGlyphInfos().map((g, i) => ({
        path: font.glyphToPath(g.codepoint),
        advance: positions[i]!.xAdvance,
        gid: g.codepoint,
      }));
    },
  };
}

/**
 * Both ends of a range belong to it.
 */
const inRanges = (c: number) => APP_TEXT.some(([first, last]) => c >= first && c <= last);

// The whole group runs once per font file. `beforeAll` loads the full font and its subset once,
// and the tests only read them.
describe.each(VAZIRMATN.map((path) => [basename(path), path]))('subset of %s', (_name, path) => {
  let original: Buffer;
  let subset: Buffer;
  let full: Shaped;
  let cut: Shaped;
  beforeAll(async () => {
    original = await readFile(path);
    subset = await subsetWoff2(original, APP_TEXT);
    // One at a time: the decoder answers with a view of its own memory, which its next call overwrites.
    full = await load(original);
    cut = await load(subset);
  });

  it('is a good deal smaller than the font it comes from', () => {
    // These four bytes are the signature that opens a WOFF2 file, so the subset is still in the
    // compressed format.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The subset must save more than a quarter: from 100,000 bytes it has to come out below
    // 75,000.
    expect(subset.length).toBeLessThan(original.length * 0.75);
  });

  it('maps exactly the characters of its range that the font has', () => {
    const had = [...full.face.collectUnicodes()];
    const kept = [...cut.face.collectUnicodes()];
    // Filtering by what the font really had matters, because a range may include code points that
    // the font never mapped.
    expect(kept).toEqual(had.filter(inRanges));
    // The font had more than the range: Latin Extended, for one.
    expect(had).toContain(0x0100);
    expect(kept).not.toContain(0x0100);
    // The string ends with a zero-width non-joiner, which is invisible here but needed for words
    // such as those shaped below.
    for (const ch of 'بپچژکگی۰۴۹،؛؟٪«»Aaz09‌') expect(kept).toContain(ch.codePointAt(0));
  });

  // Joined forms, the لا ligature, the ZWNJ break and Persian digits come from the font's
  // substitutions: the subset must draw each text glyph for glyph as the whole font does.
  it.each([
    'سلام',
    'روان‌شناسی',
    'کلاس‌های گروهی',
    'مبلغ: ۱٬۲۵۰٬۰۰۰ تومان (۱۲٪)',
    '«نوبت»؛ تأیید شد؟',
    'Delorin 2025 — OK!',
  ])('shapes %s as the whole font does', (text) => {
    // Glyph 0 is the one a font draws for a missing character, so none may appear.
    const shaped = cut.shape(text);
    expect(shaped.every((g) => g.gid !== 0)).toBe(true);
    // Glyph indexes are left out of the comparison, since a subset may number its glyphs
    // differently; outline and advance are what the reader sees.
    expect(shaped.map(({ path, advance }) => ({ path, advance }))).toEqual(
      full.shape(text).map(({ path, advance }) => ({ path, advance })),
    );
  });

  it('joins letters: the initial form of س in سلام is not the letter on its own', () => {
    // The word runs right to left, so its first letter is the last glyph. Were joining lost, both
    // outlines would be the same.
    expect(cut.shape('سلام').at(-1)!.path).not.toBe(cut.shape('س')[0]!.path);
  });
});

describe('the stylesheet', () => {
  const css = readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8');
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!);

  it('declares one face per subset font, with the range the subset holds', () => {
    // Compares whole lists, so a missing face, an extra one or a different order fails.
    expect(faces.map((f) => /url\('subset-fonts\/([^']+)'\)/.exec(f)?.[1])).toEqual(
      VAZIRMATN.map((p) => basename(p)),
    );
    // Runs of white space are collapsed first, so the range may be wrapped over several lines in
    // the stylesheet. A range that differs from the subset's would make the browser skip the font
    // for characters it holds, or fetch it for ones it lacks.
    for (const face of faces)
      expect(/unicode-range:\s*([^;]+);/.exec(face)?.[1]?.replace(/\s+/g, ' ')).toBe(unicodeRange(APP_TEXT));
  });
});
