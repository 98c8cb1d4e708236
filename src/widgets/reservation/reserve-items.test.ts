import { describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { appItemsAddress, priceView, TVNReserveController, type ReserveEntry } from './reserve-items';

const ADDRESS = `${TEST_URL}/api/v1/widget/post/reservation/getAppItems`;
const entries: ReserveEntry[] = [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('getAppItems request', () => {
  it('sends the bindings the page set, in order, and leaves the others out', () => {
    expect(appItemsAddress(TEST_URL, { sl: 'cmVz%3D', count: '4', sort: 'popular', pageid: '1722928', tags: '', delegateHandle: 'h' })).toBe(
      `${ADDRESS}?sort=popular&count=4&page_id=1722928&sl=cmVz%3D&tags=`,
    );
    expect(appItemsAddress(TEST_URL, {})).toBe(ADDRESS);
  });

  it('encodes texts as query values but passes the widget token as the builder gave it', () => {
    expect(appItemsAddress(TEST_URL, { tags: 'کودک & نوجوان', sl: 'a%2Fb' })).toBe(`${ADDRESS}?sl=a%2Fb&tags=${encodeURIComponent('کودک & نوجوان')}`);
  });
});

describe('component load', () => {
  async function load(isSliderItem?: string) {
    const t = createTestContext();
    t.http.on('POST', ADDRESS, () => ({ items: entries }));
    const heard = vi.fn();
    t.root.$on('componentLoaded', heard);
    const state = { reserveItems: null as ReserveEntry[] | null };
    await TVNReserveController(t.shell, { sl: 's', isSliderItem, delegateHandle: 'home-reserve-slider' }, state);
    return { t, state, heard };
  }

  it('a slider shows the entries in reverse order and tells the application with its delegate handle', async () => {
    const { t, state, heard } = await load('true');
    expect(state.reserveItems!.map((e) => e.id)).toEqual([3, 2, 1]);
    expect(heard).toHaveBeenCalledWith({ delegateHandle: 'home-reserve-slider' });
    expect(t.http.requests).toMatchObject([{ method: 'POST', url: `${ADDRESS}?sl=s`, body: undefined }]);
  });

  it.each([undefined, 'false', 'True'])('isSliderItem %s: a list in the order received, nothing broadcast', async (flag) => {
    const { state, heard } = await load(flag);
    expect(state.reserveItems!.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('stays empty and quiet when the request fails', async () => {
    const t = createTestContext();
    t.http.drop('POST', ADDRESS);
    const state = { reserveItems: null };
    await TVNReserveController(t.shell, { isSliderItem: 'true' }, state);
    expect(state.reserveItems).toBeNull();
    expect(t.overlays.toasts).toHaveLength(0);
  });
});

describe('row price', () => {
  const { shell } = createTestContext();
  it.each<[string, ReserveEntry, ReturnType<typeof priceView>]>([
    ['a price', { price: 450000 }, { kind: 'price', price: '۴۵۰٬۰۰۰ تومان' }],
    ['a price as text with the full price', { price: '250000', real_price: 300000 }, { kind: 'price', price: '۲۵۰٬۰۰۰ تومان', realPrice: '۳۰۰٬۰۰۰ تومان' }],
    ['zero', { price: 0 }, { kind: 'free' }],
    ['zero as text', { price: '0', real_price: 100 }, { kind: 'free' }],
    ['an empty price', { price: '' }, { kind: 'free' }],
    ['no price field', { real_price: 100 }, { kind: 'none' }],
  ])('%s', (_, entry, view) => {
    expect(priceView(entry, shell)).toEqual(view);
  });
});
