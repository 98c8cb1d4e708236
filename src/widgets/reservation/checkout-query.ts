/** The `addToCheckout` request of the item screen: its query by item type, keys in a fixed order. */

export interface CheckoutChoice {
  item: { id?: unknown; item_type?: unknown };
  selectedDay?: { date?: unknown } | string;
  selectedStartDay?: { date?: unknown } | string;
  selectedEndDay?: { date?: unknown } | string;
  /** A shift id (shift items) or an event occurrence (event items). */
  selectedOccurrence?: unknown;
}

type Pair = [string, unknown];

const field = (record: unknown, key: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;

/** The query pairs for the item's type: an item without a type books as a shift item. */
export function checkoutPairs(c: CheckoutChoice): Pair[] {
  const { item } = c;
  const type = item.item_type;
  if (type === 'shift' || type === undefined || type === null) {
    return [
      ['itemId', item.id],
      ['date', field(c.selectedDay, 'date')],
      ['shift_id', c.selectedOccurrence],
      ['item_type', 'shift'],
    ];
  }
  if (type === 'event') {
    return [
      ['itemId', item.id],
      ['date', field(c.selectedOccurrence, 'week_days')],
      ['shift_id', field(c.selectedOccurrence, 'id')],
      ['item_type', 'event'],
    ];
  }
  return [
    ['itemId', item.id],
    ['start_date', field(c.selectedStartDay, 'date')],
    ['end_date', field(c.selectedEndDay, 'date')],
    ['count', 1],
    ['item_type', 'period'],
  ];
}

/** Ids and dates the server gave go into the query as they are; a missing value is sent empty. */
export function checkoutAddress(url: string, sl: string, c: CheckoutChoice): string {
  const query = checkoutPairs(c)
    .map(([k, v]) => `${k}=${v === undefined || v === null ? '' : String(v)}`)
    .join('&');
  return `${url}/api/v1/widget/route/reservation/addToCheckout/${sl}?${query}`;
}
