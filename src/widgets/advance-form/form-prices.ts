import { readNumber } from '../../shell/forms/field-validation';
import { amountOf, couponDiscount, type Coupon } from '../../shell/money/coupon-discount';

/** The prepayment setting of a payment form. */
export interface PrepaymentSetting {
  active?: unknown;
  /** "userdefined", "multipersentage", or anything else for a fixed amount. */
  type?: unknown;
  values?: unknown;
  /** The fixed amount. */
  value?: unknown;
}

export interface PriceInput {
  /** Prices of the steps that are not skipped. */
  stepPrices: unknown[];
  prepayment?: PrepaymentSetting | null;
  /** The amount the user typed (userdefined), in any digits. */
  typedPrepayment?: unknown;
  /** The percentage the user picked (multipersentage). */
  prepaymentselect?: unknown;
  coupon?: Coupon | null;
  /** Tax in per cent of the amount after the discount. */
  tax?: unknown;
}

export interface Prices {
  totalPrice: number;
  prepayment: number;
  /** The percentage in effect for multipersentage, else null. */
  prepaymentselect: number | null;
  discount: number;
  tax: number;
  finalPrice: number;
}

/** The percentages on offer, as numbers. */
export function prepaymentValues(setting?: PrepaymentSetting | null): number[] {
  return Array.isArray(setting?.values) ? setting.values.map(amountOf).filter((n) => n > 0 && n <= 100) : [];
}

/**
 * The amounts of a payment form in whole toman: the total of the steps taken, the part paid now
 * (prepayment), the coupon's discount on it, the tax on what remains, and what is paid.
 */
export function formPrices(input: PriceInput): Prices {
  const totalPrice = input.stepPrices.reduce<number>((sum, p) => sum + Math.max(0, amountOf(p)), 0);
  const setting = input.prepayment;
  let base = totalPrice;
  let prepayment = 0;
  let prepaymentselect: number | null = null;
  if (setting?.active === true) {
    if (setting.type === 'userdefined') {
      prepayment = Math.min(totalPrice, Math.max(0, Math.floor(readNumber(input.typedPrepayment) ?? 0)));
    } else if (setting.type === 'multipersentage') {
      const values = prepaymentValues(setting);
      const picked = amountOf(input.prepaymentselect);
      prepaymentselect = values.includes(picked) ? picked : (values[0] ?? 100);
      prepayment = Math.floor((totalPrice * prepaymentselect) / 100);
    } else {
      prepayment = Math.min(totalPrice, Math.max(0, Math.floor(amountOf(setting.value))));
    }
    base = prepayment;
  }
  const discount = input.coupon ? Math.floor(couponDiscount(base, input.coupon)) : 0;
  const rate = amountOf(input.tax);
  const tax = rate > 0 ? Math.floor(((base - discount) * rate) / 100) : 0;
  return { totalPrice, prepayment, prepaymentselect, discount, tax, finalPrice: base - discount + tax };
}
