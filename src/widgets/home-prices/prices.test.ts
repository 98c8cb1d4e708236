import { createApp, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { extendHomePage, pageBuilderCtrl } from '../page-builder/page-builder-ctrl';
import { convertToJalali } from './jalali-date';
import PriceBoard from './PriceBoard.vue';
import { pricesHome } from './prices-home';

extendHomePage(pricesHome);
defineController('PageBuilderCtrl', pageBuilderCtrl);

const SL = 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D';
const RATES = `${TEST_URL}/api/v1/widget/route/page-builder/getCurrenciesRate/${SL}`;
const STRUCTURE = `${TEST_URL}/api/v1/widget/route/page-builder/getHomepageStructure/`;

describe('convertToJalali', () => {
  it.each([
    ['2023/10/07 14:30:00', '۱۴۰۲/۰۷/۱۵', '۱۴:۳۰:۰۰'],
    ['2023/10/07', '۱۴۰۲/۰۷/۱۵', '۰۰:۰۰:۰۰'],
    ['2024/03/20', '۱۴۰۳/۰۱/۰۱', '۰۰:۰۰:۰۰'],
    ['2023/10/07 14:30:00 +0330', '۱۴۰۲/۰۷/۱۵', '۱۴:۳۰:۰۰'],
    ['2023/10/07 09:05', '۱۴۰۲/۰۷/۱۵', '۰۹:۰۵:۰۰'],
    ['۲۰۲۳/۱۰/۰۷ ۱۴:۳۰:۰۰', '۱۴۰۲/۰۷/۱۵', '۱۴:۳۰:۰۰'],
  ])('%s is %s at %s', (text, date, time) => {
    const out = convertToJalali(text);
    expect(out.startsWith(date)).toBe(true);
    expect(out.endsWith(time)).toBe(true);
    expect(out).not.toMatch(/[0-9]/);
  });

  it.each([
    [''],
    ['   '],
    [undefined],
    [null],
    ['2023-10-07'],
    ['2023/10'],
    ['سه‌شنبه'],
    ['2023/13/01'],
    ['2023/02/30'],
    ['2023/10/07 25:00:00'],
    ['2023/10/07 aa:bb'],
    // Pieces that Number() or Date would read as a date all the same.
    ['2023/10/07/05'],
    ['+2023/10/07'],
    ['0x7E7/10/07'],
    ['2023/10/07 14::00'],
    ['2023/10/07 14:30:00:99'],
  ])('%j gives an empty text', (text) => expect(convertToJalali(text)).toBe(''));
});

describe('price board state', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function home() {
    const t = createTestContext();
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure: [] } }));
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    return { t, scope };
  }

  it('has every price type in board order, amounts in toman but the gold ounce in dollars', () => {
    const { scope } = home();
    expect(Object.entries(scope.priceConfig).map(([k, v]) => [k, (v as { filter: unknown }).filter])).toEqual(
      [
        ['sekeh_rob', 'toman'],
        ['sekeh_nim', 'toman'],
        ['sekeh_tamam', 'toman'],
        ['sekeh_emam', 'toman'],
        ['gram_18', 'toman'],
        ['gram_20', 'toman'],
        ['gram_21', 'toman'],
        ['kharid_motefaregheh_18', 'toman'],
        ['taviz_motefaregheh_18', 'toman'],
        ['usd', 'toman'],
        ['eur', 'toman'],
        ['aed', 'toman'],
        ['gold_ounce', 'usd'],
        ['last_update', null],
      ],
    );
    expect(scope.priceConfig.sekeh_emam).toEqual({ icon: 'coin', filter: 'toman', label: 'سکه امامی' });
    expect(scope.priceConfig.gram_21.icon).toBe('gold-scale');
    expect(scope.priceConfig.aed.icon).toBe('banknote');
    expect(scope.priceConfig.gold_ounce.icon).toBe('gold-cube');
    expect(scope.priceConfig.last_update).toEqual({
      icon: 'calendar-outline',
      filter: null,
      label: 'آخرین به‌روزرسانی',
    });
  });

  it('keeps the whole payload of the rates, with the loading overlay', async () => {
    const { t, scope } = home();
    const payload = { usd: 61250, gold_ounce: 2165.35, last_update: '2024/03/20 14:30:00', trend: 'up' };
    t.http.on('GET', RATES, () => ({ success: true, payload }));
    const shown = vi.spyOn(t.overlays, 'loadingShow');
    await scope.getCurrenciesRate();
    expect(t.http.requests.at(-1)?.url).toBe(RATES);
    expect(shown).toHaveBeenCalled();
    expect(scope.prices).toEqual(payload);
    expect(scope.isOffline).toBe(false);
  });

  it('offline sends nothing; a failed request keeps the earlier prices; both mark the page offline', async () => {
    const { t, scope } = home();
    await vi.advanceTimersByTimeAsync(0);
    t.http.on('GET', RATES, () => ({ success: true, payload: { usd: 1 } }));
    await scope.getCurrenciesRate();
    t.platform.network.set(false);
    const before = t.http.requests.length;
    await scope.getCurrenciesRate();
    expect([t.http.requests.length, scope.isOffline]).toEqual([before, true]);

    t.platform.network.set(true);
    t.http.fail('GET', RATES, 500);
    await scope.getCurrenciesRate();
    expect([scope.prices, scope.isOffline]).toEqual([{ usd: 1 }, true]);
    expect(t.overlays.toasts).toHaveLength(0);
  });
});

describe('price board', () => {
  it('draws every price with its own filter and the update time in the Persian calendar', async () => {
    const t = createTestContext();
    const getCurrenciesRate = vi.fn();
    const screen = {
      priceConfig: {
        usd: { icon: 'banknote', filter: 'toman', label: 'دلار' },
        gold_ounce: { icon: 'gold-cube', filter: 'usd', label: 'انس' },
        last_update: { icon: 'calendar-outline', filter: null, label: 'به‌روزرسانی' },
      },
      prices: { usd: 61250, gold_ounce: 2165.35, last_update: '2024/03/20 14:30:00' },
      convertToJalali,
      getCurrenciesRate,
      lang: t.shell.lang,
      $shell: t.shell,
    };
    const el = document.createElement('div');
    const app = createApp({ render: () => h(PriceBoard, { block: { type: 'prices' }, screen }) });
    app.config.compilerOptions.isCustomElement = (tag) => tag.startsWith('ion-');
    app.mount(el);
    await nextTick();
    const rows = [...el.querySelectorAll('.price-row')].map((r) => [
      r.querySelector('.price-label')!.textContent,
      r.querySelector('.price-value')!.textContent,
    ]);
    expect(rows).toEqual([
      ['دلار', '۶۱٬۲۵۰ تومان'],
      ['انس', '۲٬۱۶۵٫۳۵ دلار'],
    ]);
    expect(el.querySelector('.price-updated-at')!.textContent).toMatch(/^۱۴۰۳\/۰۱\/۰۱.*۱۴:۳۰:۰۰$/);
    expect(getCurrenciesRate).toHaveBeenCalledTimes(1);
    app.unmount();
  });
});
