import { toLatinDigits } from '../services/display-filters';

/** The coupon of a `checkCoupon` answer: `type` "discount" is an amount in toman, anything else a percentage. */
export interface Coupon {
  type?: unknown;
  value?: unknown;
}

/** A number or numeric text as a number; anything else counts as 0 so that no NaN reaches the screen. */
export function amountOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(toLatinDigits(value))
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The discount a coupon gives on a price, for display: a fixed amount (its integer part) or a
 * percentage of the price (not rounded), never more than the price itself.
 */
export function couponDiscount(price: unknown, coupon: Coupon): number {
  const p = amountOf(price);
  const v = amountOf(coupon.value);
  const discount = coupon.type === 'discount' ? Math.trunc(v) : (p * v) / 100;
  return Math.min(p, discount);
}
