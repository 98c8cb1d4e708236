// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { checkoutController } from './checkout-ctrl';

const SL = 'cmVzZXJ2YXRpb245Mjc6MjE0NjE1';
const API = `${TEST_URL}/api/v1/widget/route/reservation`;
/**
 * The ticket link a successful booking answers with. The confirmation popup uses it as it is for
 * one button and with the view name swapped for the list on the other.
 */
const TICKET = `#/nav/online/reservation/getSingleReservedView/1722928/${SL}/5001`;
/**
 * The toast for a booking request that failed while the phone is online. A server error and an
 * unusable answer both end in this text.
 */
const SERVER_FAILED = 'درخواست پرداخت انجام نشد: سرور پاسخ نداد. کمی بعد دوباره تلاش کنید';
const ME = { isLogin: true, nick_name: 'سارا محمدی', cellphone: '09121234567' };

// Registered once for the whole file, because every test starts the controller by this name
// through the test context.
beforeAll(() => defineController('checkoutCtrl', checkoutController));

/**
 * Builds a fresh context and starts the checkout in it. The keys in `state` come last in the
 * spread and so replace the defaults, as `final_price: 0` does. The user is in place before the
 * controller starts, and is a copy, so a test can change it without touching ME. `payments`
 * filters the request log at each call, so it can be read before and after a step.
 */
