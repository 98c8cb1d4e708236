/*
 * Pins down how much a coupon takes off a price, for fixed amounts and percentages, with the price
 * as the upper limit.
 */
import { describe, expect, it } from 'vitest';
import { couponDiscount } from './coupon-discount';

describe('couponDiscount', () => {
  it.each([
    ['a fixed amount above the price stops at the price', 900, { type: 'discount', value: 950 }, 900],
    ['a fixed amount takes the integer part of its value', 900, { type: 'discount', value: '120.9' }, 120],
    ['a percentage of the price', 900, { type: 'percent', value: 20 }, 180],
    ['a percentage above 100 stops at the price', 900, { type: 'percent', value: 150 }, 900],
    ['a percentage is not rounded', 910, { type: 'percent', value: 15 }, 136.5],
    ['any type other than "discount" is a percentage', '900', { value: '20' }, 180],
    ['a value equal to the price gives the price', 900, { type: 'discount', value: 900 }, 900],
    ['a value that is not a number gives nothing', 900, { type: 'discount', value: 'abc' }, 0],
  ])('%s', (_, price, coupon, expected) => {
    // toBe compares without conversion, so the texts '900' and '20' must still give the number
    // 180; 150 percent of 900 would be 1350 and is held at 900.
    expect(couponDiscount(price, coupon)).toBe(expected);
  });
});
