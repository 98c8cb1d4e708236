/*
 * Checks which picture address is read from a structure answer, or null when there is none. Each
 * row builds an answer with the two helpers below and passes it straight to the function. Both
 * page-level slider lists are often filled with different file names, so the result shows which
 * list was read.
 */
import { describe, expect, it } from 'vitest';
import { heroPicture } from './hero-picture';

const answer = (payload: unknown) => ({ success: true, payload });
/**
 * Its result serves both as a page-level slider record and, spread into a block, as that block's
 * own slides. Values are kept as given: '', null and '  b.svg ' give three slides, of which the
 * first two are skipped and the third comes back trimmed as b.svg.
 */
const slides = (...images: unknown[]) => ({ slides: images.map((image) => ({ image, title: 'عنوان' })) });

describe("the picture of a home page's first slide", () => {
  it.each([
    [
      'the parallax slider of the page',
      answer({
        structure: [{ type: 'row' }, { type: 'parallax-slider' }],
        parallax_slider: slides('p.svg'),
        slider: slides('s.svg'),
      }),
      'p.svg',
    ],
    [
      'the slider of the page',
      answer({
        structure: [{ type: 'slider' }, { type: 'parallax-slider' }],
        parallax_slider: slides('p.svg'),
        slider: slides('s.svg'),
      }),
      's.svg',
    ],
    [
      "the block's own slides first",
      answer({ structure: [{ type: 'slider', ...slides('own.svg') }], slider: slides('s.svg') }),
      'own.svg',
    ],
    [
      'the first slide that has a picture',
      answer({ structure: [{ type: 'slider' }], slider: slides('', null, '  b.svg ') }),
      'b.svg',
    ],
    ['no slide with a picture', answer({ structure: [{ type: 'slider' }], slider: slides('', 7) }), null],
    [
      'a page with no slider block',
      answer({ structure: [{ type: 'heading' }], slider: slides('s.svg') }),
      null,
    ],
    [
      'a slider block with no slides anywhere',
      answer({ structure: [{ type: 'slider' }], slider: null }),
      null,
    ],
    [
      'blocks that are not records',
      answer({ structure: [null, 'slider', { type: 'slider' }], slider: slides('s.svg') }),
      's.svg',
    ],
    ['no structure', answer({ slider: slides('s.svg') }), null],
    ['no payload', { success: false }, null],
    ['no answer', null, null],
  ])('%s', (_, given, src) => {
    expect(heroPicture(given)).toBe(src);
  });
});
