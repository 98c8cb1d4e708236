// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { lang } from '../../shell/services/shell-services';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { newsController, type NewsItem } from './news-ctrl';

// Registered once for the whole module, since every test below starts the controller by this name.
defineController('NewsCtrl', newsController);

/**
 * Already percent-encoded. The controller puts `sl` into addresses and hashes as it stands, so the
 * expected strings carry the same `%3D`; encoding it a second time would turn it into `%253D` and
 * break them.
 */
const SL = 'bmV3czkwODoyMTQ2MTU%3D';
const ITEMS = `${TEST_URL}/api/v1/widget/route/news/getItems/${SL}`;
/**
 * Looked up through `lang`, so the toast checks follow the wording of the language texts instead
 * of a copy of it.
 */
const NO_NET = lang('global.check_your_internet_connection');
const SERVER_FAILED = lang('global.server_failed');

/**
 * Ids run on from `from`: `items(1, 10)` gives 1 to 10 and `items(11, 10)` gives 11 to 20, so a
 * list of ids shows which pages were applied and in what order.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ item_id: from + i, title: `خبر ${from + i}` }));
/**
 * Wraps a list the way the controller's schema requires, with `items` inside `payload`; `more`
 * adds its neighbours there, such as `categories` or `landing`.
 */
const answer = (list: NewsItem[], more: Record<string, unknown> = {}) => ({
  success: true,
  payload: { items: list, ...more },
});

/**
 * A promise executor runs at once, so `resolve` is set before the function returns; the `!` tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A news screen whose pages the test answers: `pages[n]` is the answer to the n-th request. */
