/*
 * Starts the search controller in a test context whose index already holds one news entry, then
 * checks what it finds. The controller adds the menu's pages to that same index as it starts, so
 * one search covers both. Text in the address is searched during start, while later searches set
 * `query` and call `submit`.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { defineController } from '../../shell/widgets/controllers';
import { appSearchCtrl, type AppSearchState } from './app-search-ctrl';

defineController('appSearchCtrl', appSearchCtrl);

/**
 * Without `search` the params stay empty, so the controller starts with no query and does not
 * search. A given string is passed on as it is, so a caller percent-encodes it, as a real address
 * would.
 */
function searching(search?: string) {
  const t = createTestContext();
  t.shell.search.add([
    { kind: 'news', title: 'کارگاه خواب بهتر', href: '#/nav/widget/news/getSingle/bmV3cw%3D%3D/7' },
  ]);
  const params: Record<string, string> = search === undefined ? {} : { widgetslug: 'search719', search };
  const scope = t.start('appSearchCtrl', {}, { screen: { params } }).scope as AppSearchState;
  return { t, scope };
}

describe('app search', () => {
  it('searches the text of its address at once: a text page by a word of its text', () => {
    const { scope } = searching(encodeURIComponent('محترمانه'));
    expect(scope.query).toBe('محترمانه');
    expect(scope.results).toEqual([
      expect.objectContaining({ kind: 'page', title: 'قوانین و مقررات', href: '#/nav/content112' }),
    ]);
  });

  it('finds what other screens loaded, pages of the menu by title, and says when nothing matches', () => {
    const { scope, t } = searching();
    expect([scope.searched, scope.results]).toEqual(['', []]);
    scope.query = ' خواب ';
    scope.submit();
    expect(scope.results.map((r) => [r.kind, r.href])).toEqual([
      ['news', '#/nav/widget/news/getSingle/bmV3cw%3D%3D/7'],
    ]);
    // This page has no entry in `pageTexts`, so its indexed text is empty and only its title can
    // match.
    scope.query = 'شعبه';
    scope.submit();
    expect(scope.results.map((r) => r.href)).toEqual(['#/nav/map448']);
    scope.query = 'یوگا';
    scope.submit();
    expect([scope.searched, scope.results]).toEqual(['یوگا', []]);
    expect(scope.kindLabel('service')).toBe(t.shell.lang('search.kind_service'));
  });

  it('takes a broken escape in its address for no search text', () => {
    // The last escape is cut short, so `decodeURIComponent` throws; `routeQuery` turns that into
    // '' and no search runs.
    expect(searching('%E0%A4%A').scope.searched).toBe('');
  });
});
