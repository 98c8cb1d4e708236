/*
 * Drives the list controller through a test context whose HTTP side answers from handlers set in
 * each test, so paging, refresh and failures run without a server. `started` registers the paged
 * answers, starts the controller and hands back its scope once the first load has settled; the
 * tests then call the scope's methods and compare its state with the requests sent. The row
 * helpers are plain functions and are checked directly, without a context.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { lang } from '../../shell/services/shell-services';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import {
  backgroundOf,
  hasDiscount,
  hasPrice,
  listItemsController,
  slidesOf,
  type ListItem,
} from './list-items-ctrl';

defineController('listItemsCtrl', listItemsController);

const SL = 'cmVz';
const LIST = `${TEST_URL}/api/v1/widget/route/reservation/getListItemsJson/${SL}`;

/**
 * The ids carry the page number: page 1 holds 11 and 12, page 2 holds 21 and 22, so an id list
 * shows which pages were loaded and in what order. The sliders mix both accepted forms, a plain
 * address and a record.
 */
function page(n: number, more: boolean) {
  return {
    reservation_version: 2,
    parentCategory: { id: 0, sliders: ['http://p/a.svg', { image: 'http://p/b.svg', link: '#/nav/x' }] },
    hasSlider: true,
    sliderOptions: { loop: true },
    breadcrumbs: [{ title: 'نوبت دهی', link: '#/nav/reservation927' }],
    categories: [{ id: 3, title: 'کارگاه‌ها' }],
    items: [{ id: n * 10 + 1 }, { id: n * 10 + 2 }],
    has_more: more,
  };
}

async function started(pages = 2) {
  const t = createTestContext();
  // With `pages` = 2, page 1 answers `has_more: true` (1 < 2) and page 2 answers false, which ends
  // the list.
  t.http.on('GET', LIST, (req) => {
    const n = Number(new URL(req.url).searchParams.get('page'));
    return page(n, n < pages);
  });
  const { scope } = t.start('listItemsCtrl', { sl: SL, hash: 1722928, categoryId: 0 });
  // This holds right after the start because the controller's immediate watch on `sl` calls
  // `getItems`, which sets the flag before its first await.
  expect(scope.loading).toBe(true);
  await vi.waitFor(() => expect(scope.loading).toBe(false));
  return { ...t, scope };
}

