/*
 * Exercises store purchase verification from both ends: first with requests injected straight into
 * the server, then through the app's payment service, with its HTTP calls handed to the same
 * server. The second part follows one purchase through being kept, failing, being refused and
 * being bought again, so its steps depend on their order. Billing, storage, popups and navigation
 * come from the test context, which records what the service did with them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StorePurchase } from '../../../src/platform/store-billing';
import { createTestContext, TEST_URL } from '../../../src/shell/services/test-context';
import { lang } from '../../../src/shell/services/shell-services';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import { PENDING_KEY } from '../../../src/widgets/payment/pending-purchases';
import { storePaymentService } from '../../../src/widgets/payment/store-payment-service';
import { createBuilderServer } from '../app';

const VERIFY = '/api/v1/widget/post/payment/cafebazaarVerifyPayment';
/**
 * Holds all the fields the server asks for. `code` is 0, so this also shows that a zero counts as
 * present and not as missing.
 */
const purchase = {
  packageName: 'ir.delorin.app',
  productId: 'consult_30',
  purchaseToken: 'tok-1',
  provider: 'bazarpay',
  code: 0,
  type: 'buy',
  appUserDataId: 'app-user-1',
};

let app: FastifyInstance;
beforeAll(async () => void (app = await createBuilderServer({ base: TEST_URL })));
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__reset' }));

/**
 * The token goes into the query as it is stored, and the server compares it after decoding.
 */
const verify = (payload: Record<string, unknown>, sl: string = widgetTokens.payment) =>
  app.inject({ method: 'POST', url: `${VERIFY}?sl=${sl}`, payload });

describe('store purchase verification of the stand-in', () => {
  it('verifies a purchase, again on a retry with the same caller, and refuses it for another caller', async () => {
    expect((await verify(purchase)).json()).toEqual({ success: true });
    // The purchase token is already recorded by now; the answer is still a success because product
    // and caller are the same.
    expect((await verify(purchase)).json()).toEqual({ success: true });
    expect((await verify({ ...purchase, appUserDataId: 'app-user-2' })).json()).toEqual({
      success: false,
      error: 'این خرید پیش‌تر ثبت شده است',
    });
  });

  // Only a wrong widget token gives an error status. The other refusals come back as 200 with
  // success false, which the app reads as final.
  it.each([
    ['another widget token', purchase, 'c2lnbnVwOjIxNDYxNQ%3D%3D', 404],
    ['no purchase token', { ...purchase, purchaseToken: '' }, widgetTokens.payment, 200],
    ['no caller id', { ...purchase, appUserDataId: undefined }, widgetTokens.payment, 200],
    ['an unknown product', { ...purchase, productId: 'gold' }, widgetTokens.payment, 200],
    ['another purchase type', { ...purchase, type: 'subscribe' }, widgetTokens.payment, 200],
  ])('refuses %s', async (_case, body, sl, status) => {
    const res = await verify(body, sl);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it('renders the products screen for the payment widget only', async () => {
    const res = await app.inject({
      url: `/api/v1/widget/route/payment/getStoreProducts/${widgetTokens.payment}/5`,
    });
    expect(res.body).toContain('data-controller="storePaymentCtrl"');
    // The last path segment, 5, becomes the caller id handed to the screen.
    expect(res.body).toContain('"appUserDataId":"app-user-5"');
    expect(
      (await app.inject({ url: '/api/v1/widget/route/payment/getStoreProducts/xyz/5' })).statusCode,
    ).toBe(404);
  });
});

describe('the app against the stand-in verification', () => {
  it('keeps a kept purchase while the server fails, and drops it once the server refuses it', async () => {
    const t = createTestContext({ isDevice: true, name: 'android' });
    const billing = t.platform.billing;
    const service = storePaymentService(t.shell);
    // Connects the app's fake HTTP to the real handler: cutting TEST_URL off leaves the path and
    // query that `inject` expects. The status is passed on unchanged, so the service can tell a
    // failing server from a refusal.
    t.http.on('POST', `${TEST_URL}${VERIFY}`, async (req) => {
      const res = await app.inject({
        method: 'POST',
        url: req.url.slice(TEST_URL.length),
        payload: req.body as Record<string, unknown>,
      });
      return { status: res.statusCode, body: res.json() };
    });
    // Reads what is actually stored rather than the service's memory. With nothing stored yet, the
    // fallback gives an empty record.
    const kept = () =>
      JSON.parse(t.platform.store.data.get(PENDING_KEY) ?? '{"data":{}}').data as Record<string, unknown>;
    // Initialising concerns no product, so it is listed by name alone.
    const ops = () => billing.calls.map((c) => (c.op === 'initialise' ? c.op : `${c.op} ${c.productId}`));

    // Paid, but the store's answer has no purchase token: kept unverified.
    billing.buyAnswers.push({
      packageName: 'ir.delorin.app',
      productId: 'consult_30',
      code: 0,
    } as StorePurchase);
    await service.inappPaymentRequest('consult_30', 'app-user-1');
    expect(Object.keys(kept())).toEqual(['consult_30']);

    // The server fails: the purchase stays kept and the retry popup opens.
    await app.inject({ method: 'POST', url: '/__faults', payload: { path: VERIFY, status: 500, times: 1 } });
    // The fault is set for one request only, so the next attempt reaches the real handler.
    await service.inappPaymentRequest('consult_30', 'app-user-1');
    expect(t.overlays.lastPopup()!.options.message).toBe(lang('payment.fail_iap_confirm'));
    expect(Object.keys(kept())).toEqual(['consult_30']);

    // The server refuses it: its reason shows and the purchase is no longer kept.
    await service.inappPaymentRequest('consult_30', 'app-user-1');
    // The stored purchase has no purchase token, so the server answers with its reason for
    // incomplete data.
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['اطلاعات خرید کامل نیست']);
    expect(kept()).toEqual({});

    // The next purchase of the product consumes the refused one and buys again.
    await service.inappPaymentRequest('consult_30', 'app-user-1');
    // The first request accounts for the first three entries and the final one for the last three.
    // The two attempts between them only verified the kept purchase, so they add nothing to the
    // store's calls.
    expect(ops()).toEqual([
      'initialise',
      'consume consult_30',
      'buy consult_30',
      'consume consult_30',
      'buy consult_30',
      'consume consult_30',
    ]);
    // Of four requests only the last was verified, so there is a single navigation.
    expect(t.navigated).toEqual(['#/nav/page-builder839']);
  });
});
