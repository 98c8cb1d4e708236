// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { mountBlocks, SL, startHome } from '../../shell/home-blocks/home-test-kit.test-helper';
import { buildPriceConfig } from './price-config';
import PriceBoard from './PriceBoard.vue';

/**
 * Must equal the address the board requests, since both the stubbed answers and the request count
 * go by it.
 */
const RATES = `${TEST_URL}/api/v1/widget/route/page-builder/getCurrenciesRate/${SL}`;

describe('price board', () => {
  let unmount: (() => void) | undefined;
  // The first test mounts nothing, hence the optional call.
  afterEach(() => unmount?.());

  it('has every price type in board order, amounts in toman but the gold ounce in dollars', () => {
    const config = buildPriceConfig(createTestContext().shell.lang);
    // Compared as a list of pairs because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked here.
    expect(Object.entries(config).map(([k, v]) => [k, v.filter])).toEqual([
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
    ]);
    expect(config.sekeh_emam).toEqual({ icon: 'coin', filter: 'toman', label: 'سکه امامی' });
    // One key for each of three icon rules: a prefix, the fallback and an exact name.
    expect([config.gram_21.icon, config.aed.icon, config.gold_ounce.icon]).toEqual([
      'gold-scale',
      'banknote',
      'gold-cube',
    ]);
    expect(config.last_update).toEqual({
      icon: 'calendar-outline',
      filter: null,
      label: 'آخرین به‌روزرسانی',
    });
  });

  it('asks for the rates once it is shown, with the loading overlay, and draws each price with its own filter', async () => {
    const t = createTestContext();
    const shown = vi.spyOn(t.overlays, 'loadingShow');
    // `trend` is no price type and `eur` is left out on purpose: the first must add no row, the
    // second must show a dash.
    t.http.on('GET', RATES, () => ({
      success: true,
      payload: { usd: 61250, gold_ounce: 2165.35, last_update: '2024/03/20 14:30:00', trend: 'up' },
    }));
    const home = await startHome(t);
    const m = await mountBlocks(t, [
      { component: PriceBoard, block: { type: 'prices', title: 'قیمت‌ها' }, screen: home.scope },
    ]);
    unmount = m.unmount;
    const value = (key: string) =>
      m.el.querySelector(`.price-row[data-key="${key}"] .price-value`)?.textContent;
    // The rates arrive after mounting, so this waits for the first amount; the checks below rely
    // on it having been drawn.
    await vi.waitFor(() => expect(value('usd')).toBe('۶۱٬۲۵۰ تومان'));
    // Counted by address, so requests the home screen makes for itself do not matter.
    expect(t.http.requests.filter((r) => r.url === RATES)).toHaveLength(1);
    expect(shown).toHaveBeenCalled();
    expect(value('gold_ounce')).toBe('۲٬۱۶۵٫۳۵ دلار');
    expect(value('eur')).toBe('—');
    // Fourteen price types less `last_update`, which has its own place; a type without an amount
    // still gets its row.
    expect(m.el.querySelectorAll('.price-row')).toHaveLength(13);
    // 20 March 2024 is the first day of 1403. The loose middle allows whatever separator the
    // formatter puts between date and time.
    expect(m.el.querySelector('.price-updated-at')!.textContent).toMatch(/^۱۴۰۳\/۰۱\/۰۱.*۱۴:۳۰:۰۰$/);
    expect(m.el.querySelector('.price-board-head h2')!.textContent).toBe('قیمت‌ها');
    expect(home.scope.isOffline).toBe(false);
  });

  it('offline sends nothing, a failed request shows a small failure, both mark the page offline; a retry shows the prices', async () => {
    const t = createTestContext();
    const home = await startHome(t);
    t.platform.network.set(false);
    // Taken after the home has started, so a difference could come only from mounting the board.
    const before = t.http.requests.length;
    const m = await mountBlocks(t, [
      { component: PriceBoard, block: { type: 'prices' }, screen: home.scope },
    ]);
    unmount = m.unmount;
    // Looks the button up at each press, because the board may have redrawn it between the offline
    // and the failed state.
    const retry = () => m.el.querySelector<HTMLButtonElement>('.price-board .retry-btn')!.click();
    await vi.waitFor(() =>
      expect(m.el.querySelector('.price-board .load-state-offline.load-state-compact')).not.toBeNull(),
    );
    // Checked once the offline state is visible, when the board has already decided whether to
    // send.
    expect([t.http.requests.length, home.scope.isOffline]).toEqual([before, true]);

    // The connection returns before the retry, so what follows tests a server failure and not the
    // offline path again.
    t.platform.network.set(true);
    t.http.fail('GET', RATES, 500);
    retry();
    await vi.waitFor(() =>
      expect(m.el.querySelector('.price-board .load-state-failed.load-state-compact')).not.toBeNull(),
    );
    // The page counts as offline here although the network is up.
    expect(home.scope.isOffline).toBe(true);

    t.http.on('GET', RATES, () => ({ success: true, payload: { usd: 1 } }));
    retry();
    await vi.waitFor(() =>
      expect(m.el.querySelector('.price-row[data-key="usd"] .price-value')?.textContent).toBe('۱ تومان'),
    );
    expect(m.el.querySelector('.price-board .load-state')).toBeNull();
    expect(home.scope.isOffline).toBe(false);
    // Failures are shown inside the board and never as a toast, even after two of them.
    expect(t.overlays.toasts).toHaveLength(0);
  });

  // An array is also an object to `typeof`, so the second case needs more than that check to be
  // turned down.
  it.each([
    ['no payload', { success: true }],
    ['a payload that is not a record', { success: true, payload: [1, 2] }],
  ])('takes an answer with %s as a failure', async (_, answer) => {
    const t = createTestContext();
    t.http.on('GET', RATES, () => answer);
    const home = await startHome(t);
    const m = await mountBlocks(t, [
      { component: PriceBoard, block: { type: 'prices' }, screen: home.scope },
    ]);
    unmount = m.unmount;
    await vi.waitFor(() => expect(m.el.querySelector('.price-board .load-state-failed')).not.toBeNull());
    // The rows remain after a failure, each amount still showing its waiting placeholder.
    expect(m.el.querySelectorAll('.price-value-wait')).toHaveLength(13);
  });
});
