/*
 * Drives a store purchase from end to end: starting the billing bridge, consuming, buying, posting
 * the verification, and the toast, popup or home page that follows. Each test builds its context
 * through `setup`; the service is kept per shell, so neither the bridge's state nor a running
 * purchase carries over between contexts. The order of bridge calls is read from `ops`, and what
 * reached the server from `verifications`. A restart is played by giving a second context the
 * stored data of the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { createTestContext, movedAside, TEST_URL } from '../../shell/services/test-context';
import { lang } from '../../shell/services/shell-services';
import { widgetTokens } from '../../shell/widgets/widget-tokens';
import { PENDING_KEY } from './pending-purchases';
import { storePaymentService } from './store-payment-service';

const VERIFY = `${TEST_URL}/api/v1/widget/post/payment/cafebazaarVerifyPayment`;
const PRODUCT = 'consult_30';

/**
 * Defaults to an Android device with the shell's own provider, 'bazarpay'. `store` seeds the
 * device storage, which is how a test starts with purchases kept earlier.
 */
function setup(opts: { isDevice?: boolean; providerName?: string; store?: Record<string, string> } = {}) {
  const t = createTestContext({ isDevice: opts.isDevice ?? true, name: 'android', store: opts.store });
  if (opts.providerName) t.shell.globals.paymentPaymentProvider.providerName = opts.providerName;
  const billing = t.platform.billing;
  const service = storePaymentService(t.shell);
  // Matched by prefix because the posted address goes on with `?sl=`. Like `ops`, it is a
  // function, so each call sees the requests made so far.
  const verifications = () => t.http.requests.filter((r) => r.url.startsWith(VERIFY));
  // Flattens the calls to text such as 'buy consult_30', so that one array comparison checks both
  // order and product.
  const ops = () => billing.calls.map((c) => (c.op === 'initialise' ? c.op : `${c.op} ${c.productId}`));
  return { t, billing, service, verifications, ops };
}

/**
 * Wraps a fixed body as the handler that `http.on` expects.
 */
const answer = (body: unknown) => () => body;

