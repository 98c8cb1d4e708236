// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext } from '../../shell/services/test-context';
import { highlightMatches, searchTerm } from './highlight';
import { searchCtrl } from './search-ctrl';

defineController('searchCtrl', searchCtrl);

/**
 * The div is never attached to the document, so the code under test has to work from the element
 * it is given and not from a document-wide lookup.
 */
function area(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('search highlight', () => {
  // The last column is the number of marks. In the first row the word stands alone in the
  // paragraph, inside a longer word in the list item and in the bold element, which makes 3, so a
  // match need not be a whole word.
  it.each([
    [
      'every occurrence, in several text nodes',
      '<p>مشاور خوب</p><ul><li>مشاوران و <b>مشاور</b></li></ul>',
      'مشاور',
      3,
    ],
    ['Arabic ye and kaf match their Persian forms', '<p>کودکی و یاری</p>', 'كودكي', 1],
    ['Persian, Arabic-Indic and Latin digits alike', '<p>سال ۱۴۰۳ و 1403 و ١٤٠٣</p>', '۱۴۰۳', 3],
    ['case does not matter', '<p>Delorin app by delorin</p>', 'DELORIN', 2],
    ['no match leaves the text alone', '<p>متن</p>', 'رزرو', 0],
    ['an empty search marks nothing', '<p>متن</p>', '   ', 0],
  ])('marks %s', (_name, html, term, count) => {
    const el = area(html);
    // Taken before marking, so that the last check proves every character survives in its original
    // form, even where matching treats different letters or digits as alike.
    const text = el.textContent;
    const marks = highlightMatches(el, term);
    expect(marks).toHaveLength(count);
    expect(el.querySelectorAll('mark.search-highlight')).toHaveLength(count);
    expect(el.textContent).toBe(text);
  });

  it('treats the search as text, never as markup', () => {
    // The entities parse to plain text, so the div holds the characters of a tag but no img
    // element. An img found afterwards could only come from text being turned back into markup.
    const el = area('<p>a &lt;img src=x onerror=alert(1)&gt; b</p>');
    const marks = highlightMatches(el, '<img src=x onerror=alert(1)>');
    expect(marks.map((m) => m.textContent)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(el.querySelector('img')).toBeNull();
  });

  // The second row is a malformed percent sequence, which decodeURIComponent refuses with an
  // error; the term then comes back as it was written. A missing parameter gives an empty term.
  it.each([
    ['%D9%85%D8%B4%D8%A7%D9%88%D8%B1', 'مشاور'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('reads the search parameter %s as %s', (raw, term) => expect(searchTerm(raw)).toBe(term));
});

describe('searchCtrl', () => {
  afterEach(() => void (document.body.innerHTML = ''));

  it('marks the searched text of the content once the screen is drawn', async () => {
    const t = createTestContext();
    const running = t.start(
      'searchCtrl',
      {},
      { screen: { params: { widgetslug: 'content112', search: '%D9%85%D8%B4%D8%A7%D9%88%D8%B1' } } },
    );
    // The word also stands in the `.hide` title, which must stay out of the count: only
    // `.share-message` is searched here, and it holds 2 matches.
    const el = area(
      '<div class="ion-page"><ion-content id="searchable"><div class="hide">مشاور</div><div class="share-message"><p>مشاور و مشاوران</p></div></ion-content></div>',
    );
    running.screen.el = el;
    await vi.waitFor(() => expect(running.scope.searchMatches).toBe(2));
    expect(el.querySelector('.hide mark')).toBeNull();
    // Marked once: a later element (already marked) is not marked again.
    const again = el.cloneNode(true) as HTMLElement;
    running.screen.el = again;
    // Lets the watcher react before the count is read. The clone brings its two marks along, so
    // the count stays at 2 only if no further marks are added.
    await new Promise((r) => setTimeout(r, 0));
    expect(again.querySelectorAll('mark')).toHaveLength(2);
  });

  it('marks nothing on a content screen opened from its own route', async () => {
    const t = createTestContext();
    // Without a search parameter the controller returns before it sets up its watcher. The
    // functions on the scope are assigned ahead of that return, so openSetting must still be
    // there.
    const running = t.start('searchCtrl', {}, { screen: { params: {} } });
    running.screen.el = area('<div id="searchable"><div class="share-message">مشاور</div></div>');
    await Promise.resolve();
    expect(running.screen.el.querySelector('mark')).toBeNull();
    expect(typeof running.scope.openSetting).toBe('function');
  });
});
