/*
 * Pins the exact address that checkoutAddress builds for a chosen item, with the item's type
 * deciding which parameters are sent. A shift or an event sends one date and a shift_id, while
 * other named types send a start date, an end date and a count of 1. Whole strings are compared,
 * so a change in parameter order fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import { checkoutAddress, type CheckoutChoice } from './checkout-query';

const day = { date: '1405-10-05' };
/**
 * For an event, `id` becomes shift_id=10302 and `week_days` becomes the date, which is why that
 * case can leave selectedDay empty.
 */
const occurrence = { id: 10302, week_days: '1405-10-10' };

describe('addToCheckout address', () => {
  it.each<[string, CheckoutChoice, string]>([
    [
      'shift',
      { item: { id: 101, item_type: 'shift' }, selectedDay: day, selectedOccurrence: 12 },
      'itemId=101&date=1405-10-05&shift_id=12&item_type=shift',
    ],
    [
      'no type: booked as a shift',
      { item: { id: 104 }, selectedDay: day, selectedOccurrence: 41 },
      'itemId=104&date=1405-10-05&shift_id=41&item_type=shift',
    ],
    [
      'null type: booked as a shift',
      { item: { id: 104, item_type: null }, selectedDay: day, selectedOccurrence: 41 },
      'itemId=104&date=1405-10-05&shift_id=41&item_type=shift',
    ],
    [
      'event: the occurrence gives date and shift',
      { item: { id: 103, item_type: 'event' }, selectedDay: '', selectedOccurrence: occurrence },
      'itemId=103&date=1405-10-10&shift_id=10302&item_type=event',
    ],
    [
      'period: start, end and always one place',
      {
        item: { id: 105, item_type: 'period' },
        selectedStartDay: { date: '1405-10-28' },
        selectedEndDay: { date: '1405-11-02' },
        selectedOccurrence: '',
      },
      'itemId=105&start_date=1405-10-28&end_date=1405-11-02&count=1&item_type=period',
    ],
    [
      'any other type is a period',
      { item: { id: 9, item_type: 'stay' }, selectedStartDay: { date: 'a' }, selectedEndDay: { date: 'b' } },
      'itemId=9&start_date=a&end_date=b&count=1&item_type=period',
    ],
  ])('%s', (_, choice, query) => {
    // 'c2w%3D' is already percent-encoded and must come through unchanged; encoding it again would
    // give 'c2w%253D'.
    expect(checkoutAddress('http://b.test', 'c2w%3D', choice)).toBe(
      `http://b.test/api/v1/widget/route/reservation/addToCheckout/c2w%3D?${query}`,
    );
  });

  it('sends a value that was never chosen as empty, not as "undefined"', () => {
    // Here selectedDay is a string without a `date` and selectedOccurrence is absent, yet both
    // parameters stay in the query with nothing after the equals sign.
    expect(checkoutAddress('', 's', { item: { id: 1, item_type: 'shift' }, selectedDay: '' })).toBe(
      '/api/v1/widget/route/reservation/addToCheckout/s?itemId=1&date=&shift_id=&item_type=shift',
    );
  });
});
