/**
 * Reservation orders of the stand-in builder: created by `addToCheckout`, completed through checkout
 * and the gateway, shown as reservations and vouchers. Shared by the item and checkout areas.
 */
export type OrderStatus = 'pending' | 'paid' | 'cancelled';

export interface Order {
  id: number;
  /** Widget token of the reservation widget the item belongs to (decoded). */
  sl: string;
  itemId: number;
  itemTitle: string;
  /** `shift`, `event`, `period`, or `none` for an item without a type. */
  itemType: string;
  /** What was picked, as the app sent it in the `addToCheckout` query (day, shift, event, from/to...). */
  selection: Record<string, string>;
  /** Display text of the reserved time, Persian. */
  when: string;
  /** Price of one place in toman (0 for a free item). */
  unitPrice: number;
  /** Places beyond the first that the checkout may add, and the price of each. */
  maxExtra: number;
  extraPrice: number;
  /** Days booked (period items); the price and each extra place count once per day. 1 when absent. */
  days?: number;
  /** The checkout must carry a note / an accepted coupon. */
  requireDescription?: boolean;
  requireCoupon?: boolean;
  status: OrderStatus;
  createdAt: number;
  /** Filled by checkout: for whom, extra places, coupon, gateway, final price, voucher code. */
  checkout?: Record<string, unknown>;
  voucherCode?: string;
}

export interface OrderStore {
  nextId: number;
  orders: Map<number, Order>;
}

export function createOrderStore(): OrderStore {
  return { nextId: 5001, orders: new Map() };
}

export function addOrder(store: OrderStore, order: Omit<Order, 'id' | 'status' | 'createdAt'>): Order {
  const created: Order = { ...order, id: store.nextId++, status: 'pending', createdAt: Date.now() };
  store.orders.set(created.id, created);
  return created;
}
