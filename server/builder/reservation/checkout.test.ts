/*
 * Runs the checkout from end to end against one builder server, with requests injected rather than
 * sent over a network. The usual path is to create an order through /__orders, call getPayment,
 * take the token from the returned paymenturl into getCallback, and read the outcome back with
 * getReservedJson. Assertions therefore rest on what the routes answer, not on the server's
 * internal state. All tests share the server, and a reset before each one keeps them independent
 * of their order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBuilderServer } from '../app';

const BASE = 'http://builder.test';
/**
 * Has to equal the sl that /__orders gives an order by default, because checkPayment refuses an
 * order whose sl differs from the one in the path. It consists of letters and digits alone, so
 * encodeURIComponent leaves it unchanged and the expected links can contain it as it stands.
 */
const SL = 'cmVzZXJ2YXRpb245Mjc6MjE0NjE1';
const R = '/api/v1/widget/route/reservation';
const APP = 'http://localhost:5173/';

let app: FastifyInstance;
beforeAll(async () => void (app = await createBuilderServer({ base: BASE })));
afterAll(() => app.close());
// Tests use up coupons and leave orders, payments and keys such as k1 behind, so each one has to
// begin from a reset state.
beforeEach(() => app.inject({ method: 'POST', url: '/__reset' }));

/**
 * Creates an order and answers its id. The given fields come after the default price and so
 * replace it; a unitPrice of 0 is kept, since the route fills in defaults with ??, and makes a
 * booking with nothing to pay.
 */
async function order(fields: Record<string, unknown> = {}): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/__orders',
    payload: { unitPrice: 500000, ...fields },
  });
  return res.json().order.id;
}

/**
 * A request that passes every check for an order without special demands. The empty provider falls
 * back to the default gateway, and the empty couponId means no coupon. The refusal tests spoil one
 * value at a time, so a new check in checkPayment may need a new field here.
 */
const me = {
  provider: '',
  name: 'سارا محمدی',
  cellphone: '09121234567',
  couponId: '',
  description: '',
  extraCapacity: '0',
};
async function pay(orderId: number, q: Partial<typeof me> = {}) {
  // Later spreads win, so q replaces single fields of me. The values are strings, as they would be
  // in a real query.
  const query = new URLSearchParams({ orderId: String(orderId), ...me, ...q });
  return (await app.inject({ url: `${R}/getPayment/${SL}?${query}` })).json();
}
const reserved = async (id: number) => (await app.inject({ url: `${R}/getReservedJson/${SL}/${id}` })).json();
/**
 * The token is the last segment of the gateway address. split gives at least one element, so pop
 * finds one even for the empty paymenturl of a free booking, where the result is an empty string.
 */
const tokenOf = (paymenturl: string) => paymenturl.split('/').pop()!;
const callback = (token: string, status: string, cookie?: string) =>
  app.inject({
    url: `/api/v1/widget/get/reservation/getCallback?token=${token}&Status=${status}`,
    headers: cookie ? { cookie } : {},
  });

describe('coupons', () => {
  // The answers are matched in part, so the coupon's title is not compared. The second row shows
  // that blanks and letter case do not matter, and the YALDA row that an expired code gets its own
  // message instead of the one for an unknown code.
  it.each([
    ['MEHR20', { success: true, payload: { coupon: { code: 'MEHR20', type: 'percent', value: 20 } } }],
    [
      '  hediye50 ',
      { success: true, payload: { coupon: { code: 'HEDIYE50', type: 'discount', value: 50000 } } },
    ],
    ['NOPE', { success: false, message: 'این کد تخفیف معتبر نیست' }],
    ['YALDA', { success: false, message: 'مهلت استفاده از این کد تخفیف تمام شده است' }],
    ['', { success: false, message: 'کد تخفیف را وارد کنید' }],
  ])('%j', async (code, answer) => {
    const res = await app.inject({ url: `${R}/checkCoupon/${SL}?code=${encodeURIComponent(code)}` });
    expect(res.json()).toMatchObject(answer);
  });

  it('a coupon of one use is refused once a booking with it is paid', async () => {
    // The price of 100000 less the 100000 of FIRST1 leaves 0, so the booking is paid at once
    // without a gateway. Being paid is what takes usesLeft from 1 to 0; asking checkCoupon does
    // not.
    const first = await pay(await order({ unitPrice: 100000 }), { couponId: 'FIRST1' });
    expect(first).toMatchObject({ success: true, paymenturl: '' });
    const res = await app.inject({ url: `${R}/checkCoupon/${SL}?code=FIRST1` });
    expect(res.json()).toMatchObject({
      success: false,
      message: 'ظرفیت استفاده از این کد تخفیف تمام شده است',
    });
    expect(await pay(await order(), { couponId: 'FIRST1' })).toMatchObject({ success: false });
  });
});