// Runs after a failed test too, so fake timers cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('store purchase', () => {
  it('stops at once in the web application with the warning and the early result record', async () => {
    const { t, service, ops } = setup({ isDevice: false });
    const early = await service.inappPaymentRequest(PRODUCT, 7);
    expect(early).toEqual({
      data: {
        success: false,
        error: 'This feature is only available in application',
        payload: { provider: { providerName: 'bazarpay', RSAKey: '' } },
      },
    });
    expect(t.overlays.toasts).toEqual([
      expect.objectContaining({ message: lang('payment.not_available_in_similator'), color: 'warning' }),
    ]);
    // The check comes before everything else: neither the bridge nor the server is touched.
    expect(ops()).toEqual([]);
    expect(t.http.requests).toEqual([]);
  });

  it('offline, asks to check the connection and returns the early result record', async () => {
    const { t, service, ops } = setup();
    t.platform.network.set(false);
    const early = await service.inappPaymentRequest(PRODUCT, 7);
    // The record carries a fixed English text, while the toast shows the translated one.
    expect(early?.data.error).toBe('Check your internet connection');
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([lang('global.check_your_internet_connection')]);
    expect(ops()).toEqual([]);
  });

  // Only 'cafebazaar' selects Cafe Bazaar; the other two names end up with the same Myket values.
  it.each([
    [
      'cafebazaar',
      'com.farsitel.bazaar',
      'ir.cafebazaar.pardakht.InAppBillingService.BIND',
      'bazaar://login',
    ],
    ['bazarpay', 'ir.mservices.market', 'ir.mservices.market.InAppBillingService.BIND', 'myket://details'],
    ['myket', 'ir.mservices.market', 'ir.mservices.market.InAppBillingService.BIND', 'myket://details'],
  ])(
    'provider %s binds %s with %s, and opens %s 3 s after a failed start',
    async (providerName, storePackage, bindAction, link) => {
      // Installed before the purchase, so the delay before the store link runs on the fake clock.
      vi.useFakeTimers();
      const { t, billing, service, ops } = setup({ providerName });
      t.shell.globals.paymentPaymentProvider.RSAKey = 'MIGfMA0-key';
      billing.failInit = true;
      // A failed start resolves with undefined instead of rejecting; the toast is what tells the
      // user.
      expect(await service.inappPaymentRequest(PRODUCT, 7)).toBeUndefined();
      expect(billing.calls).toEqual([
        { op: 'initialise', options: { logging: false, storePackage, bindAction, rsaKey: 'MIGfMA0-key' } },
      ]);
      expect(t.overlays.toasts.map((x) => [x.message, x.color])).toEqual([
        [
          `${lang('payment.fail_iap_message1')} ${providerName} ${lang('payment.fail_iap_message2')}`,
          'warning',
        ],
      ]);
      expect(t.overlays.loading).toBe(0);
      // Nothing may open at 2999 ms; the one further millisecond completes the 3 s.
      vi.advanceTimersByTime(2999);
      expect(t.platform.opener.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.platform.opener.calls).toEqual([{ kind: 'outside', url: link }]);

      // The flag stayed false: the next purchase tries to initialise again, and goes on when it can.
      billing.failInit = false;
      t.http.on('POST', VERIFY, answer({ success: true }));
      await service.inappPaymentRequest(PRODUCT, 7);
      // Two starts, the failed one and the one that worked, and only then the usual consume, buy
      // and consume.
      expect(ops()).toEqual([
        'initialise',
        'initialise',
        `consume ${PRODUCT}`,
        `buy ${PRODUCT}`,
        `consume ${PRODUCT}`,
      ]);
    },
  );

  it('buys, verifies with the fields in order, shows the success popup over the home page and consumes', async () => {
    const { t, billing, service, verifications, ops } = setup();
    t.http.on('POST', VERIFY, answer({ success: true }));
    await service.inappPaymentRequest(PRODUCT, 'user-data-41');

    const [req] = verifications() as [HttpRequest];
    expect(req.url).toBe(`${VERIFY}?sl=${widgetTokens.payment}`);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(req.body as object)).toEqual([
      ['packageName', 'ir.delorin.app'],
      ['productId', PRODUCT],
      ['purchaseToken', `token-${PRODUCT}-1`],
      ['provider', 'bazarpay'],
      ['code', 0],
      ['type', 'buy'],
      ['appUserDataId', 'user-data-41'],
    ]);
    // Consume before the purchase is not waited for: the bridge never answered it here.
    expect(ops()).toEqual(['initialise', `consume ${PRODUCT}`, `buy ${PRODUCT}`, `consume ${PRODUCT}`]);
    const popup = t.overlays.lastPopup()!;
    expect(popup.options).toMatchObject({
      cssClass: 'iap_pupop',
      title: lang('payment.payment_successed'),
      buttons: [{ text: lang('global.close'), cssClass: 'button-clear button-balanced' }],
    });
    expect(popup.open).toBe(true);
    expect(t.navigated).toEqual(['#/nav/page-builder839']);
    expect(t.overlays.loading).toBe(0);
    // The entry is gone after the server's answer; the versioned wrapper stays, with an empty
    // record in it.
    expect(t.platform.store.data.get(PENDING_KEY)).toBe('{"version":1,"data":{}}');

    // A later purchase in the same run does not initialise again.
    billing.answerConsumes();
    await service.inappPaymentRequest(PRODUCT, 'user-data-41');
    // `ops` covers both purchases, so a single start means the second one reused the bridge.
    expect(ops().filter((o) => o === 'initialise')).toHaveLength(1);
  });

  // The outcome is either 'buy', for a failure in the bridge, or the body the server answers.
  // Success has to be the boolean true: the text 'true' is treated as a refusal without a reason.
  it.each([
    ['the purchase fails or is cancelled', 'buy', lang('payment.payment_failed')],
    [
      'the server refuses with its text',
      { success: false, error: 'این خرید معتبر نیست' },
      'این خرید معتبر نیست',
    ],
    ['the server answers success as text', { success: 'true' }, lang('global.unknown_error')],
    ['the server refuses with no text', { success: false }, lang('global.unknown_error')],
  ])(
    '%s: the error shows, nothing is consumed after it and the app stays',
    async (_case, outcome, message) => {
      const { t, billing, service, verifications, ops } = setup();
      if (outcome === 'buy') billing.buyAnswers.push(new Error('cancelled by user'));
      else t.http.on('POST', VERIFY, answer(outcome));
      await service.inappPaymentRequest(PRODUCT, 7);
      expect(t.overlays.toasts.map((x) => [x.message, x.color])).toEqual([[message, 'danger']]);
      // The one consume is the one that precedes buying; a purchase that was not confirmed is not
      // consumed afterwards.
      expect(ops()).toEqual(['initialise', `consume ${PRODUCT}`, `buy ${PRODUCT}`]);
      // A failed buy leaves nothing to verify, so the server is never asked.
      expect(verifications()).toHaveLength(outcome === 'buy' ? 0 : 1);
      expect(t.overlays.popups).toEqual([]);
      expect(t.navigated).toEqual([]);
      expect(t.overlays.loading).toBe(0);
    },
  );

  // In these rows the server gives no verdict, unlike the refusals above, so the purchase stays
  // open and the user may retry.
  it.each([
    ['an error status', (t: ReturnType<typeof setup>['t']) => t.http.fail('POST', VERIFY, 502)],
    ['a dropped connection', (t: ReturnType<typeof setup>['t']) => t.http.drop('POST', VERIFY)],
    [
      'an answer that is not a record',
      (t: ReturnType<typeof setup>['t']) => t.http.on('POST', VERIFY, answer('<html>')),
    ],
  ])('verification with %s opens the retry popup; the retry keeps appUserDataId', async (_case, fault) => {
    const { t, service, verifications, ops } = setup();
    fault(t);
    await service.inappPaymentRequest(PRODUCT, 'user-data-41');
    const popup = t.overlays.lastPopup()!;
    expect(popup.options).toMatchObject({
      cssClass: 'iap_pupop',
      title: '',
      message: lang('payment.fail_iap_confirm'),
      buttons: [
        { text: 'تلاش مجدد', cssClass: 'button-positive' },
        { text: 'بستن', cssClass: 'button-stable' },
      ],
    });
    expect(t.overlays.loading).toBe(0);
    // No consume follows the buy yet, since the purchase is paid but not verified.
    expect(ops()).toEqual(['initialise', `consume ${PRODUCT}`, `buy ${PRODUCT}`]);

    // Takes the place of the fault, so the retry gets a proper answer.
    t.http.on('POST', VERIFY, answer({ success: true }));
    await popup.tap('تلاش مجدد');
    await vi.waitFor(() => expect(t.navigated).toEqual(['#/nav/page-builder839']));
    const [first, retry] = verifications();
    // The retry repeats the same purchase token and does not buy again, so the user pays once.
    expect(retry!.body).toEqual(first!.body);
    expect(retry!.url).toBe(first!.url);
    expect((retry!.body as { appUserDataId: unknown }).appUserDataId).toBe('user-data-41');
    expect(ops()).toEqual(['initialise', `consume ${PRODUCT}`, `buy ${PRODUCT}`, `consume ${PRODUCT}`]);
  });

  it('the close button of the retry popup only closes it', async () => {
    const { t, service, verifications } = setup();
    t.http.drop('POST', VERIFY);
    await service.inappPaymentRequest(PRODUCT, 7);
    await t.overlays.lastPopup()!.tap('بستن');
    expect(t.overlays.lastPopup()!.open).toBe(false);
    expect(verifications()).toHaveLength(1);
  });

  it('verifies a purchase that was paid but never verified before anything consumes it, also after a restart', async () => {
    const first = setup();
    first.t.http.drop('POST', VERIFY);
    await first.service.inappPaymentRequest(PRODUCT, 'user-data-41');
    // Closing the popup does not remove the purchase from the device's storage.
    await first.t.overlays.lastPopup()!.tap('بستن');

    // The app starts again with what the device kept.
    const next = setup({ store: Object.fromEntries(first.t.platform.store.data) });
    next.t.http.on('POST', VERIFY, answer({ success: true }));
    // Asks with another caller id on purpose, to show below whose id is sent.
    await next.service.inappPaymentRequest(PRODUCT, 'user-data-99');
    const [req] = next.verifications();
    // Token and id both come from the kept entry: 'user-data-41', not the 'user-data-99' of this
    // call.
    expect(req!.body).toMatchObject({ purchaseToken: `token-${PRODUCT}-1`, appUserDataId: 'user-data-41' });
    // No consume and no new purchase before that verification; its success consumes it.
    expect(next.ops()).toEqual(['initialise', `consume ${PRODUCT}`]);
    expect(next.t.navigated).toEqual(['#/nav/page-builder839']);

    // Verified and consumed: the next purchase of the product is an ordinary one.
    await next.service.inappPaymentRequest(PRODUCT, 'user-data-99');
    // Skips the first two calls, the start and the consume already checked above.
    expect(next.ops().slice(2)).toEqual([`consume ${PRODUCT}`, `buy ${PRODUCT}`, `consume ${PRODUCT}`]);
  });

  // The bridge reports these purchases as done, but the answers do not fit the purchase schema.
  // They must not be handled like a failed buy, because the user has paid.
  it.each([
    ['no purchase token', { packageName: 'ir.delorin.app', productId: PRODUCT, code: 0, orderId: 'o-1' }],
    [
      'an empty product id',
      { packageName: 'ir.delorin.app', productId: '', purchaseToken: 'tok-9', code: 0 },
    ],
    [
      'a code of the wrong type',
      { packageName: 'ir.delorin.app', productId: PRODUCT, purchaseToken: 'tok-9', code: null },
    ],
    ['text instead of a record', 'OK'],
  ])(
    'a paid purchase answered with %s is kept unverified, the user told it is being checked, and not consumed next time',
    async (_case, bought) => {
      const first = setup();
      // The cast lets a malformed answer past the types of the fake bridge.
      first.billing.buyAnswers.push(bought as never);
      await first.service.inappPaymentRequest(PRODUCT, 'user-data-41');
      expect(first.verifications()).toEqual([]);
      // An error toast would suggest that the payment failed and invite a second one.
      expect(first.t.overlays.toasts).toEqual([]);
      expect(first.t.overlays.lastPopup()!.options).toMatchObject({
        cssClass: 'iap_pupop',
        message: lang('payment.iap_being_checked'),
      });
      expect(first.t.overlays.loading).toBe(0);
      expect(first.t.navigated).toEqual([]);

      // After a restart, the next purchase of the product has the server verify what was kept, and
      // consumes nothing before that.
      const next = setup({ store: Object.fromEntries(first.t.platform.store.data) });
      next.t.http.on('POST', VERIFY, answer({ success: true }));
      await next.service.inappPaymentRequest(PRODUCT, 'user-data-99');
      // The text answer has no fields to carry over, so its expected body is built from an empty
      // record.
      const given = (typeof bought === 'object' ? bought : {}) as Record<string, unknown>;
      // Fields that are missing or of the wrong type are left out, and the product id is the one
      // that was asked for. For the null `code` the body keeps the token 'tok-9' but has no
      // `code`; for 'OK' only product, provider, type and caller id remain.
      expect(next.verifications().map((r) => r.body)).toEqual([
        {
          ...(typeof given.packageName === 'string' ? { packageName: given.packageName } : {}),
          productId: PRODUCT,
          ...(typeof given.purchaseToken === 'string' ? { purchaseToken: given.purchaseToken } : {}),
          provider: 'bazarpay',
          ...(typeof given.code === 'number' ? { code: given.code } : {}),
          type: 'buy',
          appUserDataId: 'user-data-41',
        },
      ]);
      // There is no buy in this run: the call is spent on settling the earlier purchase.
      expect(next.ops()).toEqual(['initialise', `consume ${PRODUCT}`]);
      expect(next.t.navigated).toEqual(['#/nav/page-builder839']);
    },
  );

  it('a refused purchase is not kept: the next purchase consumes it and buys again', async () => {
    const { t, service, ops } = setup();
    t.http.on('POST', VERIFY, answer({ success: false, error: 'نامعتبر' }));
    await service.inappPaymentRequest(PRODUCT, 7);
    await service.inappPaymentRequest(PRODUCT, 7);
    // A refusal is an answer too, so nothing stays pending and the second call runs the ordinary
    // consume and buy. The bridge is started only once.
    expect(ops()).toEqual([
      'initialise',
      `consume ${PRODUCT}`,
      `buy ${PRODUCT}`,
      `consume ${PRODUCT}`,
      `buy ${PRODUCT}`,
    ]);
  });

  it('ignores a second purchase while one runs', async () => {
    const { t, service, ops } = setup();
    // Assigned when the verification post arrives, so it being defined means the first purchase
    // has reached that step.
    let release!: () => void;
    t.http.on(
      'POST',
      VERIFY,
      () => new Promise((r) => (release = () => r({ status: 200, body: { success: true } }))),
    );
    const running = service.inappPaymentRequest(PRODUCT, 7);
    await vi.waitFor(() => expect(release).toBeDefined());
    // Another product is turned away as well: the lock covers the whole service, not a single
    // product.
    expect(await service.inappPaymentRequest('other_product', 8)).toBeUndefined();
    release();
    await running;
    expect(ops()).toEqual(['initialise', `consume ${PRODUCT}`, `buy ${PRODUCT}`, `consume ${PRODUCT}`]);
  });

  it('a kept list of the wrong shape is set aside, not lost, and the purchase goes on', async () => {
    // The stored `purchase` is the number 5 instead of a record, so the kept list cannot be read.
    const { t, service, ops } = setup({ store: { [PENDING_KEY]: '{"consult_30":{"purchase":5}}' } });
    t.http.on('POST', VERIFY, answer({ success: true }));
    await service.inappPaymentRequest(PRODUCT, 7);
    // The old text survives unchanged under another key, although the list itself starts again as
    // empty.
    expect(movedAside(t.platform.store, PENDING_KEY)).toEqual(['{"consult_30":{"purchase":5}}']);
    expect(ops()).toEqual(['initialise', `consume ${PRODUCT}`, `buy ${PRODUCT}`, `consume ${PRODUCT}`]);
  });
});
