/*
 * Covers the reserve component from the request it builds to what a row shows of its price. The
 * address and price tests call pure functions with plain values. The load tests run the whole
 * controller in a test context with an answer set for the address, then look at its state, the
 * broadcast, the toasts and the search index.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { appItemsAddress, priceView, TVNReserveController, type ReserveEntry } from './reserve-items';

const ADDRESS = `${TEST_URL}/api/v1/widget/post/reservation/getAppItems`;
const entries: ReserveEntry[] = [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('getAppItems request', () => {
  // The expected order is that of the query table, not of the object: sl is given first but sent
  // after page_id. The empty tags still appears, while delegateHandle has no query key and is
  // dropped.
  it('sends the bindings the page set, in order, and leaves the others out', () => {
    expect(
      appItemsAddress(TEST_URL, {
        sl: 'cmVz%3D',
        count: '4',
        sort: 'popular',
        pageid: '1722928',
        tags: '',
        delegateHandle: 'h',
      }),
    ).toBe(`${ADDRESS}?sort=popular&count=4&page_id=1722928&sl=cmVz%3D&tags=`);
    // With no bindings the question mark goes too.
    expect(appItemsAddress(TEST_URL, {})).toBe(ADDRESS);
  });

  // The slash escape in sl stays %2F; encoding it again would give %252F. The ampersand in tags
  // has to be encoded, or it would start a new query parameter.
  it('encodes texts as query values but passes the widget token as the builder gave it', () => {
    expect(appItemsAddress(TEST_URL, { tags: 'کودک & نوجوان', sl: 'a%2Fb' })).toBe(
      `${ADDRESS}?sl=a%2Fb&tags=${encodeURIComponent('کودک & نوجوان')}`,
    );
  });
});

describe('component load', () => {
  // Starts the component with the given flag and answer and returns once load has settled. The
  // listener is attached before load runs, because the broadcast happens inside load.
  async function load(isSliderItem?: string, answer: () => unknown = () => ({ items: entries })) {
    const t = createTestContext();
    t.http.on('POST', ADDRESS, answer);
    const heard = vi.fn();
    t.root.$on('componentLoaded', heard);
    const c = TVNReserveController(t.shell, { sl: 's', isSliderItem, delegateHandle: 'home-reserve-slider' });
    await c.load();
    return { t, state: c.state, heard };
  }

  it('a slider shows the entries in reverse order and tells the application with its delegate handle', async () => {
    const { t, state, heard } = await load('true');
    expect(state.reserveItems!.map((e) => e.id)).toEqual([3, 2, 1]);
    expect(heard).toHaveBeenCalledWith({ delegateHandle: 'home-reserve-slider' });
    // The bindings travel in the query, so the POST carries no body.
    expect(t.http.requests).toMatchObject([{ method: 'POST', url: `${ADDRESS}?sl=s`, body: undefined }]);
  });

  // The flag is compared with the exact text true, so the capitalised True counts as a list.
  it.each([undefined, 'false', 'True'])(
    'isSliderItem %s: a list in the order received, nothing broadcast',
    async (flag) => {
      const { state, heard } = await load(flag);
      expect(state.reserveItems!.map((e) => e.id)).toEqual([1, 2, 3]);
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a server error', 'failed', () => ({ status: 500, body: {} })],
    ['an answer without its list', 'failed', () => ({ success: true })],
    ['an empty list', 'empty', () => ({ items: [] })],
  ])('%s shows no entries, says %s and raises no toast', async (_, status, answer) => {
    // The fallback accepts both forms of showing nothing: entries still null, or an empty array.
    const { t, state } = await load(undefined, answer);
    expect(state.reserveItems ?? []).toEqual([]);
    expect(state.load.status).toBe(status);
    expect(t.overlays.toasts).toHaveLength(0);
  });

  // Of the three entries, the second has a title but a web link and the third a hash link but no
  // title, so just the first can be found.
  it("the app's search finds the loaded services by title; entries without a title or a hash link are left out", async () => {
    const { t } = await load(undefined, () => ({
      items: [
        { id: 1, title: 'کارگاه مدیریت استرس و اضطراب', link: '#/nav/online/reservation/getSingle/1/s/1' },
        { id: 2, title: 'مشاوره فردی', link: 'https://example.com/x' },
        { id: 3, link: '#/nav/online/reservation/getSingle/1/s/3' },
      ],
    }));
    expect(t.shell.search.find('استرس')).toEqual([
      {
        kind: 'service',
        title: 'کارگاه مدیریت استرس و اضطراب',
        href: '#/nav/online/reservation/getSingle/1/s/1',
      },
    ]);
    expect(t.shell.search.find('مشاوره')).toEqual([]);
  });

  // The network is switched off before the controller is created, and no answer is set up because
  // no request may go out.
  it('offline sends nothing and says so in its own line', async () => {
    const t = createTestContext();
    t.platform.network.set(false);
    const c = TVNReserveController(t.shell, {});
    await c.load();
    expect([t.http.requests.length, c.state.load.status, t.overlays.toasts.length]).toEqual([
      0,
      'offline',
      0,
    ]);
  });
});

describe('row price', () => {
  const { shell } = createTestContext();
  // The price is judged before the full price: a zero price stays free even with a real_price of
  // 100, and a missing price shows nothing whatever real_price says.
  it.each<[string, ReserveEntry, ReturnType<typeof priceView>]>([
    ['a price', { price: 450000 }, { kind: 'price', price: '۴۵۰٬۰۰۰ تومان' }],
    [
      'a price as text with the full price',
      { price: '250000', real_price: 300000 },
      { kind: 'price', price: '۲۵۰٬۰۰۰ تومان', realPrice: '۳۰۰٬۰۰۰ تومان' },
    ],
    ['zero', { price: 0 }, { kind: 'free' }],
    ['zero as text', { price: '0', real_price: 100 }, { kind: 'free' }],
    ['an empty price', { price: '' }, { kind: 'free' }],
    ['no price field', { real_price: 100 }, { kind: 'none' }],
  ])('%s', (_, entry, view) => {
    expect(priceView(entry, shell)).toEqual(view);
  });
});
