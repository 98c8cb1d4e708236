import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import { createBuilderServer } from '../app';

const VERIFY = '/api/v1/widget/post/payment/cafebazaarVerifyPayment';
const purchase = { packageName: 'ir.delorin.app', productId: 'consult_30', purchaseToken: 'tok-1', provider: 'bazarpay', code: 0, type: 'buy', appUserDataId: 'app-user-1' };

let app: FastifyInstance;
beforeAll(async () => void (app = await createBuilderServer({ base: 'http://builder.test' })));
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__reset' }));

const verify = (payload: Record<string, unknown>, sl: string = widgetTokens.payment) =>
  app.inject({ method: 'POST', url: `${VERIFY}?sl=${sl}`, payload });

describe('store purchase verification of the stand-in', () => {
  it('verifies a purchase, again on a retry with the same caller, and refuses it for another caller', async () => {
    expect((await verify(purchase)).json()).toEqual({ success: true });
    expect((await verify(purchase)).json()).toEqual({ success: true });
    expect((await verify({ ...purchase, appUserDataId: 'app-user-2' })).json()).toEqual({ success: false, error: 'این خرید پیش‌تر ثبت شده است' });
  });

  it.each([
    ['another widget token', purchase, 'c2lnbnVwOjIxNDYxNQ%3D%3D', 404],
    ['no purchase token', { ...purchase, purchaseToken: '' }, widgetTokens.payment, 400],
    ['no caller id', { ...purchase, appUserDataId: undefined }, widgetTokens.payment, 400],
    ['an unknown product', { ...purchase, productId: 'gold' }, widgetTokens.payment, 200],
    ['another purchase type', { ...purchase, type: 'subscribe' }, widgetTokens.payment, 200],
  ])('refuses %s', async (_case, body, sl, status) => {
    const res = await verify(body, sl);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it('renders the products screen for the payment widget only', async () => {
    const res = await app.inject({ url: `/api/v1/widget/route/payment/getStoreProducts/${widgetTokens.payment}/5` });
    expect(res.body).toContain('data-controller="storePaymentCtrl"');
    expect(res.body).toContain('"appUserDataId":"app-user-5"');
    expect((await app.inject({ url: '/api/v1/widget/route/payment/getStoreProducts/xyz/5' })).statusCode).toBe(404);
  });
});