function started(pages: unknown[], inputs: Record<string, unknown> = {}) {
  const t = createTestContext();
  let n = 0;
  // An entry may also be a promise, which holds that request open. A request beyond the listed
  // pages gets an empty page, so an unwanted one shows up in the request count.
  t.http.on('GET', ITEMS, () => pages[n++] ?? answer([]));
  // With `sl` given, the controller's immediate watch sends the first request during this call;
  // the pages must be in place before it.
  const screen = t.start('NewsCtrl', { sl: SL, ...inputs });
  return { ...t, scope: screen.scope, screen };
}
/** Lets every answer in flight arrive and be applied (no timers run). */
const idle = async (t: ReturnType<typeof createTestContext>) => {
  // Waits for the requests first, then gives the promise chains behind them twenty microtask
  // turns. Neither step advances the clock, so under fake timers a pending end check stays
  // pending.
  await t.shell.http.whenIdle();
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const ids = (news: NewsItem[]) => news.map((n) => n.item_id);
const urls = (t: ReturnType<typeof createTestContext>) => t.http.requests.map((r) => r.url);

describe('news list', () => {
  // Several tests install fake timers; without this they would leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('asks for pages in the query order, with the category only on a category screen', async () => {
    const plain = started([answer(items(1, 10))]);
    // A list page shows the shared loading overlay.
    expect(plain.overlays.loading).toBe(1);
    await idle(plain);
    expect(plain.overlays.loading).toBe(0);
    // A category screen differs only by its `cat_id`, which the address adds as the last
    // parameter; a blank one adds nothing.
    const cat = started([answer(items(1, 10))], { cat_id: 12 });
    await idle(cat);
    expect(urls(plain)).toEqual([`${ITEMS}?start_items=0&limit_items=10`]);
    expect(urls(cat)).toEqual([`${ITEMS}?start_items=0&limit_items=10&category_id=12`]);
  });

  it('keeps load-more off until 500 ms after a full page, and turns it off for good after a short one', async () => {
    // Installed before the controller starts, so that its end check is set on the fake clock.
    vi.useFakeTimers();
    const t = started([answer(items(1, 10)), answer([])]);
    await idle(t);
    expect(ids(t.scope.news)).toHaveLength(10);
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    // The ten items are on show but their end check has not run, so this call returns before any
    // request is made.
    await t.scope.loadMore();
    expect(t.http.requests).toHaveLength(1);
    vi.advanceTimersByTime(500);
    // A full page reopens load-more: 10 items are not fewer than the page size of 10.
    expect(t.scope.noMoreItemsAvailable).toBe(false);

    const complete = vi.fn();
    await t.scope.loadMore({ target: { complete } });
    // The offset is the number of items held, here 10, not a page number.
    expect(urls(t)[1]).toBe(`${ITEMS}?start_items=10&limit_items=10`);
    expect(complete).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(499);
    // The second load turned load-more off as it began, and its end check is still 1 ms away.
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    vi.advanceTimersByTime(1);
    // The check has now run on an empty page: 0 is below 10, so the flag stays true and the next
    // call sends nothing.
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    await t.scope.loadMore();
    expect(t.http.requests).toHaveLength(2);
  });

  it('a first page of 3 ends the list 500 ms after it shows', async () => {
    vi.useFakeTimers();
    const t = started([answer(items(1, 3))]);
    await idle(t);
    vi.advanceTimersByTime(500);
    // The flag is true from the start and the end check leaves it so, since 3 is below 10.
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    await t.scope.loadMore();
    expect(t.http.requests).toHaveLength(1);
  });

  it('applies the first answer to the header fields and the landing content', async () => {
    vi.useFakeTimers();
    // Built by hand instead of through `started`, because this screen needs an element of its own
    // for the scroll check.
    const t = createTestContext();
    t.http.on('GET', ITEMS, () =>
      answer(items(1, 2), {
        categories: [
          { id: 3, title: 'کارگاه‌ها', thumbnails: { small: 'http://p/3.png' } },
          { id: 4, title: 'بی‌تصویر' },
        ],
        landing: { start_content: '<p><b>خوش آمدید</b></p>' },
      }),
    );
    const strip = document.createElement('div');
    // The controller finds the category strip by this handle within the screen's element; the
    // stubbed `scrollTo` records the call.
    strip.setAttribute('delegate-handle', 'categoryDelegate');
    strip.scrollTo = vi.fn() as never;
    const el = document.createElement('div');
    el.append(strip);
    const { scope } = t.start('NewsCtrl', { sl: SL }, { screen: { el } });
    await idle(t);
    expect(scope.categories.map((c: { link: string }) => c.link)).toEqual([
      `#/nav/widget/news/getCategory/${SL}/3`,
      `#/nav/widget/news/getCategory/${SL}/4`,
    ]);
    // The second category came without thumbnails, so it gets the placeholder picture.
    expect(scope.categoryThumb(scope.categories[1])).toBe(`${TEST_URL}/assets/images/no-image1.png`);
    expect(scope.slider).toBeUndefined();
    expect(scope.slideroptions.autoplay).toBe(17000);
    expect(scope.start_content).toBe('<p><b>خوش آمدید</b></p>');
    expect(scope.newsVersion).toBe(2);
    // The first answer sets a 100 ms timer for the scroll to the end of the strip; it fires only
    // when the fake clock moves.
    vi.advanceTimersByTime(100);
    expect(strip.scrollTo).toHaveBeenCalledWith({ left: 2000, top: 0, behavior: 'smooth' });
  });

  // Index 2 of the ids 1, 2, 3 is item 3. An empty or undefined id falls back to that item, while
  // a given id such as 77 wins over the index.
  it.each([
    [2, '', 3],
    [2, undefined, 3],
    [2, 77, 77],
  ])('openModal(%i, %o) opens item %i', async (index, id, opened) => {
    const t = started([answer(items(1, 3))]);
    await idle(t);
    t.scope.openModal(index, id);
    expect(t.navigated).toEqual([`#/nav/widget/news/getSingle/${SL}/${opened}`]);
  });

  it('refresh empties the list and drops the late answer (and end check) of the load it overtook', async () => {
    vi.useFakeTimers();
    // Answers the second request, the first refresh, and stays open until the test resolves it
    // near the end.
    const slow = deferred<unknown>();
    const t = started([
      answer(items(1, 10)),
      slow.promise,
      answer(items(1, 3), { categories: [{ id: 9, title: 'تازه' }] }),
    ]);
    await idle(t);
    // A refresh within 500 ms of the first page: that page's end check no longer counts.
    void t.scope.doRefresh();
    // Starting the refresh cleared the first page's timer. Had it still run, its 10 items would
    // have set the flag to false here.
    vi.advanceTimersByTime(500);
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    const complete = vi.fn();
    // The second refresh takes the third answer and becomes the newest load, while the first one
    // is still waiting.
    await t.scope.doRefresh({ target: { complete } });
    expect(ids(t.scope.news)).toEqual([1, 2, 3]);
    // A refresh empties the list first, so its answer counts as a first one and replaces the
    // categories too.
    expect(t.scope.categories.map((c: { id: number }) => c.id)).toEqual([9]);
    expect(complete).toHaveBeenCalledOnce();

    // The refresh it overtook answers last: it neither adds its items nor reopens load-more.
    slow.resolve(answer(items(11, 10)));
    await idle(t);
    // Runs the end check of the three-item page, which keeps load-more off. Had the late page of
    // 10 been applied, its own check would have turned it on.
    vi.advanceTimersByTime(500);
    expect(ids(t.scope.news)).toEqual([1, 2, 3]);
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    expect(t.scope.loading).toBe(false);
  });

  it('offline refresh sends nothing, empties the list, says so and ends the pull-to-refresh', async () => {
    const t = started([answer(items(1, 10))]);
    await idle(t);
    // Cut only after the first page is in, so there is a list for the refresh to empty.
    t.platform.network.set(false);
    const complete = vi.fn();
    await t.scope.doRefresh({ target: { complete } });
    expect(t.http.requests).toHaveLength(1);
    expect(t.scope.news).toEqual([]);
    // The list is already empty when the load runs, so the outcome goes to the load state as well
    // as to the toast.
    expect(t.scope.load.status).toBe('offline');
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([NO_NET]);
    expect(complete).toHaveBeenCalledOnce();
  });

  // The second row has its items beside `payload`, not inside it, so it fails the schema and is
  // reported like a server error. The `null` row stands for no answer at all: the test cuts the
  // network instead.
  it.each([
    ['a server error', { status: 500, body: { success: false } }, SERVER_FAILED],
    ['an answer without payload', { success: true, items: items(20, 10) }, SERVER_FAILED],
    ['no connection', null, NO_NET],
  ])('after %s on load-more keeps the list, says why and keeps load-more off', async (_, bad, toast) => {
    vi.useFakeTimers();
    const t = started(bad ? [answer(items(1, 10)), bad] : [answer(items(1, 10))]);
    await idle(t);
    // Lets the end check of the full first page open load-more; otherwise the call below would
    // return without a request.
    vi.advanceTimersByTime(500);
    if (!bad) t.platform.network.set(false);
    await t.scope.loadMore();
    // A failed load sets no new end check, so the flag it raised at its start is still true after
    // the wait.
    vi.advanceTimersByTime(500);
    expect(ids(t.scope.news)).toHaveLength(10);
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    expect(t.scope.loading).toBe(false);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([toast]);
  });

  it.each([
    ['no payload', { success: true }],
    ['no list', { success: true, payload: { categories: [] } }],
    ['a large text for a list', { success: true, payload: { items: 'x'.repeat(1_000_000) } }],
  ])('a first answer with %s shows the failure with its retry, not an empty list', async (_, answer) => {
    // `answer` is the table's raw body here, hiding the helper of the same name, so nothing wraps
    // it in a valid payload.
    const t = started([answer]);
    await idle(t);
    // The schema wants `items` to be an array. The long text is refused as a whole and never
    // spread into the list character by character.
    expect(t.scope.load.status).toBe('failed');
    expect(t.scope.news).toEqual([]);
  });

  it('a first answer with an empty list is an empty list', async () => {
    const t = started([{ success: true, payload: { items: [] } }]);
    await idle(t);
    // Empty needs more than a list without items: an answer with categories or landing content
    // would not count as empty.
    expect(t.scope.load.status).toBe('empty');
  });
});
