import { pageRows } from '../../../src/shell/routing/route-table';
import { reservationTokens } from '../../../src/shell/widgets/widget-tokens';
import type { BuilderState } from '../state';
import type { Order } from './orders';

/** Coupons, gateways and open payments of the stand-in's checkout, kept in `state.extra.checkout`. */

export interface SeededCoupon {
  code: string;
  /** "discount": `value` toman off; "percent": `value` percent off. */
  type: 'discount' | 'percent';
  value: number;
  title: string;
  /** Past this moment the coupon is refused. */
  expiresAt?: number;
  /** Bookings it may still be used for; unlimited when absent. */
  usesLeft?: number;
}

export interface Gateway {
  name: string;
  title: string;
  logo: string;
}

export interface Payment {
  token: string;
  orderId: number;
  provider: string;
  amount: number;
  status: 'open' | 'paid' | 'cancelled';
  refId?: string;
  /** The app's address the payer came to the gateway from, when it is one of ours. */
  appUrl?: string;
}

/** What checkout wrote on an order (`order.checkout`). */
export interface CheckoutRecord {
  name: string;
  cellphone: string;
  description: string;
  provider: string;
  couponCode: string;
  discount: number;
  extraCapacity: number;
  extraCost: number;
  amount: number;
  paidAt?: number;
  refId?: string;
}

export interface CheckoutData {
  coupons: SeededCoupon[];
  gateways: Gateway[];
  payments: Map<string, Payment>;
  /** The payment each `Idempotency-Key` of `getPayment` opened, by key. */
  paymentKeys: Map<string, string>;
}

const DAY = 24 * 3600 * 1000;

export function seedCheckout(state: BuilderState): void {
  const logo = (name: string, label: string) =>
    `${state.base}/uploads/user/214615/gateway-${name}.svg?label=${encodeURIComponent(label)}`;
  const data: CheckoutData = {
    coupons: [
      { code: 'MEHR20', type: 'percent', value: 20, title: 'بیست درصد تخفیف مهر' },
      { code: 'HEDIYE50', type: 'discount', value: 50000, title: 'پنجاه هزار تومان هدیه' },
      { code: 'FREE100', type: 'percent', value: 100, title: 'جلسه رایگان' },
      { code: 'YALDA', type: 'percent', value: 30, title: 'تخفیف شب یلدا', expiresAt: Date.now() - 30 * DAY },
      { code: 'FIRST1', type: 'discount', value: 100000, title: 'تخفیف اولین جلسه', usesLeft: 1 },
    ],
    gateways: [
      { name: 'zarinpal', title: 'زرین‌پال', logo: logo('zarinpal', 'ز') },
      { name: 'mellat', title: 'بانک ملت', logo: logo('mellat', 'م') },
      { name: 'saman', title: 'بانک سامان', logo: logo('saman', 'س') },
    ],
    payments: new Map(),
    paymentKeys: new Map(),
  };
  state.extra.checkout = data;
}

export function checkoutData(state: BuilderState): CheckoutData {
  return state.extra.checkout as CheckoutData;
}

export const DEFAULT_PROVIDER = 'zarinpal';

/** A coupon by code (blanks and letter case do not matter), or why it is refused. */
export function findCoupon(
  data: CheckoutData,
  code: unknown,
  now = Date.now(),
): { coupon: SeededCoupon } | { refused: string } {
  const wanted = typeof code === 'string' ? code.trim().toUpperCase() : '';
  if (!wanted) return { refused: 'کد تخفیف را وارد کنید' };
  const coupon = data.coupons.find((c) => c.code === wanted);
  if (!coupon) return { refused: 'این کد تخفیف معتبر نیست' };
  if (coupon.expiresAt !== undefined && coupon.expiresAt < now)
    return { refused: 'مهلت استفاده از این کد تخفیف تمام شده است' };
  if (coupon.usesLeft !== undefined && coupon.usesLeft <= 0)
    return { refused: 'ظرفیت استفاده از این کد تخفیف تمام شده است' };
  return { coupon };
}

/** Whole toman off a price: a fixed amount or a percentage, never more than the price. */
export function discountOf(price: number, coupon: SeededCoupon | undefined): number {
  if (!coupon) return 0;
  const off =
    coupon.type === 'discount' ? Math.trunc(coupon.value) : Math.floor((price * coupon.value) / 100);
  return Math.max(0, Math.min(price, off));
}

/** The order's price before coupon and extra places: one place for each booked day. */
export const orderPrice = (order: Order) => order.unitPrice * (order.days ?? 1);

const pageIdBySl = new Map(
  Object.entries(reservationTokens).map(([slug, sl]) => [
    decodeURIComponent(sl),
    String(pageRows.find((r) => r.slug === slug)?.pageId ?? ''),
  ]),
);

export const isReservationSl = (sl: string) => pageIdBySl.has(sl);

/** The hash link of a reservation's own screen (its voucher). */
export function ticketLink(order: Order): string {
  return `#/nav/online/reservation/getSingleReservedView/${pageIdBySl.get(order.sl) ?? '1'}/${encodeURIComponent(order.sl)}/${order.id}`;
}

/** The checkout screen of an order, where it is paid (again). */
export const checkoutLink = (order: Order) =>
  `#/nav/widget/reservation/getCheckout/${encodeURIComponent(order.sl)}/${order.id}`;

/** The order's latest gateway payment, if it reached one. */
export function latestPayment(data: CheckoutData, order: Order): Payment | undefined {
  return [...data.payments.values()].filter((p) => p.orderId === order.id).at(-1);
}

/** Persian digits and blanks as typed become a plain phone number. */
export function normalisePhone(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s-]/g, '');
}

/** Marks an order paid: its voucher code, and one use of its coupon. */
export function markPaid(data: CheckoutData, order: Order, voucherCode: string, refId?: string): void {
  order.status = 'paid';
  order.voucherCode = voucherCode;
  const record = order.checkout as CheckoutRecord | undefined;
  if (record) {
    record.paidAt = Date.now();
    if (refId) record.refId = refId;
    const coupon = data.coupons.find((c) => c.code === record.couponCode);
    if (coupon?.usesLeft !== undefined) coupon.usesLeft = Math.max(0, coupon.usesLeft - 1);
  }
}
