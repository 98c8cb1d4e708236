/*
 * Checks the search index through add and find alone. The table of queries shares one index, since
 * a query changes nothing in it, and compares the addresses found, order included. Replacing an
 * entry changes the index, so that test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { createSearchIndex, type SearchEntry } from './search-index';

const entry = (title: string, href: string, more: Partial<SearchEntry> = {}): SearchEntry => ({
  kind: 'service',
  title,
  href,
  ...more,
});

describe('search index', () => {
  const index = createSearchIndex();
  index.add([
    entry('مشاوره خانواده', '#/nav/page-builder831'),
    entry('زوج‌درمانی', '#/nav/page-builder241'),
    entry('کارگاه ۸ هفته‌ای ذهن‌آگاهی', '#/nav/page-builder248', { kind: 'news' }),
    entry('قوانین و مقررات', '#/nav/content112', { kind: 'page', text: 'دیدگاه‌ها باید محترمانه باشند' }),
    entry('مشاوره تحصیلی', '#/nav/page-builder525', { text: 'برنامه‌ریزی درسی و خانواده' }),
  ]);
  const found = (q: string) => index.find(q).map((e) => e.href);

  it.each([
    ['a word of a title', 'خانواده', ['#/nav/page-builder831', '#/nav/page-builder525']],
    ['two words, one with an Arabic ي', 'مشاوره تحصيلي', ['#/nav/page-builder525']],
    ['an Arabic ك for ک', 'كارگاه', ['#/nav/page-builder248']],
    ['a plain alef for آ, as the text page search reads it', 'ذهن اگاهی', ['#/nav/page-builder248']],
    ['Latin digits for Persian ones', '8 هفته', ['#/nav/page-builder248']],
    ['a word joined with a half space, typed with a space', 'زوج درمانی', ['#/nav/page-builder241']],
    ['a word of a page text only', 'محترمانه', ['#/nav/content112']],
    ['words spread over title and text', 'تحصیلی درسی', ['#/nav/page-builder525']],
    ['a word nothing holds', 'یوگا', []],
    ['spaces only', '   ', []],
  ])('finds %s', (_, query, hrefs) => {
    expect(found(query)).toEqual(hrefs);
  });

  it('lists title matches before text matches, keeps one entry per address and takes only app links', () => {
    const i = createSearchIndex();
    i.add([
      entry('خواب', '#/nav/a', { text: 'آرامش' }),
      entry('آرامش', '#/nav/b'),
      entry('آرامش بیرون', 'https://example.com/x'),
    ]);
    // The second entry for #/nav/a removes the first with its text and goes to the end. Both
    // remaining entries then match by title and keep the order of adding, b before a; the https
    // address was never taken in, as it does not start with #.
    i.add([entry('آرامش شب', '#/nav/a')]);
    expect(i.find('آرامش').map((e) => [e.title, e.href])).toEqual([
      ['آرامش', '#/nav/b'],
      ['آرامش شب', '#/nav/a'],
    ]);
  });
});