function startCheckout(
  state: Record<string, unknown> = {},
  opts: Parameters<typeof createTestContext>[0] = {},
) {
  const t = createTestContext(opts);
  t.root.user = { ...ME };
  const running = t.start(
    'checkoutCtrl',
    { sl: SL, final_price: 900000, defaultProvider: 'zarinpal', ...state },
    { alias: 'checkout' },
  );
  const payments = () => t.http.requests.filter((r) => r.url.includes('/getPayment/'));
  return { ...t, scope: running.scope, rec: running.record, payments };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before the test goes on.
 * Tests use it after steps they cannot await, such as a resume or a start-up read of the store.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('checkoutCtrl', () => {
  it('starts with the user shown, nothing extra and the markup limits on the record', () => {
    // The limits arrive nested under `checkout`, the alias of the record, and are expected
    // directly on the record beside its own starting values.
    const { rec, scope } = startCheckout({
      checkout: { overCapacityLimit: 2, additionalCostPerCapacity: 150 },
    });
    expect(rec).toMatchObject({
      myName: ME.nick_name,
      myCellphone: ME.cellphone,
      forWho: 'myself',
      extraCapacity: 0,
      discountData: 0,
      discountDataId: '',
      isCopounValid: false,
      overCapacityLimit: 2,
      additionalCostPerCapacity: 150,
    });
    expect(scope.selectedGateway).toEqual({ selectedOccurrence: '' });
  });

  // Decreasing at 0 stays at 0, and three increases stop at the limit of 2. The price does not
  // follow the counter: it stays 0 until `updateExtraCapacityPrice` is given the days, then 2
  // places × 150 × 3 days = 900. With no limit in the state, no extra place can be added.
  it('counts extra places between 0 and the limit and prices them for the days given', () => {
    const { rec } = startCheckout({ checkout: { overCapacityLimit: 2, additionalCostPerCapacity: 150 } });
    rec.decreaseExtraCapacity();
    expect(rec.extraCapacity).toBe(0);
    [1, 2, 3].forEach(() => rec.increaseExtraCapacity());
    expect(rec.extraCapacity).toBe(2);
    expect(rec.extraCapacityPrice).toBe(0);
    rec.updateExtraCapacityPrice(3);
    expect(rec.extraCapacityPrice).toBe(900);

    const none = startCheckout();
    none.rec.increaseExtraCapacity();
    expect(none.rec.extraCapacity).toBe(0);
  });

  it('books for the other person and back for the user, as state the markup shows', () => {
    const { scope, rec } = startCheckout();
    scope.reserveForOther();
    expect(rec.forWho).toBe('other');
    scope.reserveForMySelf();
    expect(rec.forWho).toBe('myself');
  });

  describe('completeReserve', () => {
    // Each row gives the case, the start-up state, the fields set on the record and whether a
    // payment request must go out. A note of blanks satisfies a required note, since it is not
    // trimmed for this check. A coupon requirement may come as the number 1 or the string '1', and
    // typing a code does not meet it: `isCopounValid` must be true as well.
    it.each([
      ['nothing required', {}, {}, true],
      ['a required note missing', { requireDescription: 1 }, {}, false],
      ['a required note of blanks', { requireDescription: 1 }, { description: '   ' }, true],
      ['an empty note when none is required', { requireDescription: 0 }, { description: '' }, true],
      ['a required coupon not typed', { requireCopunCode: 1 }, {}, false],
      [
        'a required coupon typed but not accepted',
        { requireCopunCode: '1' },
        { couponCode: 'MEHR20' },
        false,
      ],
      [
        'a required coupon accepted',
        { requireCopunCode: 1 },
        { couponCode: 'MEHR20', isCopounValid: true },
        true,
      ],
      ['another person without a name', {}, { forWho: 'other', cellphone: '09350000000' }, false],
      ['another person without a phone', {}, { forWho: 'other', name: 'علی' }, false],
      [
        'another person with name and phone',
        {},
        { forWho: 'other', name: 'علی', cellphone: '09350000000' },
        true,
      ],
    ])('%s: sent %s', async (_, state, fields, sent) => {
      const t = startCheckout(state);
      // The rows that do send are answered with a refusal, so they end at the request without
      // opening a gateway or a popup.
      t.http.on('GET', `${API}/getPayment/`, () => ({ success: false, error: 'x' }));
      // showAlert starts opposite to the expected value: every completion sets it again.
      Object.assign(t.rec, { showAlert: sent }, fields);
      await t.scope.completeReserve(5001);
      // `showAlert` and the request exclude each other: a blocked form raises the alert and sends
      // nothing, a complete one lowers it and sends exactly one request.
      expect(t.rec.showAlert).toBe(!sent);
      expect(t.payments()).toHaveLength(sent ? 1 : 0);
    });

    it('sends the query in order, percent-encoded, with the default gateway and the user as read now', async () => {
      const t = startCheckout();
      let overlayShown = 0;
      // The overlay count is sampled inside the handler, the one moment when the request is
      // certainly out. It must be 1 there and back to 0 after the refusal.
      t.http.on('GET', `${API}/getPayment/`, () => {
        overlayShown = t.overlays.loading;
        return { success: false, error: 'x' };
      });
      // `forWho` is still 'myself', so the name and phone typed here must not reach the query; the
      // note, coupon and extra place must.
      Object.assign(t.rec, {
        name: 'typed',
        cellphone: '0000',
        description: 'ساعت ۵ & بعد',
        discountDataId: 'MEHR 20',
        extraCapacity: 1,
      });
      // Changed after the controller started: the query must carry this name, so the user has to
      // be read when the booking is sent and not remembered from the start.
      t.root.user = { ...ME, nick_name: 'سارا م.' };
      await t.scope.completeReserve(5001);
      // No gateway was picked, so `completeReserve` takes `defaultProvider` and also writes it
      // back to the scope.
      expect(t.scope.selectedGateway.selectedOccurrence).toBe('zarinpal');
      // The whole address is compared, so the order of the parameters counts too. The encoding
      // matters for the note: a bare & in it would end the `description` parameter early.
      expect(t.payments()[0]!.url).toBe(
        `${API}/getPayment/${SL}?orderId=5001&provider=zarinpal&name=${encodeURIComponent('سارا م.')}&cellphone=09121234567` +
          `&couponId=MEHR%2020&description=${encodeURIComponent('ساعت ۵ & بعد')}&extraCapacity=1`,
      );
      expect([overlayShown, t.overlays.loading]).toEqual([1, 0]);
    });

    // A picked gateway wins over the default 'zarinpal', and with `forWho` set to 'other' the
    // typed name and phone replace the user's. `searchParams` decodes the values, so they are
    // compared as plain text.
    it('sends the gateway the client picked and the other person as typed', async () => {
      const t = startCheckout();
      t.http.on('GET', `${API}/getPayment/`, () => ({ success: false, error: 'x' }));
      t.scope.selectedGateway.selectedOccurrence = 'mellat';
      Object.assign(t.rec, { forWho: 'other', name: 'علی رضایی', cellphone: '09350000000' });
      await t.scope.completeReserve('5001');
      const q = new URL(t.payments()[0]!.url).searchParams;
      expect([q.get('provider'), q.get('name'), q.get('cellphone')]).toEqual([
        'mellat',
        'علی رضایی',
        '09350000000',
      ]);
    });

    // A refusal is a proper answer with `success: false`: its own reason is shown word for word,
    // unlike the fixed text used when the request fails.
    it('shows the refusal of the server as a toast', async () => {
      const t = startCheckout();
      t.http.on('GET', `${API}/getPayment/`, () => ({
        success: false,
        error: 'ظرفیت این نوبت تکمیل شده است',
      }));
      await t.scope.completeReserve(5001);
      expect(t.overlays.toasts.map((x) => x.message)).toEqual(['ظرفیت این نوبت تکمیل شده است']);
      expect(t.platform.opener.calls).toEqual([]);
    });

    it.each([
      ['a server error', true, SERVER_FAILED],
      ['no answer once offline', false, 'لطفا اتصال اینترنت خود را بررسی کنید'],
    ])('keeps the form and says what happened when the request meets %s', async (_, online, said) => {
      const t = startCheckout();
      // The network changes only while the request is out, so the booking starts online in both
      // rows. Both get the same status 500; the connection as it stands afterwards decides which
      // toast is shown.
      t.http.on('GET', `${API}/getPayment/`, () => {
        t.platform.network.set(online);
        return { status: 500, body: {} };
      });
      Object.assign(t.rec, {
        forWho: 'other',
        name: 'علی',
        cellphone: '09350000000',
        description: 'یادداشت',
        couponCode: 'MEHR20',
      });
      await t.scope.completeReserve(5001);
      // The scope gets the same message in both rows; only the toast tells a failed server from a
      // lost connection.
      expect(t.scope.storage).toBe('اطلاعات رزرو از سرور دریافت نشد');
      expect(t.overlays.toasts.map((x) => x.message)).toEqual([said]);
      expect(t.rec).toMatchObject({
        name: 'علی',
        cellphone: '09350000000',
        description: 'یادداشت',
        couponCode: 'MEHR20',
      });
      // The log names the failure, not the address with the name and phone in its query.
      expect(JSON.stringify(t.platform.logged)).not.toMatch(/09350000000|علی/);
    });

    it('ignores a second tap while getPayment is out, and takes taps again once it answered', async () => {
      const t = startCheckout();
      // Assigned when the handler runs, so `answer` can be called only after the request has gone
      // out; the flush below makes sure of that.
      let answer!: (v: unknown) => void;
      t.http.on('GET', `${API}/getPayment/`, () => new Promise((r) => (answer = r)));
      const first = t.scope.completeReserve(5001);
      // This call can be awaited although the first is still waiting for its answer, because an
      // ignored tap returns at once.
      await t.scope.completeReserve(5001);
      await flush();
      expect(t.payments()).toHaveLength(1);
      answer({ success: true, paymenturl: 'http://b.test/gateway/zarinpal/p1', ticket_link: TICKET });
      await first;
      expect(t.platform.opener.calls).toEqual([{ kind: 'window', url: 'http://b.test/gateway/zarinpal/p1' }]);

      // This handler answers straight away; another promise left open would keep the next
      // `completeReserve` from ending.
      t.http.on('GET', `${API}/getPayment/`, () => ({ success: false, error: 'x' }));
      await t.scope.completeReserve(5001);
      expect(t.payments()).toHaveLength(2);
    });

    // Both answers arrive without a server error, yet neither can be used: the first says
    // `success: true` but has an object where the payment address should be a string. They must
    // end like a failed request, with no gateway opened and no confirmation shown.
    it.each([
      ['an answer of the wrong shape', () => ({ success: true, paymenturl: { href: 'x' } })],
      ['text that is not JSON', () => '<html>'],
    ])('takes the failure path for %s', async (_, answer) => {
      const t = startCheckout();
      t.http.on('GET', `${API}/getPayment/`, answer);
      await t.scope.completeReserve(5001);
      expect(t.scope.storage).toBe('اطلاعات رزرو از سرور دریافت نشد');
      expect(t.overlays.toasts.map((x) => x.message)).toEqual([SERVER_FAILED]);
      expect(t.platform.opener.calls).toEqual([]);
      expect(t.overlays.popups).toHaveLength(0);
    });

    it('in the web app on an iPhone, the checkout shows what was typed again when back from the gateway', async () => {
      // The draft belongs to one checkout address, so the hash is set before the form is saved.
      // The end of this test changes only the order id in it and expects the draft to be left
      // alone.
      location.hash = `#/nav/widget/reservation/getCheckout/${SL}/5001`;
      const t = startCheckout({}, { name: 'ios' });
      t.http.on('GET', `${API}/getPayment/`, () => ({
        success: true,
        paymenturl: 'http://b.test/gateway/zarinpal/p1',
        ticket_link: TICKET,
      }));
      t.scope.selectedGateway.selectedOccurrence = 'mellat';
      Object.assign(t.rec, {
        forWho: 'other',
        name: 'علی رضایی',
        cellphone: '09350000000',
        description: 'یادداشت',
        extraCapacity: 1,
      });
      await t.scope.completeReserve(5001);
      // Here the gateway replaces the page instead of opening in a new window, so the running
      // checkout is lost. That is why the typed form has to be in the store before the page
      // leaves.
      expect(t.platform.opener.calls).toEqual([
        { kind: 'replace', url: 'http://b.test/gateway/zarinpal/p1' },
      ]);

      // The page is drawn anew from the browser's history, with the same store.
      const again = createTestContext({
        name: 'ios',
        store: { checkoutDraft: (await t.platform.store.get('checkoutDraft'))! },
      });
      const { scope, record } = again.start(
        'checkoutCtrl',
        { sl: SL, final_price: 900000 },
        { alias: 'checkout' },
      );
      await flush();
      expect(record).toMatchObject({
        forWho: 'other',
        name: 'علی رضایی',
        cellphone: '09350000000',
        description: 'یادداشت',
        extraCapacity: 1,
      });
      // The picked gateway lives on the scope and not on the record, so it is checked separately
      // from the typed fields.
      expect(scope.selectedGateway.selectedOccurrence).toBe('mellat');
      // The draft serves once: the checkout that takes it also removes it, so a later visit does
      // not fill the form again.
      expect(await again.platform.store.get('checkoutDraft')).toBeNull();

      // Another checkout does not take it.
      location.hash = `#/nav/widget/reservation/getCheckout/${SL}/5002`;
      // The draft comes from the first context's store, since the second one has removed its own
      // entry. It is thus present here, and the order id in the address is what keeps it from
      // being used.
      const other = createTestContext({
        name: 'ios',
        store: { checkoutDraft: (await t.platform.store.get('checkoutDraft'))! },
      });
      const o = other.start('checkoutCtrl', { sl: SL }, { alias: 'checkout' });
      await flush();
      expect(o.record).toMatchObject({ forWho: 'myself', name: '', description: '' });
    });

    it('opens the gateway of a booking to pay (web: a new window after the cookie)', async () => {
      const t = startCheckout();
      t.http.on('GET', `${API}/getPayment/`, () => ({
        success: true,
        paymenturl: 'http://b.test/gateway/zarinpal/p1',
        ticket_link: TICKET,
      }));
      await t.scope.completeReserve(5001);
      expect(t.platform.opener.calls).toEqual([{ kind: 'window', url: 'http://b.test/gateway/zarinpal/p1' }]);
      // The slashes and the # of the ticket link are escaped before it goes into the pattern. The
      // leading `.*` lets the cookie hold an address in front of the link, while `;expires=` right
      // behind it shows that the link is the end of the value.
      expect(t.platform.opener.cookies[0]).toMatch(
        new RegExp(`^backUrl=.*${TICKET.replace(/[/#]/g, '\\$&')};expires=`),
      );
      expect(t.overlays.popups).toHaveLength(0);
    });

    // With nothing to pay no gateway opens, and the server's message and button title fill the
    // popup. The title falls to fixed text, and a tap beside the popup must not dismiss it, so the
    // client leaves through one of the two buttons.
    it('confirms a booking with nothing to pay in a popup whose buttons lead to the reservation or the list', async () => {
      const t = startCheckout({ final_price: 0 });
      t.http.on('GET', `${API}/getPayment/`, () => ({
        success: true,
        paymenturl: '',
        ticket_link: TICKET,
        message: '<p>نوبت شما <b>ثبت شد</b></p>',
        ticket_button_title: 'مشاهده بلیط',
      }));
      await t.scope.completeReserve(5001);
      await flush();
      const popup = t.overlays.lastPopup()!;
      // The markup goes to the popup as it is made (sanitised there); only the buttons close it.
      expect(popup.options).toMatchObject({
        cssClass: 'success_confirmReserve',
        title: 'رزرو شما با موفقیت ثبت شد',
        backdropDismiss: false,
      });
      // Drawn as elements, not as text with tags in it.
      expect([popup.options.body?.textContent, popup.options.body?.querySelector('b')?.textContent]).toEqual([
        'نوبت شما ثبت شد',
        'ثبت شد',
      ]);
      expect(popup.options.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['مشاهده بلیط', 'button-balanced'],
        ['بستن', 'button-assertive'],
      ]);
      await popup.tap('بستن');
      // The tap above has already closed the popup, so the other button's handler is called
      // directly from the recorded options. `navigated` therefore lists the reservation list first
      // and the single ticket second.
      await t.overlays.popups[0]!.options.buttons[0]!.onTap!();
      expect(t.navigated).toEqual([TICKET.replace('getSingleReservedView', 'getListReservedView'), TICKET]);
      expect(t.platform.opener.calls).toEqual([]);
    });
  });

  describe('one payment per attempt', () => {
    const GATEWAY = { success: true, paymenturl: 'http://b.test/gateway/zarinpal/p1', ticket_link: TICKET };
    // Reads the idempotency key of each payment request in the order sent. Equal keys mean repeats
    // of one attempt; a different key means a new attempt.
    const keys = (t: ReturnType<typeof startCheckout>) =>
      t.payments().map((r) => r.headers?.['Idempotency-Key']);
    // The status requests for an order. The tests below use them to tell when the checkout asks
    // the server about a payment and when it must stay quiet.
    const orderState = (t: ReturnType<typeof startCheckout>) =>
      t.http.requests.filter((r) => r.url.includes('/getReservedJson/'));

    // A status 500 does not tell whether the payment was created, so the attempt stays open and
    // the next tap repeats its key. The attempt is stored under the order id, which lets a
    // checkout started later from the same store carry on with it.
    it('sends one key for every repeat of an attempt, also from a checkout drawn anew after a reload', async () => {
      const t = startCheckout();
      t.http.on('GET', `${API}/getPayment/`, () => ({ status: 500, body: {} }));
      t.http.on('GET', `${API}/getReservedJson/`, () => ({ status: 'pending', payment_status: 'open' }));
      await t.scope.completeReserve(5001);
      await t.scope.completeReserve(5001);
      // The page is drawn anew with the same store: the attempt goes on.
      const again = createTestContext({
        store: { 'paymentAttempt.5001': (await t.platform.store.get('paymentAttempt.5001'))! },
      });
      again.root.user = { ...ME };
      again.http.on('GET', `${API}/getReservedJson/`, () => ({ status: 'pending', payment_status: 'open' }));
      again.http.on('GET', `${API}/getPayment/`, () => GATEWAY);
      // The `orderId` in the state lets the new checkout find the stored attempt at start-up,
      // before any tap.
      const { scope } = again.start(
        'checkoutCtrl',
        { sl: SL, final_price: 900000, orderId: 5001 },
        { alias: 'checkout' },
      );
      await flush();
      // Its state is asked for at once, and the checkout says the payment is still open.
      expect(scope.orderPayment).toBe('open');
      await scope.completeReserve(5001);
      const sent = [
        ...keys(t),
        ...again.http.requests
          .filter((r) => r.url.includes('/getPayment/'))
          .map((r) => r.headers?.['Idempotency-Key']),
      ];
      // Two taps in the first context and one in the second make three requests, and the set below
      // must shrink them to a single key.
      expect(sent).toHaveLength(3);
      expect(new Set(sent).size).toBe(1);
      // The key is made of the order id and 32 hexadecimal digits, so keys of different orders
      // cannot coincide.
      expect(sent[0]).toMatch(/^order-5001-[0-9a-f]{32}$/);
      // Another order is another attempt.
      await t.scope.completeReserve(5002);
      expect(keys(t).at(-1)).not.toBe(sent[0]);
    });

    // An attempt ends only once its outcome is known. Opening the gateway starts no status
    // request; coming back to the app does. A cancelled payment frees the next tap to start a new
    // attempt with a new key, while a paid one blocks further payment requests and removes the
    // stored attempt.
    it('asks for the order again when the client is back from the gateway: cancelled, a new attempt; paid, nothing to pay', async () => {
      const t = startCheckout();
      let state = { status: 'pending', payment_status: 'open', link: TICKET };
      // The handler returns the variable itself, so each later assignment to `state` changes what
      // the next status request is told.
      t.http.on('GET', `${API}/getReservedJson/`, () => state);
      t.http.on('GET', `${API}/getPayment/`, () => GATEWAY);
      await t.scope.completeReserve(5001);
      expect(orderState(t)).toHaveLength(0);

      state = { ...state, payment_status: 'cancelled' };
      t.platform.lifecycle.resume();
      await flush();
      expect(orderState(t).map((r) => r.url)).toEqual([`${API}/getReservedJson/${SL}/5001`]);
      expect(t.scope.orderPayment).toBe('cancelled');
      await t.scope.completeReserve(5001);
      const [first, second] = keys(t);
      expect(second).not.toBe(first);

      state = { status: 'paid', payment_status: 'paid', link: TICKET };
      t.platform.lifecycle.resume();
      await flush();
      expect([t.scope.orderPayment, t.scope.paidLink]).toEqual(['paid', TICKET]);
      await t.scope.completeReserve(5001);
      // Still the two earlier requests: the tap on a paid order sent nothing.
      expect(t.payments()).toHaveLength(2);
      expect(await t.platform.store.get('paymentAttempt.5001')).toBeNull();
    });

    // The server accepted the booking, but its address is not one the checkout opens. Unlike after
    // a status 500, the attempt is over: no draft stays in the store, a resume asks for no status
    // and the next tap sends a different key.
    it('stays as it was when the gateway address is refused: no open payment, and the next tap is a new attempt', async () => {
      const t = startCheckout({}, { isDevice: false, name: 'ios' });
      t.http.on('GET', `${API}/getPayment/`, () => ({ ...GATEWAY, paymenturl: 'javascript:alert(1)' }));
      await t.scope.completeReserve(5001);
      expect([t.scope.orderPayment, t.scope.paying]).toEqual(['', false]);
      expect(t.overlays.toasts.map((x) => x.message)).toEqual(['درگاه پرداخت باز نشد: نشانی آن معتبر نیست']);
      expect(await t.platform.store.get('checkoutDraft')).toBeNull();
      t.platform.lifecycle.resume();
      await flush();
      expect(orderState(t)).toHaveLength(0);
      await t.scope.completeReserve(5001);
      const [first, second] = keys(t);
      expect(second).not.toBe(first);
      expect(t.platform.opener.calls).toEqual([]);
    });

    // Knowing the order id is not enough to ask for its state. With no stored attempt, neither the
    // start nor a resume sends a request.
    it('asks nothing about an order no gateway was opened for', async () => {
      const t = startCheckout({ orderId: 5001 });
      t.platform.lifecycle.resume();
      await flush();
      expect(t.http.requests).toHaveLength(0);
      expect(t.scope.orderPayment).toBe('');
    });
  });

  describe('checkCoupon', () => {
    // Handlers are matched by the beginning of the address, so this prefix answers for any code,
    // and a code added to it answers for that one alone.
    const couponUrl = `${API}/checkCoupon/${SL}?code=`;

    it('accepts a coupon: discount on the price, its code kept to send', async () => {
      // The price and the percentage both come as strings and must be counted as numbers: 900 × 20
      // / 100 = 180. The answer names no code of its own, so the typed one is kept for the
      // booking.
      const t = startCheckout({ final_price: '900' });
      t.http.on('GET', couponUrl, () => ({
        success: true,
        payload: { coupon: { type: 'percent', value: '20' } },
      }));
      t.rec.couponCode = 'MEHR 20';
      const pending = t.scope.checkCoupon();
      // Checked before the promise is awaited: `loading` has to be set in the same turn as the
      // tap.
      expect(t.scope.loading).toBe(true);
      await pending;
      expect(t.http.requests[0]!.url).toBe(`${couponUrl}MEHR%2020`);
      expect(t.scope.loading).toBe(false);
      expect(t.rec).toMatchObject({ isCopounValid: true, discountData: 180, discountDataId: 'MEHR 20' });
      expect(t.overlays.loading).toBe(0);
    });

    it('keeps the code as the server accepted it, not as typed', async () => {
      const t = startCheckout({ final_price: 900 });
      t.http.on('GET', couponUrl, () => ({
        success: true,
        payload: { coupon: { code: 'MEHR20', type: 'percent', value: 20 } },
      }));
      t.rec.couponCode = ' mehr20 ';
      await t.scope.checkCoupon(true);
      // The blanks around the typed code are cut off for the request only; the field keeps them,
      // and `discountDataId` takes the server's spelling.
      expect(t.http.requests[0]!.url).toBe(`${couponUrl}mehr20`);
      expect(t.rec).toMatchObject({ isCopounValid: true, discountDataId: 'MEHR20', couponCode: ' mehr20 ' });
    });

    // The discount of 950 is capped at the price, so 900 is kept. The refused second code leaves
    // that discount and its code in place but sets `isCopounValid` to false. The booking check
    // looks at that flag, so a required coupon counts as missing although an earlier one is still
    // applied.
    it('a refused coupon keeps the earlier discount yet blocks a required coupon', async () => {
      const t = startCheckout({ final_price: 900, requireCopunCode: 1 });
      t.http.on('GET', `${couponUrl}GOOD`, () => ({
        success: true,
        payload: { coupon: { type: 'discount', value: 950 } },
      }));
      t.http.on('GET', `${couponUrl}BAD`, () => ({ success: false, message: 'مهلت این کد تمام شده است' }));
      t.rec.couponCode = 'GOOD';
      await t.scope.checkCoupon(true);
      t.rec.couponCode = 'BAD';
      await t.scope.checkCoupon(true);
      // The server's reason is shown; the markup names the code still applied from discountDataId.
      expect(t.rec).toMatchObject({
        isCopounValid: false,
        CopounHasError: true,
        discountData: 900,
        discountDataId: 'GOOD',
        couponMessage: 'مهلت این کد تمام شده است',
      });
      await t.scope.completeReserve(5001);
      expect(t.rec.showAlert).toBe(true);
      expect(t.payments()).toHaveLength(0);
    });

    it('checks a coupon once for a double tap', async () => {
      const t = startCheckout();
      let answer!: (x: unknown) => void;
      t.http.on('GET', couponUrl, () => new Promise((r) => (answer = r)));
      t.rec.couponCode = 'MEHR20';
      const first = t.scope.checkCoupon(true);
      // The first check is still waiting for its answer, so this one returns without a request.
      // One request and a discount of 100 show that the coupon was neither asked for nor counted
      // twice.
      await t.scope.checkCoupon(true);
      await flush();
      answer({ success: true, payload: { coupon: { type: 'discount', value: 100 } } });
      await first;
      expect(t.http.requests).toHaveLength(1);
      expect(t.rec.discountData).toBe(100);
    });

    it('offline says so and sends nothing; a failed check changes no coupon state', async () => {
      const t = startCheckout();
      t.platform.network.set(false);
      await t.scope.checkCoupon();
      expect(t.http.requests).toHaveLength(0);
      expect(t.overlays.toasts.map((x) => x.message)).toEqual(['لطفا اتصال اینترنت خود را بررسی کنید']);

      t.platform.network.set(true);
      // From here the request goes out online but gets no answer, unlike the offline check above,
      // which is stopped before sending.
      t.http.drop('GET', couponUrl);
      t.rec.couponCode = 'X';
      await t.scope.checkCoupon();
      // `CopounHasError` stays null instead of becoming true: a check without an answer says
      // nothing about the code, so it must not be marked as refused.
      expect(t.rec).toMatchObject({
        isCopounValid: false,
        CopounHasError: null,
        discountData: 0,
        discountDataId: '',
      });
      expect(t.scope.loading).toBe(false);
      // Still the toast from the offline check; the failed request adds none.
      expect(t.overlays.toasts).toHaveLength(1);
    });

    // A failed request and an unreadable answer share one text that invites another try. A refusal
    // shows the server's reason, which may also come in `error`, and falls back to a fixed
    // sentence when none is given.
    it.each([
      [
        'a server error',
        () => ({ status: 500, body: {} }),
        'بررسی کد تخفیف انجام نشد: سرور پاسخ نداد. دوباره تلاش کنید',
      ],
      [
        'an answer that is not JSON',
        () => '<html>',
        'بررسی کد تخفیف انجام نشد: سرور پاسخ نداد. دوباره تلاش کنید',
      ],
      ['a refusal without a reason', () => ({ success: false }), 'این کد تخفیف پذیرفته نشد'],
      [
        'a refusal with its reason in error',
        () => ({ success: false, message: '', error: 'این کد برای این خدمت نیست' }),
        'این کد برای این خدمت نیست',
      ],
    ])('says what came of a check that met %s, and an accepted code clears it', async (_, answer, said) => {
      const t = startCheckout();
      t.http.on('GET', `${couponUrl}X`, answer);
      t.http.on('GET', `${couponUrl}GOOD`, () => ({
        success: true,
        payload: { coupon: { type: 'discount', value: 100 } },
      }));
      t.rec.couponCode = 'X';
      await t.scope.checkCoupon();
      expect(t.rec.couponMessage).toBe(said);
      // The good code is checked on the same record, so the message left by the failed check is
      // really there to be cleared.
      t.rec.couponCode = 'GOOD';
      await t.scope.checkCoupon();
      expect(t.rec).toMatchObject({ couponMessage: '', isCopounValid: true, discountDataId: 'GOOD' });
    });
  });
});
