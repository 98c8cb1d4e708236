// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { keepSnapshot, paintSnapshot, snapshotPrint, snapshotScript, type SnapshotEnv } from './snapshot';

/**
 * The settings key must match the one seeded in lastLaunch, because the print reads the text size
 * through it.
 */
const ENV: SnapshotEnv = { key: 'snap', build: 'b1', settingsKey: 'settings' };
const HASH = '#/nav/page-builder839';
const KEPT_KEY = 'homeStructure.x';
/**
 * Compared as text and never parsed by the snapshot code, so one string is shared: a single
 * changed character gives another print.
 */
const KEPT = JSON.stringify({
  sl: 'x',
  payload: { structure: [{ id: 'a', type: 'heading', title: 'سلام' }] },
});
const HTML = '<div class="home-blocks"><h2>سلام</h2></div>';

/**
 * A missing key reads as null, as in the browser's storage. The map is handed out too, since a
 * test has to delete a key and these two methods cannot.
 */
function memory(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

/** A store with a snapshot kept on the last launch, as the first screen keeps it. */
function lastLaunch(html = HTML) {
  // Seeded before the snapshot is kept, because the print takes isLogin, homePageSlug and fontSize
  // from the store at that moment.
  const storage = memory({
    user: JSON.stringify({ isLogin: true, homePageSlug: '' }),
    settings: JSON.stringify({ fontSize: 1.1 }),
  });
  keepSnapshot(document, storage, ENV, { hash: HASH, keptKey: KEPT_KEY, keptText: KEPT, html });
  // Painting reads the structure back from the store under the key named in the snapshot. Without
  // this line it would get null, and the prints would differ in every test.
  storage.setItem(KEPT_KEY, KEPT); // the app keeps the same structure after it
  return storage;
}

const app = () => document.getElementById('app')!;

describe('the first screen kept for the next launch', () => {
  beforeEach(() => {
    // A new, empty element for each test: painting refuses one that has children, and the old one
    // would carry its click listener and menu mark along.
    document.body.innerHTML = '<div id="app"></div>';
    // The scale sits on the root element, which replacing the body leaves untouched.
    document.documentElement.style.removeProperty('--app-font-scale');
  });

  it('is drawn on the next launch of the same page, by the script the page carries, and keeps a menu tap', () => {
    // Keeping the snapshot copies this inline value into it. It is cleared again before the script
    // runs, so the 1.1 found afterwards can only come from the snapshot.
    document.documentElement.style.setProperty('--app-font-scale', '1.1');
    const html = `<button class="menu-btn"><span>≡</span></button>${HTML}`;
    const storage = lastLaunch(html);
    document.documentElement.style.removeProperty('--app-font-scale');
    // The page's script has nothing but its own text to go on.
    new Function('document', 'localStorage', 'location', snapshotScript(ENV))(document, storage, {
      hash: HASH,
    });
    expect(app().innerHTML).toBe(html);
    expect(document.documentElement.style.getPropertyValue('--app-font-scale')).toBe('1.1');
    // A tap on its menu button is kept for the app.
    expect(app().dataset.menuAsked).toBeUndefined();
    // The tap lands on the span inside the button, so it counts only because the listener climbs
    // to the nearest menu-btn.
    app().querySelector('span')!.click();
    expect(app().dataset.menuAsked).toBe('true');
  });

  // Each row keeps a valid snapshot and then alters one thing. A row without an address or
  // environment gets the defaults, so only its store change can cause the refusal: with fontSize
  // 1.3 in place of 1.1 the print no longer matches. The unreadable row fails earlier, when
  // parsing throws and is caught as false.
  it.each<[string, (s: ReturnType<typeof memory>) => void, string?, SnapshotEnv?]>([
    ['another version', () => undefined, HASH, { ...ENV, build: 'b2' }],
    ['another address', () => undefined, '#/nav/reservation914'],
    [
      'another start page',
      (s) => s.setItem('user', JSON.stringify({ isLogin: true, homePageSlug: 'page-builder840' })),
    ],
    ['a signed-out user', (s) => s.setItem('user', JSON.stringify({ isLogin: false, homePageSlug: '' }))],
    ['another text size', (s) => s.setItem('settings', JSON.stringify({ fontSize: 1.3 }))],
    ['a kept structure that has changed', (s) => s.setItem(KEPT_KEY, KEPT.replace('سلام', 'بدرود'))],
    ['no kept structure', (s) => s.m.delete(KEPT_KEY)],
    ['an unreadable snapshot', (s) => s.setItem('snap', '{"print":')],
  ])('is not drawn for %s', (_, change, hash = HASH, env = ENV) => {
    const storage = lastLaunch();
    change(storage);
    expect(paintSnapshot(document, storage, hash, env, snapshotPrint)).toBe(false);
    expect(app().childNodes).toHaveLength(0);
  });

  // The markup is kept as it is and cleaned only when painted. In the tab row the parser turns the
  // entity into a real tab, which is removed before the address is matched; codes 1 and 31 are
  // skipped as leading characters. Frames go as whole elements, while a link loses just its href.
  it.each([
    [
      'event attributes',
      '<p class="a" onclick="x()">متن</p><img src="p.png" alt="" onerror="x()">',
      '<p class="a">متن</p><img src="p.png" alt="">',
    ],
    [
      'script and frames',
      '<p>متن</p><script>x()</script><iframe src="y"></iframe><object data="z"></object>',
      '<p>متن</p>',
    ],
    ['a script address', '<a href="javascript:x()" class="l">پیوند</a>', '<a class="l">پیوند</a>'],
    ['a script address after a space', '<a href=" javascript:x()">پیوند</a>', '<a>پیوند</a>'],
    ['a script address in capitals', '<a href="JavaScript:x()">پیوند</a>', '<a>پیوند</a>'],
    ['a script address with a tab inside', '<a href="java&#9;script:x()">پیوند</a>', '<a>پیوند</a>'],
    [
      'a script address after control characters',
      '<a href="&#1;&#31;javascript:x()">پیوند</a>',
      '<a>پیوند</a>',
    ],
    ['a vbscript address', '<a href="vbscript:x">پیوند</a>', '<a>پیوند</a>'],
    [
      'an HTML data address',
      '<iframe src="data:text/html,x"></iframe><a href="data:text/html;base64,eA==">پیوند</a>',
      '<a>پیوند</a>',
    ],
    [
      'a script address in a form',
      '<form action="javascript:x()"><button formaction="javascript:y()">ارسال</button></form>',
      '<form><button>ارسال</button></form>',
    ],
  ])('drops %s', (_, html, drawn) => {
    // The print does not cover the markup, so any html still paints and returns true.
    expect(paintSnapshot(document, lastLaunch(html), HASH, ENV, snapshotPrint)).toBe(true);
    expect(app().innerHTML).toBe(drawn);
  });

  // The fetchpriority attribute has to survive: the entry finds the snapshot's first picture by it
  // and waits for that picture to be painted.
  it('keeps plain addresses and pictures', () => {
    const html =
      '<a href="#/nav/reservation927">نوبت</a><img class="tvn-slide-picture" src="http://b.test/hero-1.svg?label=x" alt="" fetchpriority="high">';
    expect(paintSnapshot(document, lastLaunch(html), HASH, ENV, snapshotPrint)).toBe(true);
    expect(app().innerHTML).toBe(html);
  });

  it('keeps a tap on the menu button only', () => {
    const storage = lastLaunch(
      `<button class="menu-btn"><span>≡</span></button><a class="home-button">نوبت</a>${HTML}`,
    );
    expect(paintSnapshot(document, storage, HASH, ENV, snapshotPrint)).toBe(true);
    app().querySelector<HTMLElement>('.home-button')!.click();
    app().querySelector<HTMLElement>('h2')!.click();
    // Checked before the menu tap, since the mark is never taken off once set.
    expect(app().dataset.menuAsked).toBeUndefined();
    app().querySelector<HTMLElement>('.menu-btn')!.click();
    expect(app().dataset.menuAsked).toBe('true');
  });

  // With null for every key the print is still computed, so the error comes from setItem alone. It
  // must not escape, as a failed save costs only the next launch's quick start.
  it('keeps nothing when the store refuses it', () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() =>
      keepSnapshot(document, storage, ENV, { hash: HASH, keptKey: KEPT_KEY, keptText: KEPT, html: HTML }),
    ).not.toThrow();
  });
});
