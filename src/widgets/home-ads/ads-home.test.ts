import { describe, expect, it } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { extendHomePage, pageBuilderCtrl } from '../page-builder/page-builder-ctrl';
import { adsHome } from './ads-home';

extendHomePage(adsHome);
defineController('PageBuilderCtrl', pageBuilderCtrl);

const AD_SL = 'YWRzQnVpbGRlcjoyMTQ2MTU%3D';
const LIST = `${TEST_URL}/api/v1/widget/get/ads-builder/getAds`;

function home() {
  const t = createTestContext();
  const { scope } = t.start('PageBuilderCtrl', {});
  return { t, scope };
}

describe('home ads block', () => {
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
    const { t, scope } = home();
    t.http.on('GET', LIST, () => ({ success: true, payload: [] }));
    await scope.getAds({ type: 'ads', ad_sl: AD_SL, ...fields });
    expect(t.http.requests.map((r) => r.url)).toEqual([
      `${LIST}?sl=${AD_SL}&filters=${filters}&skip=0&limit=${limit}`,
    ]);
    expect(JSON.stringify(scope.filters)).toBe(filters);
  });

  it('shows the answer, keeps it on success false without a notice, and asks to check the connection on failure', async () => {
    const { t, scope } = home();
    const ads = [{ id: 101, title: 'کارگاه' }];
    t.http.on('GET', LIST, () => ({ success: true, payload: ads }));
    await scope.getAds({ ad_sl: AD_SL, limit: 3 });
    expect(scope.ads).toEqual(ads);

    t.http.on('GET', LIST, () => ({ success: false, message: 'خطا' }));
    await scope.getAds({ ad_sl: AD_SL, limit: 3 });
    expect([scope.ads, t.overlays.toasts.length]).toEqual([ads, 0]);

    t.http.drop('GET', LIST);
    await scope.getAds({ ad_sl: AD_SL, limit: 3 });
    expect(scope.ads).toEqual(ads);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['لطفا اتصال اینترنت خود را بررسی کنید']);
  });

  it('is sent without testing the connection first', async () => {
    const { t, scope } = home();
    t.platform.network.set(false);
    t.http.on('GET', LIST, () => ({ success: true, payload: [] }));
    await scope.getAds({ ad_sl: AD_SL, limit: 3 });
    expect(t.http.requests).toHaveLength(1);
  });
});
