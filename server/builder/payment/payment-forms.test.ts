// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentPageTokens } from '../../../src/shell/widgets/widget-tokens';
import { createBuilderServer } from '../app';

/**
 * The server builds its absolute addresses on this base, so the tests can match the whole gateway
 * address and not just its path.
 */
const BASE = 'http://builder.test';
const SUBMIT = '/api/v1/widget/post/payment/requestPayment';
const SL = paymentPageTokens.payment302!;

let app: FastifyInstance;
beforeAll(async () => void (app = await createBuilderServer({ base: BASE })));
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__reset' }));

/**
 * Builds a complete, valid payment302 form. Keys in `over` replace the defaults in place, so each
 * refusal case changes one field and leaves the others acceptable.
 */
function form302(over: Record<string, string> = {}): FormData {
  const values: Record<string, string> = {
    sl: SL,
    provider: 'bazarpay',
    'el-0[0]': 'نام',
    'el-required[0]': '1',
    'el-0[1]': 'سارا',
    'el-0[type]': 'text',
    'el-1[0]': 'تلفن',
    'el-required[1]': '1',
    'el-1[1]': '09121234567',
    'el-1[type]': 'tel',
    'el-2[0]': 'توضیحات',
    'el-required[2]': '0',
    'el-2[1]': '',
    'el-2[type]': 'textarea',
    price: '100',
    ...over,
  };
  const f = new FormData();
  for (const [k, v] of Object.entries(values)) f.append(k, v);
  return f;
}
/**
 * The page token travels twice: in the query, where it picks the page, and inside the form, where
 * it must name the same page. Overriding only one of them gets the form refused.
 */
const submit = async (body: FormData, sl = SL) =>
  (await app.inject({ method: 'POST', url: `${SUBMIT}?sl=${sl}`, payload: body })).json();

describe('payment form pages of the stand-in', () => {
  it('answers a gateway address whose payment returns through the callback to the result screen', async () => {
    const answer = await submit(form302());
    expect(answer).toMatchObject({
      success: true,
      paymenturl: expect.stringMatching(`^${BASE}/payment-gateway/[0-9a-f]{16}$`),
    });
    const token = answer.paymenturl.split('/').pop();
    expect(answer.ticket_link).toBe(`#/nav/widget/payment/getPaymentResult/${SL}/${token}`);

    const gateway = await app.inject({ url: `/payment-gateway/${token}` });
    expect(gateway.body).toContain('۱۰۰ تومان');
    const back = await app.inject({
      url: `/api/v1/widget/get/payment/getCallback?token=${token}&Status=OK`,
      headers: { cookie: 'backUrl=http://localhost:5173/index.html#/nav/payment302' },
    });
    expect(back.statusCode).toBe(302);
    // The hash of backUrl is dropped: `#/nav/payment302` gives way to the ticket link, so the
    // payer lands on the result and not on the form.
    expect(back.headers.location).toBe(`http://localhost:5173/index.html${answer.ticket_link}`);
    const result = await app.inject({ url: `/api/v1/widget/route/payment/getPaymentResult/${SL}/${token}` });
    expect(result.body).toContain('"paid":true');
  });

  it.each([
    ['another amount than the fixed one', { price: '5000' }, 'مبلغ این پرداخت ۱۰۰ تومان است'],
    ['another gateway', { provider: 'Zarinpal' }, 'درگاه پرداخت معتبر نیست'],
    ['an empty required field', { 'el-0[1]': '' }, 'نام وارد شده نامعتبر است'],
    ['a bad phone', { 'el-1[1]': '12ab' }, 'تلفن وارد شده نامعتبر است'],
  ])('refuses %s', async (_case, over, error) => {
    // toEqual compares the whole answer, so a refusal must not carry a gateway address or a ticket
    // link.
    expect(await submit(form302(over))).toEqual({ success: false, error });
  });

  it('takes any amount of at least 100 on payment619', async () => {
    const base = { sl: paymentPageTokens.payment619!, provider: 'Zarinpal', 'el-1[0]': '', 'el-1[1]': '' };
    const f = (price: string) => {
      const b = form302({ ...base, price });
      // Blank values would not do here. The server counts a numbered field as long as its label
      // key is present, so an emptied `el-1` would still be required and would be refused before
      // the price is looked at. Deleting the keys leaves `el-0` as the only field.
      for (const k of [
        'el-1[0]',
        'el-required[1]',
        'el-1[1]',
        'el-1[type]',
        'el-2[0]',
        'el-required[2]',
        'el-2[1]',
        'el-2[type]',
      ])
        b.delete(k);
      return b;
    };
    expect((await submit(f('25000'), paymentPageTokens.payment619)).success).toBe(true);
    // 99 is one below the minimum, and payment619 has no fixed price, so the minimum alone decides
    // this case.
    expect((await submit(f('99'), paymentPageTokens.payment619)).success).toBe(false);
  });
});
