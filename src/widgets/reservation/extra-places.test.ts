/*
 * Checks that the extra-place count stays between 0 and its limit and that the price multiplies
 * count, cost and days.
 */
import { describe, expect, it } from 'vitest';
import { decreaseExtra, extraPlacesPrice, increaseExtra } from './extra-places';

describe('extra places', () => {
  // A missing limit acts as 0, and a limit given as text works like a number.
  it.each([
    [0, 2, 1],
    [1, 2, 2],
    [2, 2, 2],
    [0, 0, 0],
    [0, undefined, 0],
    [0, '3', 1],
  ])('one more from %s with limit %s gives %s', (count, limit, expected) => {
    expect(increaseExtra(count, limit)).toBe(expected);
  });

  it('never goes below 0', () => {
    expect(decreaseExtra(2)).toBe(1);
    expect(decreaseExtra(0)).toBe(0);
  });

  it('prices places × cost × days', () => {
    expect(extraPlacesPrice(2, 150, 3)).toBe(900);
    expect(extraPlacesPrice(0, 150, 3)).toBe(0);
    expect(extraPlacesPrice(1, '40000', '2')).toBe(80000);
  });
});
