/*
 * Answers the checkout screen, the coupon check and getPayment, and offers two test controls.
 * checkPayment reads the state and changes nothing; the getPayment route does the writing, storing
 * the record on the order and then either marking it paid or opening a gateway payment. The
 * handlers call state() on each request instead of keeping the object, so they work on whichever
 * state is current. Refusals differ by route: getPayment puts the text in error, checkCoupon in
 * message, and the screen route also sets a 404 or 409 status.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { reservationTokens } from '../../../src/shell/widgets/widget-tokens';
import { escapeMarkup } from '../../../src/shell/screens/escape-markup';
import type { BuilderState } from '../state';
import { checkoutScreen } from './checkout-screen';
import {
  checkoutData,
  checkoutLink,
  DEFAULT_PROVIDER,
  discountOf,
  findCoupon,
  markPaid,
  normalisePhone,
  orderPrice,
  ticketLink,
  type CheckoutRecord,
  type Payment,
  type SeededCoupon,
} from './checkout-seed';
import { addOrder, type Order } from './orders';

const ROUTE = '/api/v1/widget/route/reservation';
/**
 * Eleven digits beginning with 09. \d matches ASCII digits alone, so the text has to go through
 * normalisePhone first; otherwise a number typed in Persian digits would be refused.
 */
const CELLPHONE = /^09\d{9}$/;

/**
 * Eight random bytes written as 16 hex digits, used both for payment tokens and for voucher codes.
 */
const newCode = () => randomBytes(8).toString('hex');
const gatewayAddress = (s: BuilderState, p: Payment) => `${s.base}/gateway/${p.provider}/${p.token}`;

interface PaymentQuery {
  orderId?: string;
  provider?: string;
  name?: string;
  cellphone?: string;
  couponId?: string;
  description?: string;
  extraCapacity?: string;
}

/** Checks a `getPayment` request against its order; the checkout record to keep, or the refusal. */
export function checkPayment(
  state: BuilderState,
  sl: string,
  q: PaymentQuery,
): { order: Order; record: CheckoutRecord } | { error: string } {
  const data = checkoutData(state);
  // A missing or non-numeric orderId becomes NaN, which finds no order. An order of another sl
  // gets the same answer as one that does not exist.
  const order = state.orders.orders.get(Number(q.orderId));
  if (!order || order.sl !== sl) return { error: 'سفارش پیدا نشد' };
  if (order.status !== 'pending') return { error: 'این رزرو قبلا نهایی شده است' };

  const name = (q.name ?? '').trim();
  const cellphone = normalisePhone(q.cellphone);
  if (!name) return { error: 'نام شخصی که رزرو برای اوست را وارد کنید' };
  if (!CELLPHONE.test(cellphone)) return { error: 'شماره همراه معتبر نیست' };
  const description = q.description ?? '';
  if (order.requireDescription && description === '')
    return { error: 'نوشتن توضیحات برای این رزرو الزامی است' };

  // Number reads an empty string as 0, so a blank field means no extra places. Text such as "abc"
  // gives NaN and "1.5" a fraction, and both fail the integer test.
  const extra = Number(q.extraCapacity ?? 0);
  if (!Number.isInteger(extra) || extra < 0 || extra > order.maxExtra)
    return { error: 'تعداد نفرات اضافه مجاز نیست' };

  let coupon: SeededCoupon | undefined;
  // A code that is refused stops the whole payment, so the payer is never charged the full price
  // without notice.
  if (q.couponId) {
    const found = findCoupon(data, q.couponId);
    if ('refused' in found) return { error: found.refused };
    coupon = found.coupon;
  } else if (order.requireCoupon) {
    return { error: 'وارد کردن کد تخفیف برای این رزرو الزامی است' };
  }

  // The discount is taken from the booking price alone and extra places are added in full. With
  // 300000 for each of 2 days, 20 percent off and one extra place at 50000, that is 600000 −
  // 120000 + 100000 = 580000. discountOf never exceeds the price, so a large coupon cannot eat
  // into the extra cost.
  const price = orderPrice(order);
  const discount = discountOf(price, coupon);
  const extraCost = extra * order.extraPrice * (order.days ?? 1);
  const amount = price - discount + extraCost;
  // Uses || so that an empty provider also gets the default. The gateway is checked only when
  // there is something to pay, as a free booking never reaches one.
  const provider = q.provider || DEFAULT_PROVIDER;
  if (amount > 0 && !data.gateways.some((g) => g.name === provider))
    return { error: 'درگاه پرداخت انتخاب‌شده در دسترس نیست' };

  return {
    order,
    record: {
      name,
      cellphone,
      description,
      provider,
      couponCode: coupon?.code ?? '',
      discount,
      extraCapacity: extra,
      extraCost,
      amount,
    },
  };
}

