// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import type { HomeBlock } from '../../shell/home-blocks/home-structure';
import { mountBlocks, startHome } from '../../shell/home-blocks/home-test-kit.test-helper';
import AdsBlock from './AdsBlock.vue';

/**
 * The token already holds a percent escape. Encoding it again would turn %3D into %253D and break
 * the address comparisons below.
 */
const AD_SL = 'YWRzQnVpbGRlcjoyMTQ2MTU%3D';
const LIST = `${TEST_URL}/api/v1/widget/get/ads-builder/getAds`;
const ad = (id: number, title: string, more: Record<string, unknown> = {}) => ({
  id,
  title,
  price: 1000,
  ...more,
});

describe('home ads block', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => unmount?.());

  // All blocks of one call share the same home scope, and `titles(i)` reads slot i alone, so a
  // test can tell whose list is shown where.
  async function show(t: ReturnType<typeof createTestContext>, ...blocks: HomeBlock[]) {
    const home = await startHome(t);
    const m = await mountBlocks(
      t,
      blocks.map((block) => ({ component: AdsBlock, block, screen: home.scope })),
    );
    unmount = m.unmount;
    const titles = (i = 0) => [...m.slot(i).querySelectorAll('.home-ad-title')].map((e) => e.textContent);
    return { ...m, home, titles };
  }
  // Filtering by the start of the address keeps other requests of the home screen out, while the
  // full query stays in the result for comparison.
  const adRequests = (t: ReturnType<typeof createTestContext>) =>
    t.http.requests.filter((r) => r.url.startsWith(LIST)).map((r) => r.url);

  // A field the block lacks leaves its key out of the JSON, but an empty list stays: the first row
  // has no `location_ids` and still sends `"tag_ids":[]`. Ids keep their type, so the text "1"
  // remains quoted.
  it.each([
    [
      'categories [3, 5], no locations, tags []',
      { categories: [3, 5], tags: [], limit: 4 },
      '{"category_ids":[3,5],"tag_ids":[]}',
      '4',
    ],
    [
      'every filter, ids as the server gives them',
      { categories: ['1'], locations: [2], tags: [7, 8], limit: 10 },
      '{"category_ids":["1"],"location_ids":[2],"tag_ids":[7,8]}',
      '10',
    ],
    ['no filter at all', { limit: 2 }, '{}', '2'],
  ])('asks for %s in the query order, token and JSON as they stand', async (_, fields, filters, limit) => {
    const t = createTestContext();
    t.http.on('GET', LIST, () => ({ success: true, payload: [] }));
    await show(t, { type: 'ads', ad_sl: AD_SL, ...fields });
    await vi.waitFor(() =>
      expect(adRequests(t)).toEqual([`${LIST}?sl=${AD_SL}&filters=${filters}&skip=0&limit=${limit}`]),
    );
  });

  it('two ads blocks on one page show their own lists', async () => {
    const t = createTestContext();
    // The answer depends on the filter in the address: category 1 gets one ad, the other block
    // two. If the blocks wrote to one common list, both slots would show the same titles.
    t.http.on('GET', LIST, (req) =>
      req.url.includes('category_ids":[1]')
        ? { success: true, payload: [ad(1, 'کارگاه')] }
        : { success: true, payload: [ad(2, 'دوره'), ad(3, 'گروه')] },
    );
    const m = await show(
      t,
      { type: 'ads', ad_sl: AD_SL, categories: [1], limit: 3 },
      { type: 'ads', ad_sl: AD_SL, categories: [2], limit: 3 },
    );
    await vi.waitFor(() => expect([m.titles(0), m.titles(1)]).toEqual([['کارگاه'], ['دوره', 'گروه']]));
  });

  it('opens an ad on its own screen', async () => {
    const t = createTestContext();
    t.http.on('GET', LIST, () => ({ success: true, payload: [ad(42, 'کارگاه')] }));
    const m = await show(t, { type: 'ads', ad_sl: AD_SL, limit: 3 });
    await vi.waitFor(() => expect(m.el.querySelector('.home-ad')).not.toBeNull());
    m.el.querySelector<HTMLElement>('.home-ad')!.click();
    // Read straight after the click with no wait, so the navigation has to happen within the click
    // itself. The address joins the block's token, unchanged, with the ad's id.
    expect(t.navigated).toEqual([`#/nav/widget/ads-builder/getAdView/${AD_SL}/42`]);
  });

  // The last column tells whether the connection toast appears. A refusal that arrives as a proper
  // answer stays silent, while a server error or an unreadable list raises it. The third row is
  // unreadable because `adsAnswer` requires an id on each ad, and its other form does not accept
  // `success: true`.
  it.each([
    ['success false', { success: false, message: 'خطا' }, 'failed', 0],
    ['a server error', null, 'failed', 1],
    ['a list of ads without ids', { success: true, payload: [{ title: 'بی‌شناسه' }] }, 'failed', 1],
    ['an empty list', { success: true, payload: [] }, 'empty', 0],
  ])('with %s shows its own small message in the block', async (_, answer, status, toasts) => {
    const t = createTestContext();
    // A null answer in the table stands for an HTTP 500 from the same address.
    if (answer) t.http.on('GET', LIST, () => answer);
    else t.http.fail('GET', LIST, 500);
    const m = await show(t, { type: 'ads', ad_sl: AD_SL, limit: 3 });
    await vi.waitFor(() =>
      expect(m.el.querySelector(`.home-ads .load-state-${status}.load-state-compact`)).not.toBeNull(),
    );
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(
      toasts ? ['لطفا اتصال اینترنت خود را بررسی کنید'] : [],
    );
  });

  it('retries a refused list; offline it sends nothing and asks to check the connection', async () => {
    const t = createTestContext();
    t.http.on('GET', LIST, () => ({ success: false }));
    const m = await show(t, { type: 'ads', ad_sl: AD_SL, limit: 3 });
    await vi.waitFor(() => expect(m.el.querySelector('.home-ads .retry-btn')).not.toBeNull());
    // The new handler has to be in place before the retry is clicked, or the second request would
    // be refused as well.
    t.http.on('GET', LIST, () => ({ success: true, payload: [ad(1, 'کارگاه')] }));
    m.el.querySelector<HTMLButtonElement>('.home-ads .retry-btn')!.click();
    await vi.waitFor(() => expect(m.titles()).toEqual(['کارگاه']));
    expect(m.el.querySelector('.home-ads .load-state')).toBeNull();

    // `show` overwrites `unmount`, so the first block is taken down here; `afterEach` would reach
    // only the second one.
    unmount!();
    t.platform.network.set(false);
    // Counted before the second block is mounted, so an equal count afterwards means that the
    // offline block sent no list request.
    const before = adRequests(t).length;
    const again = await show(t, { type: 'ads', ad_sl: AD_SL, limit: 3 });
    await vi.waitFor(() => expect(again.el.querySelector('.home-ads .load-state-offline')).not.toBeNull());
    expect(adRequests(t)).toHaveLength(before);
    // The toasts belong to the whole test, so this single message also shows that the earlier
    // refusal and retry raised none.
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['لطفا اتصال اینترنت خود را بررسی کنید']);
  });
});
