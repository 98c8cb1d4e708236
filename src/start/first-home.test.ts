// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { keptStructureKey, keptStructureText, structureAnswer } from '../widgets/page-builder/kept-structure';
import { paintFirstHome } from './first-home';
import { LOADING_SHOWN_AFTER_MS, SEARCH_ROW_WAIT_MS } from './launch-timers';
import { paintSnapshot, snapshotPrint, type SnapshotEnv } from './page-script/snapshot';

/**
 * The same string as the page-builder839 entry of homePageTokens. The tests expect that page to be
 * chosen for a signed-in user with an empty hash, so the two must change together.
 */
const SL = 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D';
const URL = 'http://builder.test';
/**
 * Written out and not built with structureAddress, so that a change in the address that helper
 * makes shows up as a failure.
 */
const ADDRESS = `${URL}/api/v1/widget/route/page-builder/getHomepageStructure/${SL}?v=2`;
const USER = JSON.stringify({ isLogin: true });
const heading = (id: string, title: string) => ({ id, type: 'heading', title });

const SNAPSHOT: SnapshotEnv = { key: 'snap', build: 'b1', settingsKey: 'settings' };

/**
 * Each call replaces the whole body, paints into a new #app and gives the code an in-memory
 * storage. The headings function reads the current document, so after a second call it sees the
 * second page, while el stays the element of its own call even once it has been swapped out.
 */
