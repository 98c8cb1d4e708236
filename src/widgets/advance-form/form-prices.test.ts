/*
 * Pins down the arithmetic of payment forms with worked amounts. The table runs `formPrices` on
 * one set of step prices while varying prepayment, coupon and tax, which shows the order in which
 * they apply. The remaining tests cover which shares are offered and how unusable prices are
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { formPrices, prepaymentValues, type PriceInput } from './form-prices';

describe('formPrices', () => {
  // The steps add up to 1,500,000, the total behind the rows below.
  const steps = [0, 1_200_000, 300_000];
  // Each step works on what the one before leaves. With a 10 per cent coupon and 9 per cent tax,
  // 1,500,000 loses 150,000, the tax on 1,350,000 is 121,500, and 1,471,500 is paid. With a
  // prepayment, coupon and tax apply to that part and not to the total.
  it.each<[string, Partial<PriceInput>, Partial<ReturnType<typeof formPrices>>]>([
    [
      'no prepayment, no coupon, no tax',
      {},
      { totalPrice: 1_500_000, discount: 0, tax: 0, finalPrice: 1_500_000 },
    ],
    ['tax on the total', { tax: 9 }, { tax: 135_000, finalPrice: 1_635_000 }],
    [
      'percent coupon, then tax on what remains',
      { coupon: { type: 'percent', value: 10 }, tax: 9 },
      { discount: 150_000, tax: 121_500, finalPrice: 1_471_500 },
    ],
    [
      'fixed coupon never more than the amount',
      { coupon: { type: 'discount', value: 9_000_000 } },
      { discount: 1_500_000, finalPrice: 0 },
    ],
    [
      'multipersentage: the picked share',
      {
        prepayment: { active: true, type: 'multipersentage', values: [30, 50, 100] },
        prepaymentselect: '50',
      },
      { prepayment: 750_000, prepaymentselect: 50, finalPrice: 750_000 },
    ],
    [
      'multipersentage: a value not on offer takes the first',
      { prepayment: { active: true, type: 'multipersentage', values: [30, 50] }, prepaymentselect: 70 },
      { prepayment: 450_000, prepaymentselect: 30 },
    ],
    [
      'userdefined in Persian digits, capped at the total',
      { prepayment: { active: true, type: 'userdefined' }, typedPrepayment: '۲٬۰۰۰٬۰۰۰' },
      { prepayment: 1_500_000, finalPrice: 1_500_000 },
    ],
    [
      'userdefined not a number',
      { prepayment: { active: true, type: 'userdefined' }, typedPrepayment: 'abc' },
      { prepayment: 0, finalPrice: 0 },
    ],
    [
      'fixed prepayment',
      { prepayment: { active: true, type: 'fixed', value: 200_000 }, tax: 10 },
      { prepayment: 200_000, tax: 20_000, finalPrice: 220_000 },
    ],
    [
      'inactive prepayment is ignored',
      { prepayment: { active: false, type: 'fixed', value: 200_000 } },
      { prepayment: 0, finalPrice: 1_500_000 },
    ],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` compares just the members a row names, so a row can leave out amounts it is
    // not about.
    expect(formPrices({ stepPrices: steps, ...input })).toMatchObject(expected);
  });

  // Of the list, 0, 150 and -20 are out of range and 'x' and null give no usable number, while
  // Persian digits are read as 50. In the second part 150 is refused, so the first valid share,
  // 40, applies: 40 per cent of 1,500,000 is 600,000.
  it('offers only shares above 0% and up to 100%, read from numbers or text', () => {
    expect(
      prepaymentValues({
        active: true,
        type: 'multipersentage',
        values: [0, 30, '۵۰', 100, 150, -20, 'x', null],
      }),
    ).toEqual([30, 50, 100]);
    // A picked share that is not on offer never prices the payment.
    expect(
      formPrices({
        stepPrices: steps,
        prepayment: { active: true, type: 'multipersentage', values: [0, 150, 40] },
        prepaymentselect: 150,
      }),
    ).toMatchObject({
      prepaymentselect: 40,
      prepayment: 600_000,
    });
  });

  // The text '1000' counts as a number; null and 'x' count as 0 and -50 is raised to 0, so a bad
  // price can never lower the total.
  it('counts only the steps given, ignoring bad prices', () => {
    expect(formPrices({ stepPrices: ['1000', null, -50, 'x'] }).totalPrice).toBe(1000);
  });
});
