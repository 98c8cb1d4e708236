import type { SeedItem } from '../../fixtures/reservation-items';
import {
  addMonths,
  buildMonth,
  dateKey,
  dayOfKey,
  dayTitle,
  fa,
  fromPersian,
  isHoliday,
  monthLength,
  monthWithin,
  parseMonthKey,
  toPersian,
  weekdayOf,
  type Calendar,
  type DayRule,
  type Shift,
} from './calendar';
import type { Order, OrderStore } from './orders';

/** Months shown after the first one; bookings reach the end of the last. */
const MONTHS_AHEAD = 3;

/** The days that can be booked: from tomorrow to the end of the third month after this one. */
export interface BookingWindow {
  today: number;
  from: number;
  to: number;
}

export function bookingWindow(today: number): BookingWindow {
  const from = today + 1;
  const last = addMonths(toPersian(from), MONTHS_AHEAD);
  return { today, from, to: fromPersian(last) + monthLength(last) - 1 };
}

const timeText = (start: string, end: string) => `${fa(start)} تا ${fa(end)}`;

/** Places already taken in open and paid orders of an item, for one day (and shift or occurrence). */
function booked(orders: OrderStore, item: SeedItem, date: string, shiftId: number): number {
  let n = 0;
  for (const o of orders.orders.values()) {
    if (
      o.itemId === item.id &&
      o.status !== 'cancelled' &&
      o.selection.date === date &&
      o.selection.shift_id === String(shiftId)
    )
      n++;
  }
  return n;
}

function periodTaken(orders: OrderStore, item: SeedItem, day: number): boolean {
  for (const o of orders.orders.values()) {
    if (o.itemId !== item.id || o.status === 'cancelled') continue;
    const start = dayOfKey(o.selection.start_date);
    const end = dayOfKey(o.selection.end_date);
    if (start !== null && end !== null && day >= start && day < end) return true;
  }
  return false;
}

/** What the item's schedule offers on a day inside the booking window. */
export function dayRule(item: SeedItem, day: number, orders: OrderStore): DayRule {
  const closed: DayRule = { available: false, out_of_stock: false, shifts: [] };
  const s = item.schedule;
  if (s.kind === 'period') {
    const soldOut = s.bookedOut.includes(toPersian(day).d) || periodTaken(orders, item, day);
    return { available: !soldOut, out_of_stock: soldOut, shifts: [] };
  }
  if (s.kind !== 'shift') return closed;
  if (isHoliday(day) || !s.workdays.includes(weekdayOf(day))) return closed;
  // The counsellor has not published this day's hours yet.
  if (toPersian(day).d % 10 === 7) return { available: true, out_of_stock: false, shifts: [] };
  const date = dateKey(toPersian(day));
  const soldOut = day % 6 === 2;
  const shifts: Shift[] = s.shifts.map((t, i) => {
    const seeded = soldOut || (day + i) % 4 === 0 ? t.capacity : 0;
    const remaining = Math.max(0, t.capacity - seeded - booked(orders, item, date, t.id));
    return {
      id: t.id,
      title: timeText(t.start, t.end),
      start: t.start,
      end: t.end,
      capacity: t.capacity,
      remaining,
      available: remaining > 0,
    };
  });
  return { available: true, out_of_stock: shifts.every((x) => x.remaining === 0), shifts };
}

export const hasCalendar = (item: SeedItem) =>
  (item.schedule.kind === 'shift' || item.schedule.kind === 'period') && item.price !== null;

/** The first day that can be chosen, or the window's first day when none can. */
export function firstReservable(item: SeedItem, w: BookingWindow, orders: OrderStore): number {
  for (let day = w.from; day <= w.to; day++) {
    const r = dayRule(item, day, orders);
    if (r.available && !r.out_of_stock) return day;
  }
  return w.from;
}

/**
 * One month of an item's calendar. `month` is `YYYY-MM` (the first reservable day's month when
 * absent); `firstReservable` is the date the app was given with the item. Null for a month outside
 * the window or a bad date.
 */
export function itemCalendar(
  item: SeedItem,
  w: BookingWindow,
  orders: OrderStore,
  q: { month?: unknown; firstReservable?: unknown } = {},
): Calendar | null {
  const own = firstReservable(item, w, orders);
  const given = q.firstReservable === undefined ? own : dayOfKey(q.firstReservable);
  if (given === null) return null;
  const firstDay = Math.max(w.from, given);
  const monthOf = (day: number) => {
    const { y, m } = toPersian(day);
    return { y, m };
  };
  const firstMonth = monthOf(Math.min(firstDay, w.to));
  const lastMonth = monthOf(w.to);
  const month = q.month === undefined ? firstMonth : parseMonthKey(q.month);
  if (!month || !monthWithin(month, firstMonth, lastMonth)) return null;
  return buildMonth({
    month,
    today: w.today,
    firstMonth,
    lastMonth,
    firstReservable: dateKey(toPersian(firstDay)),
    from: firstDay,
    to: w.to,
    rule: (day) => dayRule(item, day, orders),
  });
}