/** Checkout of the stand-in: the checkout screen, coupons and `getPayment`. */
export function checkoutRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getCheckout/:sl/:id`, async (req, reply) => {
    const s = state();
    const order = s.orders.orders.get(Number(req.params.id));
    if (!order || order.sl !== req.params.sl)
      return reply.code(404).send({ success: false, message: 'این سفارش پیدا نشد' });
    if (order.status !== 'pending')
      return reply.code(409).send({ success: false, message: 'این رزرو قبلا نهایی شده است' });
    const data = checkoutData(s);
    reply.type('text/html; charset=utf-8');
    return checkoutScreen(order, {
      price: orderPrice(order),
      gateways: data.gateways,
      defaultProvider: DEFAULT_PROVIDER,
    });
  });

  app.get<{ Params: { sl: string }; Querystring: { code?: string } }>(
    `${ROUTE}/checkCoupon/:sl`,
    async (req) => {
      // Looking a coupon up does not use it up; markPaid lowers usesLeft. Only four fields are
      // answered, so the expiry and the remaining uses stay on the server.
      const found = findCoupon(checkoutData(state()), req.query.code);
      if ('refused' in found) return { success: false, message: found.refused };
      const { code, type, value, title } = found.coupon;
      return { success: true, payload: { coupon: { code, type, value, title } } };
    },
  );

  app.get<{ Params: { sl: string }; Querystring: PaymentQuery }>(`${ROUTE}/getPayment/:sl`, async (req) => {
    const s = state();
    const data = checkoutData(s);
    // A repeat of an attempt whose payment is still open gets that payment again, not a second one.
    const key = req.headers['idempotency-key'];
    const earlier = typeof key === 'string' ? data.payments.get(data.paymentKeys.get(key) ?? '') : undefined;
    const earlierOrder = earlier && s.orders.orders.get(earlier.orderId);
    // All three conditions are needed: a cancelled payment must not be offered again, a settled
    // order must not be paid twice, and a key reused for another order must not return this one's
    // payment. If one fails, the request is handled as a new attempt.
    if (
      earlier?.status === 'open' &&
      earlierOrder?.status === 'pending' &&
      String(earlier.orderId) === req.query.orderId
    ) {
      return { success: true, paymenturl: gatewayAddress(s, earlier), ticket_link: ticketLink(earlierOrder) };
    }
    const checked = checkPayment(s, req.params.sl, req.query);
    if ('error' in checked) return { success: false, error: checked.error };
    const { order, record } = checked;
    // Has to be stored before markPaid, which finds the coupon to count down through this record.
    // A later attempt on a pending order replaces it.
    order.checkout = { ...record };
    const link = ticketLink(order);
    if (record.amount <= 0) {
      markPaid(checkoutData(s), order, newCode());
      return {
        success: true,
        paymenturl: '',
        ticket_link: link,
        message: `<p>نوبت <b>${escapeMarkup(order.itemTitle)}</b> برای ${escapeMarkup(record.name)} ثبت شد.</p><p>${escapeMarkup(order.when)}</p>`,
        ticket_button_title: 'مشاهده بلیط',
      };
    }
    const payment: Payment = {
      token: newCode(),
      orderId: order.id,
      provider: record.provider,
      amount: record.amount,
      status: 'open',
    };
    data.payments.set(payment.token, payment);
    // Runs for each new payment that has a key, so a key whose earlier payment was cancelled now
    // points to the new one.
    if (typeof key === 'string' && key) data.paymentKeys.set(key, payment.token);
    return { success: true, paymenturl: gatewayAddress(s, payment), ticket_link: link };
  });

  /** Test control: the gateway payments opened so far. */
  app.get('/__payments', async () => [...checkoutData(state()).payments.values()]);

  /**
   * Test control: creates a checkout order as the item screen's `addToCheckout` would, with the
   * fields given (JSON body, any of `Order`'s), and answers it with the checkout link.
   */
  app.post<{ Body: Partial<Order> }>('/__orders', async (req) => {
    const b = req.body ?? {};
    // Defaults are filled in with ??, so a given 0 or empty string is kept. The last three fields
    // are left out altogether when not given, so that days, for one, falls back to 1 where prices
    // are worked out.
    const order = addOrder(state().orders, {
      sl: b.sl ?? decodeURIComponent(reservationTokens.reservation927!),
      itemId: b.itemId ?? 101,
      itemTitle: b.itemTitle ?? 'مشاوره فردی با دکتر نیلوفر احمدی',
      itemType: b.itemType ?? 'shift',
      selection: b.selection ?? {},
      when: b.when ?? 'شنبه ۱۵ آذر، ساعت ۱۰:۰۰ تا ۱۱:۰۰',
      unitPrice: b.unitPrice ?? 450000,
      maxExtra: b.maxExtra ?? 0,
      extraPrice: b.extraPrice ?? 0,
      ...(b.days !== undefined ? { days: b.days } : {}),
      ...(b.requireDescription !== undefined ? { requireDescription: b.requireDescription } : {}),
      ...(b.requireCoupon !== undefined ? { requireCoupon: b.requireCoupon } : {}),
    });
    return { order, link: checkoutLink(order) };
  });
}