function setup(
  opts: {
    stored?: Record<string, string>;
    /**
     * Left out, the request never settles, which holds the screen in its kept or loading state.
     */
    answer?: Promise<unknown>;
    online?: boolean;
    hash?: string;
    /**
     * Markup already inside #app. With it, paintFirstHome draws in a separate element and swaps
     * that in afterwards.
     */
    app?: string;
  } = {},
) {
  document.body.innerHTML = `<div id="app">${opts.app ?? ''}</div>`;
  const el = document.getElementById('app')!;
  // The test's own entries come last, so a test can replace the signed-in user by giving another
  // user entry.
  const stored: Record<string, string> = { user: USER, ...opts.stored };
  const get = vi.fn((_url: string, _opts?: unknown) => opts.answer ?? new Promise<unknown>(() => undefined));
  const http = { get: <T>(url: string, o?: unknown) => get(url, o) as Promise<T> };
  const storage = {
    getItem: (k: string) => stored[k] ?? null,
    setItem: (k: string, v: string) => void (stored[k] = v),
  };
  const first = paintFirstHome({
    el,
    hash: opts.hash ?? '',
    storage,
    snapshot: SNAPSHOT,
    http,
    url: URL,
    online: opts.online ?? true,
  });
  const headings = () =>
    [...document.querySelectorAll('.home-blocks .home-heading h2')].map((h) => h.textContent);
  return { first, get, headings, el, stored };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the answer is handled and Vue
 * has redrawn. It does not wait for an animation frame, which keeping a snapshot needs.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the first screen before the app starts', () => {
  it('draws the kept page at once, then the fresh one, and hands the page it shows to the home screen', async () => {
    // The promise's executor runs at once and sets this resolver, so the test decides when the
    // server answers.
    let answer!: (a: unknown) => void;
    const kept = JSON.stringify({ sl: SL, payload: { structure: [heading('a', 'قدیمی')] } });
    const { first, get, headings } = setup({
      stored: { [keptStructureKey(SL)]: kept },
      answer: new Promise((r) => (answer = r)),
    });
    await settle();
    expect(headings()).toEqual(['قدیمی']);
    expect(get).toHaveBeenCalledWith(ADDRESS, { noLoading: true });
    expect(first?.request?.url).toBe(ADDRESS);

    answer({
      success: true,
      payload: { structure: [heading('a', 'تازه'), heading('b', 'دوم')], page_title: 'خانه' },
    });
    await settle();
    expect(headings()).toEqual(['تازه', 'دوم']);
    expect(document.querySelector('.app-title')?.textContent).toBe('خانه');
    // Asking for another page returns null without marking the page as taken, so the right token
    // still gets it on the next line. The second request for that token then gets null.
    expect(first!.takePage('cGFnZS1idWlsZGVyODc3OjIxNDYxNQ%3D%3D')).toBeNull();
    expect(first!.takePage(SL)?.structure).toHaveLength(2);
    expect(first!.takePage(SL)).toBeNull();
  });

  it('with nothing kept, draws a quick answer in its first frame and says it loads only when the answer is slow', async () => {
    // Switched on before setup, so that the loading delay it starts runs on the fake clock.
    vi.useFakeTimers();
    try {
      let answer!: (a: unknown) => void;
      const { headings, el } = setup({ answer: new Promise((r) => (answer = r)) });
      // One millisecond short of the delay the screen is still not mounted, so the answer that
      // follows is drawn with no loading state before it.
      await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS - 1);
      expect(el.childElementCount).toBe(0);
      answer({ success: true, payload: { structure: [heading('a', 'تازه')] } });
      await vi.advanceTimersByTimeAsync(0);
      expect(headings()).toEqual(['تازه']);

      const slow = setup();
      await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS);
      expect(slow.el.querySelector('.home-state .load-state-loading')).not.toBeNull();
    } finally {
      // In a finally, so that a failed check does not leave the fake clock on for the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('draws only the blocks before the first kind that loads later, so nothing drawn moves', async () => {
    // The second heading is of a kind that can be drawn now, but it follows reservation-items,
    // where the leading run stops: of three blocks only the first appears.
    const structure = [heading('a', 'یک'), { id: 'r', type: 'reservation-items' }, heading('b', 'دو')];
    const { headings } = setup({ answer: Promise.resolve({ success: true, payload: { structure } }) });
    await settle();
    expect(headings()).toEqual(['یک']);
  });

  // The answers are made by functions, so the rejected promise is created inside its own test,
  // where paintFirstHome attaches a handler to it at once. Both cases end in a mount with no
  // blocks.
  it.each([
    ['an answer of the wrong shape', () => Promise.resolve({ payload: { structure: [null] } })],
    ['a failed request', () => Promise.reject(new Error('503'))],
  ])('leaves %s to the home screen, still saying it loads', async (_, answer) => {
    const { headings } = setup({ answer: answer() });
    await settle();
    expect(headings()).toEqual([]);
    expect(document.querySelector('.home-state .load-state-loading')).not.toBeNull();
  });

  it('sends nothing offline and draws what was kept', async () => {
    const kept = JSON.stringify({ sl: SL, payload: { structure: [heading('a', 'قدیمی')] } });
    const { first, get, headings } = setup({ stored: { [keptStructureKey(SL)]: kept }, online: false });
    await settle();
    expect(get).not.toHaveBeenCalled();
    // With no request there is nothing for the app's HTTP client to take over; the kept page alone
    // fills the screen.
    expect(first?.request).toBeNull();
    expect(headings()).toEqual(['قدیمی']);
  });

  // In both cases no start slug is found, so paintFirstHome returns before it sends the request or
  // mounts anything.
  it.each([
    ['a signed-out user', { user: JSON.stringify({ isLogin: false }) }, ''],
    ['another screen in the address', {}, '#/nav/reservation914'],
  ])('is not drawn for %s', (_, stored, hash) => {
    const { first, get, el } = setup({ stored, hash });
    expect(first).toBeNull();
    expect(get).not.toHaveBeenCalled();
    expect(el.childElementCount).toBe(0);
  });

  it("draws a slider's slides with the first picture asked for first, and takes a changed picture from the fresh answer", async () => {
    const page = (image: string) => ({
      structure: [{ id: 'p', type: 'parallax-slider' }, heading('a', 'خوش آمدید')],
      parallax_slider: {
        slides: [
          { image, title: 'همراه شما', link: '#/nav/reservation927' },
          { image: 'two.svg', link: 'https://delorin.example/offer' },
        ],
      },
    });
    let answer!: (a: unknown) => void;
    const { first } = setup({
      stored: { [keptStructureKey(SL)]: JSON.stringify({ sl: SL, payload: page('old.svg') }) },
      answer: new Promise((r) => (answer = r)),
    });
    await settle();
    const pictures = () =>
      [...document.querySelectorAll('.home-slider-frame .tvn-slide-picture')].map((i) => [
        i.getAttribute('src'),
        i.getAttribute('fetchpriority'),
      ]);
    expect(pictures()).toEqual([
      ['old.svg', 'high'],
      ['two.svg', 'low'],
    ]);
    expect(document.querySelector('.home-slider-frame .tvn-slide-text strong')?.textContent).toBe(
      'همراه شما',
    );

    answer({ success: true, payload: page('new.svg') });
    await settle();
    expect(pictures()[0]).toEqual(['new.svg', 'high']);

    // An app link is followed at once; a web address waits for the app, which can open it.
    const slides = document.querySelectorAll<HTMLElement>('.home-slider-frame .tvn-slide');
    // This link does not start with #, so it is only remembered for linkAsked and the address
    // stays as it was. The other slide's link is written to the hash right away.
    slides[1]!.click();
    expect(first!.linkAsked()).toBe('https://delorin.example/offer');
    slides[0]!.click();
    expect(window.location.hash).toBe('#/nav/reservation927');

    // Its dots, the app slider's own, follow the native scroll.
    const dots = () =>
      [...document.querySelectorAll('.home-slider-frame .tvn-slider-dot')].map((d) =>
        d.classList.contains('tvn-slider-dot-active'),
      );
    expect(dots()).toEqual([true, false]);
    const wrapper = document.querySelector<HTMLElement>('.home-slider-frame .swiper-wrapper')!;
    // happy-dom does no layout, so the slide width has to be given by hand.
    Object.defineProperty(wrapper, 'clientWidth', { value: 320 });
    // In a right-to-left scroller scrollLeft runs from 0 downwards, so -320 with a width of 320 is
    // one slide along, and the second dot should be the active one.
    wrapper.scrollLeft = -320;
    wrapper.dispatchEvent(new Event('scroll'));
    await settle();
    expect(dots()).toEqual([false, true]);
  });

  describe('giving its place to the app', () => {
    // Sets the value and the focus without sending an input event, because the swap reads both
    // straight from the element.
    async function typedIn() {
      const structure = [
        { id: 's', type: 'row', row_type: 'search', options: { fixedSearch: true }, items: [] },
      ];
      const { first, el } = setup({ answer: Promise.resolve({ success: true, payload: { structure } }) });
      await settle();
      const input = el.querySelector<HTMLInputElement>('.home-search-input')!;
      input.value = 'اضط';
      input.focus();
      return { first: first!, input };
    }
    // Draws the app's search row and records its value at each input event. A value set without
    // the event, or after it, would leave the wrong list.
    const appSearchRow = (next: HTMLElement) => {
      next.innerHTML = '<form><input class="home-search-input"></form>';
      const target = next.querySelector('input')!;
      const seen: string[] = [];
      target.addEventListener('input', () => seen.push(target.value));
      return { target, seen };
    };

    it("carries what was typed in the search row to the app's row, and its focus", async () => {
      const { first } = await typedIn();
      const next = document.createElement('div');
      const { target, seen } = appSearchRow(next);
      await first.replaceWith(next);
      expect(document.getElementById('app')).toBe(next);
      expect(seen).toEqual(['اضط']);
      expect(document.activeElement).toBe(target);
    });

    it("stays, taking typing, until the app's search row is drawn", async () => {
      const { first, input } = await typedIn();
      const next = document.createElement('div');
      const replaced = first.replaceWith(next);
      await settle();
      // The app has drawn its screen but not its search row yet: the row being typed in stays.
      expect(input.isConnected).toBe(true);
      // Typed while the swap is waiting. The text is read only after that wait, so the longer word
      // must arrive and not the one present when replaceWith was called.
      input.value = 'اضطراب';
      const { target, seen } = appSearchRow(next);
      await replaced;
      expect(document.getElementById('app')).toBe(next);
      expect(seen).toEqual(['اضطراب']);
      expect(document.activeElement).toBe(target);
    });

    it('gives way to an app screen with no search row after a while, and fills a row drawn later', async () => {
      const { first } = await typedIn();
      // Switched on only after typedIn, whose settle needs the real timer.
      vi.useFakeTimers();
      try {
        const next = document.createElement('div');
        const replaced = first.replaceWith(next);
        // Uses up the first wait, so the app's element goes in without a search row. A second wait
        // then starts on that element, and the row drawn below still receives the text.
        await vi.advanceTimersByTimeAsync(SEARCH_ROW_WAIT_MS);
        expect(document.getElementById('app')).toBe(next);
        const { seen } = appSearchRow(next);
        await replaced;
        expect(seen).toEqual(['اضط']);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('keeps what it drew from a fresh structure, and the next launch draws it until its own page is there', async () => {
    const structure = [{ id: 's', type: 'row', row_type: 'search', items: [] }, heading('a', 'تازه')];
    const last = setup({ answer: Promise.resolve({ success: true, payload: { structure } }) });
    // Kept once the frame is painted.
    await vi.waitFor(() => expect(last.stored['snap']).toBeDefined());
    const kept = JSON.parse(last.stored['snap']!) as { html: string };
    expect(kept.html).toContain('تازه');
    // The app keeps the structure as it read it.
    last.stored[keptStructureKey(SL)] = keptStructureText(
      SL,
      v.parse(structureAnswer, { payload: { structure } }).payload!,
    );

    // The next launch: the page's script draws the snapshot, someone types in it, then the entry runs.
    document.body.innerHTML = '<div id="app"></div>';
    expect(
      paintSnapshot(document, { getItem: (k) => last.stored[k] ?? null }, '', SNAPSHOT, snapshotPrint),
    ).toBe(true);
    const drawn = document.getElementById('app')!;
    // setup rewrites the body, so the snapshot's markup is passed in again to stand inside the new
    // #app.
    const next = setup({ stored: last.stored, app: drawn.innerHTML });
    // The kept structure mounts the new page at once, but the swap waits for Vue's next tick, so
    // this text is in the old row in time to be carried over.
    document.querySelector<HTMLInputElement>('#app .home-search-input')!.value = 'خواب';
    expect(next.el.isConnected).toBe(true);
    await settle();
    expect(next.el.isConnected).toBe(false);
    expect(next.headings()).toEqual(['تازه']);
    expect(document.querySelector<HTMLInputElement>('#app .home-search-input')!.value).toBe('خواب');
  });

  // In the first case the request never settles, and in the second the failure only mounts the
  // screen. Neither reaches the step that keeps a snapshot, which needs a parsed answer with
  // blocks.
  it.each([
    [
      'only a kept structure',
      () => ({
        stored: {
          [keptStructureKey(SL)]: JSON.stringify({ sl: SL, payload: { structure: [heading('a', 'قدیمی')] } }),
        },
      }),
    ],
    ['a failed request', () => ({ answer: Promise.reject(new Error('503')) })],
  ])('keeps no snapshot after %s', async (_, opts) => {
    const { stored } = setup(opts());
    // Saving would come after an animation frame and a timer, so a bare settle could pass too
    // early. The 50 ms gives a wrong save time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(stored['snap']).toBeUndefined();
  });
});