export interface Occurrence {
  id: number;
  week_days: string;
  title: string;
  time: string;
  capacity: number;
  remaining: number;
  available: boolean;
}

/** The weekly occurrences of an event item, from tomorrow on. */
export function occurrences(item: SeedItem, w: BookingWindow, orders: OrderStore): Occurrence[] {
  const s = item.schedule;
  if (s.kind !== 'event') return [];
  let day = w.from;
  while (weekdayOf(day) !== s.weekday) day++;
  return Array.from({ length: s.weeks }, (_, i) => {
    const d = day + 7 * i;
    const id = item.id * 100 + i + 1;
    const date = dateKey(toPersian(d));
    const seeded = s.full?.includes(i) ? s.capacity : (i * 7 + 3) % s.capacity;
    const remaining = Math.max(0, s.capacity - seeded - booked(orders, item, date, id));
    return {
      id,
      week_days: date,
      title: dayTitle(d),
      time: timeText(s.start, s.end),
      capacity: s.capacity,
      remaining,
      available: remaining > 0,
    };
  });
}

export type ChoiceQuery = Record<string, string | undefined>;

export interface Choice {
  itemType: string;
  selection: Record<string, string>;
  when: string;
  days?: number;
}

const refuse = (error: string) => ({ error });

/** Checks an `addToCheckout` choice against the item's schedule: what the order records, or why not. */
export function checkChoice(
  item: SeedItem,
  q: ChoiceQuery,
  w: BookingWindow,
  orders: OrderStore,
): Choice | { error: string } {
  if (!hasCalendar(item) && item.schedule.kind !== 'event')
    return refuse('برای این خدمت هنوز زمانی اعلام نشده است');
  const expected = item.item_type === 'event' ? 'event' : item.item_type === 'period' ? 'period' : 'shift';
  if (q.item_type !== expected) return refuse('نوع رزرو با این خدمت جور نیست');
  const selection = Object.fromEntries(
    Object.entries(q).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
  const itemType = item.item_type ?? 'none';

  if (expected === 'event') {
    const occ = occurrences(item, w, orders).find((o) => String(o.id) === q.shift_id);
    if (!occ || occ.week_days !== q.date)
      return refuse('این زمان برگزاری پیدا نشد؛ زمان دیگری را انتخاب کنید');
    if (!occ.available) return refuse('ظرفیت این زمان برگزاری تکمیل شده است');
    return { itemType, selection, when: `${occ.title}، ساعت ${occ.time}` };
  }

  if (expected === 'period') {
    if (q.count !== '1') return refuse('تعداد رزرو معتبر نیست');
    const start = dayOfKey(q.start_date);
    const end = dayOfKey(q.end_date);
    if (start === null || end === null) return refuse('روز شروع و پایان را انتخاب کنید');
    const max = Number.parseInt(
      String(item.schedule.kind === 'period' ? item.schedule.max_period_days : 0),
      10,
    );
    if (start < w.from || end > w.to || end <= start) return refuse('این بازه قابل رزرو نیست');
    if (end - start > max) return refuse(`بیشترین مدت رزرو ${fa(max)} روز است`);
    for (let day = start; day <= end; day++) {
      if (!dayRule(item, day, orders).available)
        return refuse('همه روزهای این بازه قابل رزرو نیستند؛ بازه دیگری را انتخاب کنید');
    }
    const days = end - start;
    return {
      itemType,
      selection,
      days,
      when: `از ${dayTitle(start, false)} تا ${dayTitle(end)} (${fa(days)} روز)`,
    };
  }

  const day = dayOfKey(q.date);
  if (day === null || day < w.from || day > w.to) return refuse('این روز قابل رزرو نیست');
  const rule = dayRule(item, day, orders);
  if (!rule.available || rule.out_of_stock) return refuse('این روز قابل رزرو نیست');
  const shift = rule.shifts.find((s) => String(s.id) === q.shift_id);
  if (!shift) return refuse('این ساعت در روز انتخاب‌شده پیدا نشد');
  if (!shift.available) return refuse('نوبت این ساعت پر شده است؛ ساعت دیگری را انتخاب کنید');
  return { itemType, selection, when: `${dayTitle(day)}، ساعت ${shift.title}` };
}

/** The order fields of an accepted choice. */
export function orderOf(
  item: SeedItem,
  sl: string,
  choice: Choice,
): Omit<Order, 'id' | 'status' | 'createdAt'> {
  return {
    sl,
    itemId: item.id,
    itemTitle: item.title,
    itemType: choice.itemType,
    selection: choice.selection,
    when: choice.when,
    unitPrice: item.discount_price ?? item.price ?? 0,
    maxExtra: item.maxExtra,
    extraPrice: item.extraPrice,
    ...(choice.days !== undefined ? { days: choice.days } : {}),
    ...(item.requireDescription ? { requireDescription: true } : {}),
  };
}
