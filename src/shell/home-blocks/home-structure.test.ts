/*
 * Pins down two lookups over a home page's blocks: the pinned search row, sought through nested
 * rows, and the index of the parallax slider, sought at the top level only. Small builders make
 * the block trees, and ids tell otherwise equal search rows apart.
 */
import { describe, expect, it } from 'vitest';
import { checkForFixedSearch, parallaxIndexOf, type HomeBlock } from './home-structure';

/**
 * `fixedSearch` is unknown so a row can also carry the text "true", which must not count as
 * pinned.
 */
const search = (fixedSearch: unknown, id: string): HomeBlock => ({
  type: 'row',
  row_type: 'search',
  options: { fixedSearch },
  id,
});
const row = (...items: HomeBlock[]): HomeBlock => ({ type: 'row', row_type: 'normal', options: {}, items });

describe('checkForFixedSearch', () => {
  it('finds a pinned search row two levels deep inside the third block', () => {
    const deep = search(true, 'deep');
    const items = [row(), { type: 'text' }, row(row(deep))];
    expect(checkForFixedSearch(items)).toEqual({ found: true, item: deep });
  });

  it('returns the row of the first block when an earlier block also holds one', () => {
    const first = search(true, 'first');
    const items = [row(first), { type: 'text' }, row(row(search(true, 'deep')))];
    expect(checkForFixedSearch(items).item).toBe(first);
  });

  // Both rows qualify here, so the result shows that a parent wins over its children.
  it('tests a block before the blocks nested in it', () => {
    const outer: HomeBlock = { ...search(true, 'outer'), items: [search(true, 'inner')] };
    expect(checkForFixedSearch([outer]).item).toBe(outer);
  });

  it.each([
    ['the text "true"', [row(search('true', 'x'))]],
    ['a search row without options', [{ row_type: 'search' }]],
    ['a row type other than "search"', [{ row_type: 'Search', options: { fixedSearch: true } }]],
    ['an empty structure', []],
  ])('pins nothing for %s', (_, items) => {
    expect(checkForFixedSearch(items as HomeBlock[])).toEqual({ found: false, item: null });
  });
});

describe('parallaxIndexOf', () => {
  const p = { type: 'parallax-slider' };
  const t = { type: 'text' };
  // The third value is the index known from before. In the second row 0 must replace 3, so a found
  // index of 0 cannot be treated as nothing found.
  it.each([
    ['the last of blocks at 1 and 4', [t, p, t, t, p], undefined, 4],
    ['a single block at 0', [p, t], 3, 0],
    ['the earlier value when none is found', [t, t], 2, 2],
    ['nothing when none was ever found', [t], undefined, undefined],
    ['top level only', [{ type: 'row', items: [p] }], undefined, undefined],
  ])('gives %s', (_, items, earlier, expected) => {
    expect(parallaxIndexOf(items as HomeBlock[], earlier)).toBe(expected);
  });
});
