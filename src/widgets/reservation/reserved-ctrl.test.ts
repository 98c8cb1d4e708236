/*
 * Runs the reservation screens' controllers in a test context with answers set per address. The
 * first group puts the list, single reservation and tag screens through the same load rules: wait
 * for sl, keep the answer, report empty, failed and offline. The second covers the single
 * reservation alone: its notice box, cancelling through the popup and opening the voucher. Most
 * steps end in a flush, because loads and cancels run on after the call that started them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { reservedController, reservedListController } from './reserved-ctrl';
import { listOfTagItemsController } from './tag-items-ctrl';

const SL = 'cmVzZXJ2YXRpb245Mjc6MjE0NjE1';
const API = `${TEST_URL}/api/v1/widget/route/reservation`;
const CANCEL = `${TEST_URL}/api/v1/widget/post/reservation/cancelVoucher`;
const NO_NET = 'لطفا اتصال اینترنت خود را بررسی کنید';

// The tests start screens by name, so the controllers have to be registered under these names
// first.
beforeAll(() => {
  defineController('reservedListCtrl', reservedListController);
  defineController('reservedCtrl', reservedController);
  defineController('listOfTagItemsCtrl', listOfTagItemsController);
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets loads started without
 * an await run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A pull-to-refresh event that counts its complete calls, so a test can require exactly one.
 */
const refresher = () => {
  const r = { completed: 0, target: { complete: () => void r.completed++ } };
  return r;
};

describe('reservation screens load', () => {
  // The last column picks the part of the answer the screen keeps: the whole of it for the first
  // two screens, just its items for the tag list.
  it.each([
    [
      'reservedListCtrl',
      { sl: SL },
      `${API}/getListReservedJson/${SL}`,
      'itemsList',
      [{ id: 1 }],
      (a: unknown) => a,
    ],
    [
      'reservedCtrl',
      { sl: SL, saved_id: '5001' },
      `${API}/getReservedJson/${SL}/5001`,
      'item',
      { id: 1, title: 'رزرو' },
      (a: unknown) => a,
    ],
    [
      'listOfTagItemsCtrl',
      { sl: SL, tag_title: 'کودک و نوجوان' },
      `${API}/getItemsOfTagJson/${SL}/${encodeURIComponent('کودک و نوجوان')}`,
      'itemsList',
      { items: [{ id: 1 }] },
      (a: { items: unknown }) => a.items,
    ],
  ] as const)(
    '%s asks once sl is set and keeps the answer',
    async (name, state, url, field, answer, pick) => {
      const t = createTestContext();
      t.http.on('GET', url, () => answer);
      // Started without sl, the immediate watcher finds no value and sends nothing.
      const { scope } = t.start(name, {});
      await flush();
      expect(t.http.requests).toHaveLength(0);

      // The sl is assigned before saved_id or tag_title, so the full address comes out right just
      // when the load starts after the whole assignment.
      Object.assign(scope, state);
      await flush();
      expect(t.http.requests.map((r) => r.url)).toEqual([url]);
      expect(scope[field]).toEqual(pick(answer as never));
      expect(t.overlays.loading).toBe(0);
    },
  );

  it('shows loading during a first load only, and ends pull-to-refresh', async () => {
    const t = createTestContext();
    const seen: unknown[] = [];
    t.http.on('GET', `${API}/getReservedJson/`, () => ({ id: 5001 }));
    const { scope } = t.start('reservedCtrl', { sl: SL, saved_id: 5001 });
    // Read without waiting: loading is already true when start returns, because it is set before
    // the load's first await.
    seen.push(scope.loading);
    await flush();
    seen.push(scope.loading);
    const r = refresher();
    const again = scope.getReserved(true, r);
    // Read while the refresh is still out. With refresh true the flag is not raised, so the three
    // readings are true, false, false.
    seen.push(scope.loading);
    await again;
    expect([...seen, r.completed]).toEqual([true, false, false, 1]);
  });

  it('offline says so and sends nothing; a failure keeps what is shown', async () => {
    const t = createTestContext();
    t.http.on('GET', `${API}/getListReservedJson/`, () => [{ id: 1 }]);
    const { scope } = t.start('reservedListCtrl', { sl: SL });
    await flush();

    // The first reload runs offline and the second meets a server error, both with a list already
    // on the screen.
    t.platform.network.set(false);
    const r1 = refresher();
    await scope.getReservedList(true, r1);
    t.platform.network.set(true);
    t.http.fail('GET', `${API}/getListReservedJson/`, 500);
    const r2 = refresher();
    await scope.getReservedList(true, r2);

    // The first load and the failed reload make two; the offline attempt adds none.
    expect(t.http.requests).toHaveLength(2);
    expect(scope.itemsList).toEqual([{ id: 1 }]);
    expect(scope.storage).toBe('فهرست رزروها از سرور دریافت نشد');
    // The second message is a toast because the screen already had data; a failed first load gives
    // none.
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([NO_NET, 'فهرست رزروها از سرور دریافت نشد']);
    // Both pulls are completed once, so the refresh indicator ends on failure as well.
    expect([r1.completed, r2.completed, scope.loading]).toEqual([1, 1, false]);
  });

  // The list screen expects a bare array, so an object with empty items fails its schema, while an
  // empty array passes and counts as empty. The tag list is the other way round: it needs the
  // object, and items given as text fails.
  it.each([
    [
      'reservedListCtrl',
      `${API}/getListReservedJson/`,
      { status: 500, body: {} },
      'failed',
      'فهرست رزروها از سرور دریافت نشد',
    ],
    [
      'reservedListCtrl',
      `${API}/getListReservedJson/`,
      { items: [] },
      'failed',
      'فهرست رزروها از سرور دریافت نشد',
    ],
    ['reservedListCtrl', `${API}/getListReservedJson/`, [], 'empty', ''],
    ['reservedCtrl', `${API}/getReservedJson/`, '<html>', 'failed', 'اطلاعات این رزرو از سرور دریافت نشد'],
    [
      'reservedCtrl',
      `${API}/getReservedJson/`,
      { status: 404, body: { success: false } },
      'failed',
      'اطلاعات این رزرو از سرور دریافت نشد',
    ],
    [
      'listOfTagItemsCtrl',
      `${API}/getItemsOfTagJson/`,
      { items: 'x' },
      'failed',
      'فهرست خدمات این برچسب از سرور دریافت نشد',
    ],
    ['listOfTagItemsCtrl', `${API}/getItemsOfTagJson/`, { success: true, items: [] }, 'empty', ''],
  ] as const)(
    '%s says what happened to its first load: %j is %s',
    async (name, url, answer, status, storage) => {
      const t = createTestContext();
      t.http.on('GET', url, () => answer);
      // One set of inputs serves all three screens; each builds its address from the fields it
      // needs.
      const { scope } = t.start(name, { sl: SL, saved_id: 1, tag_title: 'x' });
      await flush();
      expect([scope.load.status, scope.storage, scope.loading]).toEqual([status, storage, false]);
      // The server's failure is not called a lost connection.
      expect(t.overlays.toasts).toEqual([]);
    },
  );

  // Two requests are the first load and the refresh.
  it('the tag list refreshes through doRefresh', async () => {
    const t = createTestContext();
    t.http.on('GET', `${API}/getItemsOfTagJson/`, () => ({ items: [{ id: 3 }] }));
    const { scope } = t.start('listOfTagItemsCtrl', { sl: SL, tag_title: 'خانواده' });
    await flush();
    const r = refresher();
    await scope.doRefresh(r);
    expect([t.http.requests.length, r.completed, scope.itemsList]).toEqual([2, 1, [{ id: 3 }]]);
  });
});

