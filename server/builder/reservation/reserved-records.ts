import type { BuilderState } from '../state';
import {
  checkoutData,
  checkoutLink,
  latestPayment,
  ticketLink,
  type CheckoutRecord,
  type Payment,
} from './checkout-seed';
import type { Order } from './orders';

/** Reservations as the reservation screens and the voucher show them. */

const STATUS_TITLE: Record<Order['status'], string> = {
  pending: 'در انتظار پرداخت',
  paid: 'قطعی',
  cancelled: 'لغو شده',
};

const persianDate = new Intl.DateTimeFormat('fa-IR', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: 'Asia/Tehran',
});

export interface ReservationRecord {
  id: number;
  title: string;
  when: string;
  status: Order['status'];
  status_title: string;
  link: string;
  for_name: string;
  for_cellphone: string;
  description: string;
  extra_places: number;
  amount: number;
  discount: number;
  coupon: string;
  gateway_title: string;
  ref_id: string;
  voucher_hash: string;
  created_at: string;
  /** How its latest gateway payment stands ('' before one was opened). */
  payment_status: Payment['status'] | '';
  /** Where a pending reservation is paid (again); '' once it is not pending. */
  pay_link: string;
}

export function reservationRecord(state: BuilderState, order: Order): ReservationRecord {
  const c = (order.checkout ?? {}) as Partial<CheckoutRecord>;
  const gateway = checkoutData(state).gateways.find((g) => g.name === c.provider);
  return {
    id: order.id,
    title: order.itemTitle,
    when: order.when,
    status: order.status,
    status_title: STATUS_TITLE[order.status],
    link: ticketLink(order),
    for_name: c.name ?? '',
    for_cellphone: c.cellphone ?? '',
    description: c.description ?? '',
    extra_places: c.extraCapacity ?? 0,
    amount: c.amount ?? 0,
    discount: c.discount ?? 0,
    coupon: c.couponCode ?? '',
    gateway_title: c.amount && gateway ? gateway.title : '',
    ref_id: c.refId ?? '',
    // The voucher exists once the booking is confirmed; a cancelled one stays readable.
    voucher_hash: order.voucherCode ?? '',
    created_at: persianDate.format(order.createdAt),
    payment_status: latestPayment(checkoutData(state), order)?.status ?? '',
    pay_link: order.status === 'pending' ? checkoutLink(order) : '',
  };
}

/** The user's reservations, newest first: every order that reached payment. */
export function reservations(state: BuilderState): Order[] {
  return [...state.orders.orders.values()].filter((o) => o.checkout).sort((a, b) => b.id - a.id);
}

export function orderByVoucher(state: BuilderState, hash: string): Order | undefined {
  if (!hash) return undefined;
  return [...state.orders.orders.values()].find((o) => o.voucherCode === hash);
}