describe('list page controller', () => {
  it('loads the first page with its slides, categories and breadcrumbs, then the next pages on loadMore', async () => {
    const { scope, ...t } = await started(2);
    expect(scope).toMatchObject({
      reservation_version: 2,
      loading: false,
      noMoreItemsAvailable: false,
      hasSlider: true,
    });
    expect(scope.slides).toEqual([
      { image: 'http://p/a.svg', link: '' },
      { image: 'http://p/b.svg', link: '#/nav/x' },
    ]);
    expect(scope.categories).toEqual([
      { id: 3, title: 'کارگاه‌ها', link: `#/nav/widget/reservation/getCategory/${SL}/3` },
    ]);

    const complete = vi.fn();
    await scope.loadMore({ target: { complete } });
    expect(scope.itemsList.map((i: ListItem) => i.id)).toEqual([11, 12, 21, 22]);
    expect(scope.noMoreItemsAvailable).toBe(true);
    expect(complete).toHaveBeenCalledOnce();
    // The end was reached: nothing more is asked.
    await scope.loadMore({ target: { complete } });
    // The second `loadMore` returns before any request, yet still completes its event; otherwise
    // the scroll element would go on waiting. Hence two requests but two completions as well.
    expect(t.http.requests.map((r) => r.url)).toEqual([
      `${LIST}?categoryId=0&page=1`,
      `${LIST}?categoryId=0&page=2`,
    ]);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh starts again from the first page', async () => {
    const { scope, ...t } = await started(3);
    // Brings in page 2 first, so that the refresh has four items to replace rather than the same
    // two.
    await scope.loadMore();
    const complete = vi.fn();
    // Left unawaited, since `refresh` is true only while the request runs and is reset when it
    // ends.
    const refreshing = scope.doRefresh({ target: { complete } });
    expect(scope.refresh).toBe(true);
    await refreshing;
    expect(scope.refresh).toBe(false);
    expect(scope.itemsList.map((i: ListItem) => i.id)).toEqual([11, 12]);
    expect(t.http.requests.at(-1)?.url).toBe(`${LIST}?categoryId=0&page=1`);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('keeps the items shown when a page fails and says the server failed; offline it sends nothing and says so', async () => {
    const { scope, ...t } = await started(3);
    t.http.fail('GET', LIST, 500);
    await scope.loadMore();
    expect(scope.itemsList).toHaveLength(2);
    // `loadMore` runs the loader with `keepStatus`, so a failed later page leaves the first page's
    // status alone. `page` and `noMoreItemsAvailable` are untouched too, which lets the same page
    // be asked for again.
    expect(scope.load.status).toBe('ready');
    expect(scope.noMoreItemsAvailable).toBe(false);
    t.platform.network.set(false);
    const sent = t.http.requests.length;
    // `getItems` does not keep the status, so here the loader's state turns to `offline`.
    await scope.getItems();
    expect(t.http.requests).toHaveLength(sent);
    expect(scope.load.status).toBe('offline');
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([
      lang('global.server_failed'),
      lang('global.check_your_internet_connection'),
    ]);
  });

  // An answer must carry an `items` array to pass the schema, so `success: true` alone fails.
  // `empty` needs both items and categories to be empty.
  it.each([
    ['a server error', (t: ReturnType<typeof createTestContext>) => t.http.fail('GET', LIST, 500), 'failed'],
    [
      'an answer of the wrong shape',
      (t: ReturnType<typeof createTestContext>) => t.http.on('GET', LIST, () => ({ items: 'x' })),
      'failed',
    ],
    [
      'text that is not JSON',
      (t: ReturnType<typeof createTestContext>) => t.http.on('GET', LIST, () => '<html>'),
      'failed',
    ],
    [
      'a refusal',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', LIST, () => ({ success: false, message: 'دسته پیدا نشد' })),
      'failed',
    ],
    [
      'success without its list',
      (t: ReturnType<typeof createTestContext>) => t.http.on('GET', LIST, () => ({ success: true })),
      'failed',
    ],
    [
      'categories without items',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', LIST, () => ({ success: true, categories: [] })),
      'failed',
    ],
    [
      'an empty list',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', LIST, () => ({ items: [], categories: [] })),
      'empty',
    ],
  ])('the first page says what happened: %s', async (_, arrange, status) => {
    const t = createTestContext();
    // The answer has to be in place before the start, which sends the first request by itself.
    arrange(t);
    const { scope } = t.start('listItemsCtrl', { sl: SL, categoryId: 0 });
    await vi.waitFor(() => expect(scope.loading).toBe(false));
    expect(scope.load.status).toBe(status);
    expect(scope.itemsList).toEqual([]);
  });
});

describe('list rows', () => {
  // The two booleans are the expected `hasPrice` and `hasDiscount`. The text '0' and the number 0
  // differ on purpose: only the number hides the price block.
  it.each<[string, ListItem, boolean, boolean]>([
    ['a price', { price: 450000, discount_price: '' }, true, false],
    ['a discounted price', { price: 600000, discount_price: 540000 }, true, true],
    ['"0": free', { price: '0', discount_price: '' }, true, false],
    ['the number 0: no price block', { price: 0, discount_price: '' }, false, false],
    ['an empty price: no price block', { price: '', discount_price: '' }, false, false],
  ])('%s', (_, item, price, discount) => {
    expect([hasPrice(item), hasDiscount(item)]).toEqual([price, discount]);
  });

  it('draws thumbnails as backgrounds that a quote cannot break out of', () => {
    expect(backgroundOf('http://p/a.svg?label=x')).toBe('url("http://p/a.svg?label=x")');
    // The quote becomes the CSS escape `\22 `, whose trailing space ends the escape, so the rest
    // stays inside the string.
    expect(backgroundOf('a");color:red')).toBe('url("a\\22 );color:red")');
    expect(backgroundOf('')).toBe('none');
  });

  it('takes slides as records or plain picture addresses and drops unusable ones', () => {
    // The empty text, the null and the record without an image are dropped; a missing link becomes
    // an empty text.
    expect(slidesOf(['a', '', null, { link: 'x' }, { image: 'b' }])).toEqual([
      { image: 'a', link: '' },
      { image: 'b', link: '' },
    ]);
    expect(slidesOf(undefined)).toEqual([]);
  });
});