describe('reservedCtrl', () => {
  // Starts the screen with a reservation and returns the test context beside its scope. The
  // cancels helper matches the exact cancel address, so the screen's own loads are not counted.
  function startReserved() {
    const t = createTestContext();
    t.http.on('GET', `${API}/getReservedJson/`, () => ({ id: 5001, voucher: 'a1b2' }));
    const running = t.start('reservedCtrl', { sl: SL, saved_id: 5001 });
    const cancels = () => t.http.requests.filter((r) => r.url === CANCEL);
    return { ...t, scope: running.scope, cancels };
  }

  it('hides the notice box for good', () => {
    const { scope } = startReserved();
    expect(scope.showAlertBox).toBe(true);
    scope.hideAlert();
    expect(scope.showAlertBox).toBe(false);
  });

  it('asks before cancelling; closing sends nothing', async () => {
    const t = startReserved();
    await t.scope.showPopUptoConfirm('a1b2', SL);
    const popup = t.overlays.lastPopup()!;
    expect(popup.options).toMatchObject({
      cssClass: 'loginToAccount',
      title: 'پیام سیستم!',
      message: 'از کنسل کردن بلیط خود اطمینان دارید؟',
    });
    // The order matters to the double tap test, which takes the cancel button by index 0.
    expect(popup.options.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['کنسل کردن', 'button-red-balanced'],
      ['بستن', 'button-assertive'],
    ]);
    await popup.tap('بستن');
    expect(t.cancels()).toHaveLength(0);
  });

  // A refusal is a readable answer whose success is not true. The 503 and the text answer both end
  // in the controller's catch and so share one message.
  it.each([
    [
      'refused',
      () => ({ success: false }),
      { message: 'لغو رزرو انجام نشد', color: 'danger', duration: 1500 },
    ],
    [
      'failed at the server',
      () => ({ status: 503, body: {} }),
      { message: 'لغو رزرو انجام نشد: سرور پاسخ نداد. کمی بعد دوباره تلاش کنید', color: 'danger' },
    ],
    [
      'answered with what is not JSON',
      () => '<html>',
      { message: 'لغو رزرو انجام نشد: سرور پاسخ نداد. کمی بعد دوباره تلاش کنید', color: 'danger' },
    ],
  ])('a cancel %s: the voucher and token are posted and the result shown', async (_, answer, toast) => {
    const t = startReserved();
    await flush();
    t.http.on('POST', CANCEL, answer);
    await t.scope.showPopUptoConfirm('a1b2', SL);
    await t.overlays.lastPopup()!.tap('کنسل کردن');
    // The button's handler does not return the cancel's promise, so awaiting the tap is not enough
    // to see the result.
    await flush();
    expect(t.cancels().map((r) => r.body)).toEqual([{ sl: SL, id: 'a1b2' }]);
    expect(t.overlays.toasts).toEqual([expect.objectContaining(toast)]);
    // The screen is not loaded again.
    expect(t.http.requests.filter((r) => r.url.includes('getReservedJson'))).toHaveLength(1);
  });

  it('a cancel accepted: the screen loads again, and a cached reservation list when it is shown again', async () => {
    const t = startReserved();
    // Both reservation answers read this variable, so they change together once the cancel handler
    // sets it.
    let status = 'paid';
    t.http.on('GET', `${API}/getReservedJson/`, () => ({ id: 5001, status }));
    t.http.on('GET', `${API}/getListReservedJson/`, () => [{ id: 5001, status }]);
    const list = t.start('reservedListCtrl', { sl: SL });
    list.activate();
    await flush();
    // Out of sight, the list only notes that it is stale when the change is broadcast.
    list.deactivate();
    t.http.on('POST', CANCEL, () => {
      // Set before the answer is returned, so the reload that follows a successful cancel already
      // reads the new status.
      status = 'cancelled';
      return { success: true };
    });

    await t.scope.showPopUptoConfirm('a1b2', SL);
    await t.overlays.lastPopup()!.tap('کنسل کردن');
    await flush();
    expect(t.cancels().map((r) => r.body)).toEqual([{ sl: SL, id: 'a1b2' }]);
    // Exactly one toast: the reload after the cancel adds none of its own.
    expect(t.overlays.toasts).toEqual([
      expect.objectContaining({ message: 'رزرو لغو شد', color: 'success', duration: 1500 }),
    ]);
    expect(t.scope.item).toEqual({ id: 5001, status: 'cancelled' });
    // The list is out of sight: it loads when shown, not before.
    expect(list.scope.itemsList).toEqual([{ id: 5001, status: 'paid' }]);
    list.activate();
    await flush();
    expect(list.scope.itemsList).toEqual([{ id: 5001, status: 'cancelled' }]);
    // The stale mark was cleared by the reload, so hiding and showing the list once more sends
    // nothing. The two requests are the first load and that one reload.
    list.deactivate();
    list.activate();
    await flush();
    expect(t.http.requests.filter((r) => r.url.includes('getListReservedJson'))).toHaveLength(2);
  });

  it('sends one cancel for a confirmation tapped twice', async () => {
    const t = startReserved();
    await flush();
    let answer!: (x: unknown) => void;
    // The answer is held back so that the first cancel is still out when the second tap comes. The
    // resolver is assigned only when the handler runs, hence the flush before it is called.
    t.http.on('POST', CANCEL, () => new Promise((r) => (answer = r)));
    await t.scope.showPopUptoConfirm('a1b2', SL);
    const cancel = t.overlays.lastPopup()!.options.buttons[0]!;
    // Called directly, twice in a row with no await between, so the second call meets the first
    // one unfinished.
    void cancel.onTap!();
    void cancel.onTap!();
    await flush();
    answer({ success: true });
    await flush();
    expect(t.cancels()).toHaveLength(1);
  });

  // The same document address is expected both ways; only the kind of opener differs with the
  // device flag.
  it.each([
    [false, 'window'],
    [true, 'system'],
  ] as const)('opens the voucher document (device %s: %s)', async (isDevice, kind) => {
    const t = createTestContext({ isDevice });
    t.http.on('GET', `${API}/getReservedJson/`, () => ({ id: 5001 }));
    const { scope } = t.start('reservedCtrl', { sl: SL, saved_id: 5001 });
    await scope.goDownloadTicket('a1b2', SL);
    expect(t.platform.opener.calls).toEqual([
      {
        kind,
        url: `${TEST_URL}/api/v1/widget/get/reservation/getReservationVoucher?sl=${SL}&voucher_hash=a1b2`,
      },
    ]);
  });
});
