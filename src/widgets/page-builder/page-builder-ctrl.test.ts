// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { pageBuilderCtrl } from './page-builder-ctrl';

defineController('PageBuilderCtrl', pageBuilderCtrl);

const SL = 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D';
const STRUCTURE = `${TEST_URL}/api/v1/widget/route/page-builder/getHomepageStructure/${SL}?v=2`;

/**
 * `payload` is spread over an empty list, so `setup()` answers with a valid page without blocks,
 * and a test naming `hide_nav` alone still passes the schema, which demands a list.
 */
function setup(payload: Record<string, unknown> = {}) {
  const t = createTestContext();
  t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure: [], ...payload } }));
  return t;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PageBuilderCtrl', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('loads the structure once the screen has its token, with the loading overlay', async () => {
    const t = setup({
      structure: [
        { type: 'text' },
        { type: 'parallax-slider' },
        { type: 'row', row_type: 'search', options: { fixedSearch: true } },
      ],
      parallax_slider: { slides: [1] },
      slider: { slides: [2] },
    });
    const loading: number[] = [];
    const show = t.overlays.loadingShow;
    // Calls the real method first and then notes the counter, so `[1]` below means the overlay was
    // shown once, with one load counted.
    t.overlays.loadingShow = () => (show(), void loading.push(t.overlays.loading));
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();

    expect(t.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${STRUCTURE}`]);
    expect(loading).toEqual([1]);
    expect(scope.items).toHaveLength(3);
    // Zero-based place of the `parallax-slider` block: second of three gives 1.
    expect(scope.parallaxIndex).toBe(1);
    expect(scope.fixedSearch).toEqual({ found: true, item: scope.items[2] });
    expect(scope.parallaxSlider).toEqual({ slides: [1] });
    expect(scope.slider).toEqual({ slides: [2] });
    expect(scope.isOffline).toBe(false);
  });

  it('loads again when the token changes, and not before it is set', async () => {
    const t = setup();
    const { scope } = t.start('PageBuilderCtrl', {});
    // The watcher has run by now, but returns at once on a missing token.
    await flush();
    expect(t.http.requests).toHaveLength(0);
    scope.sl = SL;
    await flush();
    expect(t.http.requests).toHaveLength(1);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('hide_nav %s leaves the header hidden: %s', async (hideNav, hidden) => {
    const t = setup({ hide_nav: hideNav });
    const { screen } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    // `draw` sets `hideHeader` to true and never back to false, so false here is the value the
    // screen started with.
    expect(screen.hideHeader).toBe(hidden);
  });

  it('offline: sends nothing, shows no notice and marks the page offline', async () => {
    const t = setup();
    t.platform.network.set(false);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    expect(t.http.requests).toHaveLength(0);
    // `getItems` passes `offlineToast: false`; the page tells its state through `isOffline` and
    // `load` instead.
    expect(t.overlays.toasts).toHaveLength(0);
    expect([scope.isOffline, scope.load.status]).toEqual([true, 'offline']);
  });

  it.each([
    ['a server error', (t: ReturnType<typeof setup>) => t.http.fail('GET', STRUCTURE, 500)],
    ['a dropped connection', (t: ReturnType<typeof setup>) => t.http.drop('GET', STRUCTURE)],
    [
      'a null block',
      (t: ReturnType<typeof setup>) =>
        t.http.on('GET', STRUCTURE, () => ({ payload: { structure: [{ type: 'text' }, null] } })),
    ],
    [
      'a null block nested in a row',
      (t: ReturnType<typeof setup>) =>
        t.http.on('GET', STRUCTURE, () => ({ payload: { structure: [{ type: 'row', items: [null] }] } })),
    ],
    [
      'a structure that is not a list',
      (t: ReturnType<typeof setup>) => t.http.on('GET', STRUCTURE, () => ({ payload: { structure: 'x' } })),
    ],
  ])(
    'after %s the page is marked offline, says the server failed and keeps the earlier state',
    async (_, fault) => {
      const t = setup({
        structure: [
          { type: 'parallax-slider' },
          { type: 'row', row_type: 'search', options: { fixedSearch: true } },
        ],
        slider: { slides: [1] },
      });
      const { scope } = t.start('PageBuilderCtrl', { sl: SL });
      await flush();
      const before = { items: scope.items, fixedSearch: scope.fixedSearch, slider: scope.slider };
      fault(t);
      // Called directly, because an unchanged `sl` would not wake the watcher. With no usable
      // answer `getItems` returns before `draw`, so the fields of the first load stay.
      await scope.getItems();
      // `isOffline` goes up for both kinds of failure, while `load.status` tells a failed answer
      // ('failed') from a missing network ('offline').
      expect([scope.isOffline, scope.load.status]).toEqual([true, 'failed']);
      expect({ items: scope.items, fixedSearch: scope.fixedSearch, slider: scope.slider }).toEqual(before);
      expect(scope.parallaxIndex).toBe(0);
      expect(t.overlays.toasts).toHaveLength(0);
    },
  );

  it('an answer with an empty structure gives an empty page', async () => {
    const t = createTestContext();
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure: [] } }));
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    expect(scope.items).toEqual([]);
    expect(scope.load.status).toBe('empty');
    // `fixedSearch` is assigned in `draw` alone, so this value shows that an empty answer is still
    // drawn, not dropped.
    expect(scope.fixedSearch).toEqual({ found: false, item: null });
  });

  it.each([
    ['no payload', { success: true }],
    ['no structure', { success: true, payload: {} }],
    ['a null structure', { success: true, payload: { structure: null } }],
    ['a large text for a structure', { success: true, payload: { structure: 'x'.repeat(1_000_000) } }],
  ])('an answer with %s is a failure with its retry, not an empty page', async (_, answer) => {
    // Not `setup`, which would add `structure: []` and turn the cases that leave the list out into
    // a valid empty page. A structure that is missing or null passes `structurePayload` but not
    // `structureAnswer`.
    const t = createTestContext();
    t.http.on('GET', STRUCTURE, () => answer);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    expect(scope.items).toEqual([]);
    expect(scope.load.status).toBe('failed');
  });

  it('shares isOffline with getSignupSl, which loads the sign-up token', async () => {
    // One block, because an empty list would end in 'empty', not the 'ready' checked at the end.
    const t = setup({ structure: [{ type: 'text' }] });
    t.http.on('GET', `${TEST_URL}/api/v1/widget/route/page-builder/getSignupSl/${SL}`, () => ({
      payload: { signup_sl: 'c2ln' },
    }));
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    await scope.getSignupSl();
    expect(scope.signupSl).toBe('c2ln');
    // The address stops before the token and still covers the request for this page. The sign-up
    // call has its own loader, so its failure reaches the shared `isOffline` but not `load`, and
    // `signupSl` is written only when an answer came.
    t.http.drop('GET', `${TEST_URL}/api/v1/widget/route/page-builder/getSignupSl/`);
    await scope.getSignupSl();
    expect(scope.isOffline).toBe(true);
    expect(scope.signupSl).toBe('c2ln');
    // The page itself stays as it was loaded.
    expect(scope.load.status).toBe('ready');
  });

  it('goToSinglePage opens the ad view screen', () => {
    const t = setup();
    const { scope } = t.start('PageBuilderCtrl', {});
    scope.goToSinglePage({ id: 42 }, 'YWRz');
    expect(t.navigated).toEqual(['#/nav/widget/ads-builder/getAdView/YWRz/42']);
  });

  it('updates a ready slides instance once, on the next turn', async () => {
    const t = setup();
    const { scope } = t.start('PageBuilderCtrl', {});
    const slides = { update: vi.fn() };
    // `slidesReady` puts the call on a 0 ms timer, which fake timers hold back until the flush.
    scope.slidesReady(slides);
    expect(slides.update).not.toHaveBeenCalled();
    await flush();
    expect(slides.update).toHaveBeenCalledTimes(1);
  });

  it('scrolls the view named by componentLoaded to its right-to-left start; an empty handle scrolls nothing', () => {
    const t = setup();
    const running = t.start('PageBuilderCtrl', {});
    const el = document.createElement('div');
    el.innerHTML =
      '<div data-scroll-view delegate-handle="offers"></div><div data-scroll-view delegate-handle=""></div>';
    const [named, unnamed] = [...el.children] as HTMLElement[];
    named!.scrollTo = vi.fn();
    unnamed!.scrollTo = vi.fn();
    // Nothing is mounted here, so the screen's element is set by hand; the handler reads it when
    // the event comes, not at start.
    running.screen.el = el;

    t.root.$broadcast('componentLoaded', { delegateHandle: 'offers' });
    // The handler returns on an empty handle before it looks for a view, so the second element is
    // left alone although its handle is empty too.
    t.root.$broadcast('componentLoaded', { delegateHandle: '' });
    expect(named!.scrollTo).toHaveBeenCalledWith({ left: 5000, top: 0, behavior: 'smooth' });
    expect(unnamed!.scrollTo).not.toHaveBeenCalled();

    // `destroy` runs the `off` registered with `ctx.onDestroy`, so the count stays at the one call
    // from the first broadcast.
    running.destroy();
    t.root.$broadcast('componentLoaded', { delegateHandle: 'offers' });
    expect(named!.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('after a load, scrolls every scroll view of the screen to its start on the next turn', async () => {
    const t = setup();
    const running = t.start('PageBuilderCtrl', {});
    const el = document.createElement('div');
    el.innerHTML = '<div data-scroll-view></div><div data-scroll-view></div>';
    const views = [...el.children] as HTMLElement[];
    views.forEach((v) => (v.scrollTo = vi.fn()));
    // Set before the token: `sl` starts the load, and the scroll after it looks for views inside
    // this element.
    running.screen.el = el;
    running.scope.sl = SL;
    await flush();
    // The first flush brings the answer, and `draw` is followed by a 0 ms timer for the scroll;
    // the second gives that timer and its awaited lookup their turn.
    await flush();
    views.forEach((v) => expect(v.scrollTo).toHaveBeenCalledWith({ left: 5000, top: 0, behavior: 'smooth' }));
  });
});
