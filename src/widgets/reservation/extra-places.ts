import { amountOf } from '../../shell/money/coupon-discount';

/** Extra places beyond the first: counted between 0 and the screen's limit; priced per place and day. */

export function increaseExtra(count: unknown, limit: unknown): number {
  const n = amountOf(count);
  return n < amountOf(limit) ? n + 1 : n;
}

export function decreaseExtra(count: unknown): number {
  const n = amountOf(count);
  return n > 0 ? n - 1 : n;
}

/** Price of the extra places for the booked days; shown only, the server is told the count. */
export function extraPlacesPrice(count: unknown, costPerPlace: unknown, days: unknown): number {
  return amountOf(count) * amountOf(costPerPlace) * amountOf(days);
}