describe('getPayment', () => {
  // Each row gives the order's fields, the changes to the query and the expected refusal. A row
  // breaks one rule only, because checkPayment answers with the first check that fails.
  it.each([
    ['an unknown order', {}, { orderId: '999' }, 'سفارش پیدا نشد'],
    ['a bad phone number', {}, { cellphone: '0912' }, 'شماره همراه معتبر نیست'],
    ['no name', {}, { name: '  ' }, 'نام شخصی که رزرو برای اوست را وارد کنید'],
    ['too many extra places', { maxExtra: 1 }, { extraCapacity: '2' }, 'تعداد نفرات اضافه مجاز نیست'],
    ['a missing required note', { requireDescription: true }, {}, 'نوشتن توضیحات برای این رزرو الزامی است'],
    ['a missing required coupon', { requireCoupon: true }, {}, 'وارد کردن کد تخفیف برای این رزرو الزامی است'],
    ['an unknown gateway', {}, { provider: 'nobank' }, 'درگاه پرداخت انتخاب‌شده در دسترس نیست'],
  ])('refuses %s', async (_, fields, q, error) => {
    const id = await order(fields);
    // The type of pay's second argument has no orderId, so the row that names an order of its own
    // builds its query directly.
    const { orderId, ...rest } = q as Record<string, string>;
    const answer = orderId
      ? (await app.inject({ url: `${R}/getPayment/${SL}?${new URLSearchParams({ ...me, orderId })}` })).json()
      : await pay(id, rest);
    expect(answer).toEqual({ success: false, error });
  });

  it('prices coupon and extra places per day, accepts Persian digits, and opens a gateway payment', async () => {
    const id = await order({ unitPrice: 300000, days: 2, maxExtra: 2, extraPrice: 50000 });
    const answer = await pay(id, {
      provider: 'mellat',
      couponId: 'mehr20',
      extraCapacity: '1',
      cellphone: '۰۹۳۵۱۲۳۴۵۶۷',
    });
    expect(answer).toMatchObject({
      success: true,
      ticket_link: `#/nav/online/reservation/getSingleReservedView/1722928/${SL}/${id}`,
    });
    expect(answer.paymenturl).toMatch(new RegExp(`^${BASE}/gateway/mellat/[0-9a-f]{16}$`));
    // 600000 − 20% + 1 place × 50000 × 2 days
    expect(await reserved(id)).toMatchObject({
      status: 'pending',
      amount: 580000,
      discount: 120000,
      for_cellphone: '09351234567',
      voucher_hash: '',
    });

    // The injected request needs just the path, so BASE is cut off the address. The page shows the
    // 580000 with Persian digits and separators.
    const gateway = await app.inject({ url: new URL(answer.paymenturl).pathname });
    expect(gateway.body).toContain('۵۸۰٬۰۰۰ تومان');
    expect(gateway.body).toMatch(/>پرداخت<\/a>.*>انصراف<\/a>/);
  });

  it('confirms a booking with nothing to pay at once', async () => {
    const id = await order({ unitPrice: 0 });
    // The name carries markup because the answer's message is HTML: the tag has to come back
    // escaped, not as an element.
    const answer = await pay(id, { name: 'علی <b>' });
    expect(answer).toMatchObject({ success: true, paymenturl: '', ticket_button_title: 'مشاهده بلیط' });
    expect(answer.message).toContain('علی &lt;b&gt;');
    expect(await reserved(id)).toMatchObject({
      status: 'paid',
      voucher_hash: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    expect(await pay(id)).toEqual({ success: false, error: 'این رزرو قبلا نهایی شده است' });
  });
});

describe('gateway return', () => {
  async function opened() {
    const id = await order();
    const { paymenturl, ticket_link } = await pay(id);
    return { id, token: tokenOf(paymenturl), ticket_link };
  }

  it('a paid return marks the order paid and sends the browser to the reservation in the app', async () => {
    const { id, token, ticket_link } = await opened();
    // backUrl comes second in the cookie header, so the route has to find it among other cookies.
    const res = await callback(token, 'OK', `other=1; backUrl=${APP}${ticket_link}`);
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(`${APP}${ticket_link}`);
    expect(await reserved(id)).toMatchObject({
      status: 'paid',
      ref_id: expect.any(String),
      voucher_hash: expect.any(String),
    });
  });

  it('a cancelled return leaves the order unpaid; a later paid return of the same payment changes nothing', async () => {
    const { id, token, ticket_link } = await opened();
    expect((await callback(token, 'NOK', `backUrl=${APP}${ticket_link}`)).headers.location).toBe(
      `${APP}${ticket_link}`,
    );
    // The payment is already cancelled when this OK arrives, so it must not turn the order into a
    // paid one.
    await callback(token, 'OK');
    expect(await reserved(id)).toMatchObject({ status: 'pending', voucher_hash: '' });
  });

  it('does not follow a backUrl of a foreign site, and shows the result instead', async () => {
    const { id, token, ticket_link } = await opened();
    // A foreign return address changes only where the browser ends up: the result page comes with
    // status 200 instead of a redirect, and the order is still paid.
    const res = await callback(token, 'OK', `backUrl=https://evil.example/${ticket_link}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('پرداخت با موفقیت انجام شد');
    expect((await reserved(id)).status).toBe('paid');
  });
});

describe('cancelVoucher', () => {
  const cancel = (sl: string, id: string) =>
    app
      .inject({ method: 'POST', url: '/api/v1/widget/post/reservation/cancelVoucher', payload: { sl, id } })
      .then((r) => r.json());

  it('cancels a paid voucher once, for its own widget only, and the document says so', async () => {
    const id = await order({ unitPrice: 0 });
    await pay(id);
    const hash = (await reserved(id)).voucher_hash;
    // The hash is right but the sl belongs to another widget, so the voucher has to stay valid;
    // the successful cancel two lines below depends on that.
    expect(await cancel('cmVzZXJ2YXRpb245MTQ6MjE0NjE1', hash)).toMatchObject({ success: false });
    expect(await cancel(SL, 'nope')).toMatchObject({ success: false });
    expect(await cancel(SL, hash)).toEqual({ success: true });
    expect(await cancel(SL, hash)).toMatchObject({ success: false, message: 'این بلیط قبلا لغو شده است' });
    expect((await reserved(id)).status).toBe('cancelled');

    const doc = await app.inject({
      url: `/api/v1/widget/get/reservation/getReservationVoucher?sl=${SL}&voucher_hash=${hash}`,
    });
    expect(doc.headers['content-type']).toContain('text/html');
    expect(doc.body).toContain('این بلیط لغو شده و اعتبار ندارد');
    expect(doc.body).toContain(hash);
  });
});

describe('a payment attempt', () => {
  // Works like pay with an Idempotency-Key added. Calls through pay carry no key, so they never
  // get an earlier payment back.
  const payKeyed = async (orderId: number, key: string) =>
    (
      await app.inject({
        url: `${R}/getPayment/${SL}?${new URLSearchParams({ orderId: String(orderId), ...me })}`,
        headers: { 'idempotency-key': key },
      })
    ).json();

  it('answers a repeat of its key with the payment it opened while that is open, and a new one once it was cancelled', async () => {
    const id = await order();
    const first = await payKeyed(id, 'k1');
    expect(await payKeyed(id, 'k1')).toEqual(first);
    expect((await payKeyed(id, 'k2')).paymenturl).not.toBe(first.paymenturl);
    expect((await reserved(id)).payment_status).toBe('open');

    // k1 still points to the first payment, but that is no longer open, so the next call goes
    // through the checks and opens another, which then takes over the key.
    await callback(tokenOf(first.paymenturl), 'NOK');
    const again = await payKeyed(id, 'k1');
    expect(again.paymenturl).not.toBe(first.paymenturl);
    // The key's order must match: another order never gets this payment.
    const other = await order();
    expect((await payKeyed(other, 'k1')).paymenturl).not.toBe(again.paymenturl);
  });

  it('shows a pending reservation with its payment cancelled and where to pay again', async () => {
    const id = await order();
    const { paymenturl } = await pay(id);
    await callback(tokenOf(paymenturl), 'NOK');
    expect(await reserved(id)).toMatchObject({
      status: 'pending',
      payment_status: 'cancelled',
      pay_link: `#/nav/widget/reservation/getCheckout/${SL}/${id}`,
    });
    // The cancelled payment left the order pending, which is what lets getPayment accept it a
    // second time.
    await callback(tokenOf((await pay(id)).paymenturl), 'OK');
    expect(await reserved(id)).toMatchObject({ status: 'paid', payment_status: 'paid', pay_link: '' });
  });
});
