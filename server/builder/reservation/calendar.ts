/**
 * Persian calendar months of the stand-in's bookable items. Days are UTC-midnight day numbers
 * (days since 1970-01-01); dates travel as `YYYY-MM-DD` in the Persian calendar.
 */

export const DAY_MS = 24 * 3600 * 1000;

/**
 * Month and day count from 1, so name lookups use `m - 1`.
 */
export interface PersianDate {
  y: number;
  m: number;
  d: number;
}

export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
/** Saturday first, as Persian calendars are drawn. */
export const WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];
const WEEKDAY_LETTERS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
/**
 * Counts in the Saturday-first numbering of `weekdayOf`; `getUTCDay` would give 5 for a Friday.
 */
export const FRIDAY = 6;

/** Fixed official holidays (month-day) besides Fridays. */
const OFFICIAL_HOLIDAYS = new Set([
  '01-01',
  '01-02',
  '01-03',
  '01-04',
  '01-12',
  '01-13',
  '03-14',
  '03-15',
  '11-22',
  '12-29',
]);

/**
 * Latin digits let `Number` read the parts. The time zone has to be UTC because a day number
 * stands for UTC midnight, and a zone west of it would show the day before.
 */
const persianParts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});

/**
 * Parts are picked by type, so their order and the text between them do not matter.
 */
export function toPersian(day: number): PersianDate {
  const parts = persianParts.formatToParts(new Date(day * DAY_MS));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { y: get('year'), m: get('month'), d: get('day') };
}

/**
 * Negative, zero or positive, like a sort function; `||` goes on to the month and then the day
 * only while the earlier difference is zero.
 */
const compare = (a: PersianDate, b: PersianDate) => a.y - b.y || a.m - b.m || a.d - b.d;

/** The day number of a Persian date (the 1st of a month when `d` is left out). */
export function fromPersian({ y, m, d = 1 }: { y: number; m: number; d?: number }): number {
  // Farvardin 1 falls on March 20 or 21; months 1-6 have 31 days, 7-11 have 30.
  const offset = m <= 7 ? (m - 1) * 31 : 186 + (m - 7) * 30;
  // A first guess that takes Farvardin 1 as March 20. For 1405-10-01 the offset is 186 + 3 * 30 =
  // 276, which leads to 2026-12-21.
  let day = Math.floor(Date.UTC(y + 621, 2, 20) / DAY_MS) + offset + d - 1;
  const want = { y, m, d };
  // Moves one day at a time until the calendar agrees; the guess above reads as 1405-09-30, so one
  // step forward gives 2026-12-22. The date must exist: nothing ever equals 1404-12-30, so the
  // loop would swing between its neighbours without ending. `parseDateKey` rules such dates out
  // beforehand.
  for (let c = compare(toPersian(day), want); c !== 0; c = compare(toPersian(day), want))
    day += c > 0 ? -1 : 1;
  return day;
}

export function addMonths({ y, m }: { y: number; m: number }, n: number): { y: number; m: number } {
  // Counts months from zero so that the year carries over by itself: 1405-12 plus 1 gives 16872,
  // which is 1406-01, and 1405-01 minus 1 gives 16859, which is 1404-12.
  const i = y * 12 + (m - 1) + n;
  return { y: Math.floor(i / 12), m: (i % 12) + 1 };
}

/**
 * The distance between two firsts of the month, so a leap Esfand comes out as 30 without a
 * leap-year rule here.
 */
export function monthLength({ y, m }: { y: number; m: number }): number {
  return fromPersian(addMonths({ y, m }, 1)) - fromPersian({ y, m });
}

/** Saturday 0 ... Friday 6. */
export const weekdayOf = (day: number) => (new Date(day * DAY_MS).getUTCDay() + 1) % 7;

/** Today's day number on the business's clock (Tehran). */
export function todayInTehran(now = Date.now()): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now);
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  // Tehran's date is placed at UTC midnight to match the other day numbers. At 21:00 UTC it is
  // already 00:30 there, so the result is one more than the UTC day.
  return Math.floor(Date.UTC(get('year'), get('month') - 1, get('day')) / DAY_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dateKey = (p: PersianDate) => `${p.y}-${pad(p.m)}-${pad(p.d)}`;
export const monthKey = (p: { y: number; m: number }) => `${p.y}-${pad(p.m)}`;

/** A `YYYY-MM-DD` Persian date of a real day, or null. */
export function parseDateKey(text: unknown): PersianDate | null {
  // Values that are not strings give null, and so do Persian digits, since `\d` matches only Latin
  // ones.
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return null;
  const p = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  // The month is checked first because `monthLength` is meaningful only for 1 to 12. For
  // 1404-12-30 it returns 29, so the date is refused.
  if (p.m < 1 || p.m > 12 || p.d < 1 || p.d > monthLength(p)) return null;
  return p;
}

export function parseMonthKey(text: unknown): { y: number; m: number } | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})$/.exec(text) : null;
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  return { y: Number(m[1]), m: Number(m[2]) };
}

/**
 * Test the result against null and not for truth: 0 is a valid day number, 1970-01-01.
 */
export const dayOfKey = (text: unknown): number | null => {
  const p = parseDateKey(text);
  return p ? fromPersian(p) : null;
};

/**
 * Replaces Latin digits only and leaves other characters alone, so 1405 becomes ۱۴۰۵.
 */
export const fa = (n: number | string) => String(n).replace(/[0-9]/g, (c) => '۰۱۲۳۴۵۶۷۸۹'[Number(c)]!);

export const monthTitle = (p: { y: number; m: number }) => `${MONTH_NAMES[p.m - 1]} ${fa(p.y)}`;

/** "شنبه ۶ دی ۱۴۰۵" */
export function dayTitle(day: number, withYear = true): string {
  const p = toPersian(day);
  return `${WEEKDAY_NAMES[weekdayOf(day)]} ${fa(p.d)} ${MONTH_NAMES[p.m - 1]}${withYear ? ` ${fa(p.y)}` : ''}`;
}

export function isHoliday(day: number): boolean {
  const p = toPersian(day);
  // The official dates are keyed without a year, so they apply to every Persian year alike.
  return weekdayOf(day) === FRIDAY || OFFICIAL_HOLIDAYS.has(`${pad(p.m)}-${pad(p.d)}`);
}

export interface Shift {
  id: number;
  title: string;
  start: string;
  end: string;
  capacity: number;
  remaining: number;
  available: boolean;
}

export interface DayEntry {
  date: string;
  /**
   * The day of the month counted from 1, unlike the day numbers since 1970 used elsewhere here.
   */
  day: number;
  weekday: number;
  title: string;
  /**
   * False on any day outside the booking window, whatever the schedule would say.
   */
  available: boolean;
  out_of_stock: boolean;
  holiday: boolean;
  today: boolean;
  shifts: Shift[];
}

export interface MonthLink {
  enable: boolean;
  /**
   * Filled in even when the link is disabled, so `enable` has to be checked before following it.
   */
  value: string;
}

export interface Calendar {
  value: string;
  title: string;
  /** Blank cells before the 1st in a Saturday-first grid. */
  first_weekday: number;
  weekdays: string[];
  next_month: MonthLink;
  previous_month: MonthLink;
  first_reservable: { value: string };
  days: DayEntry[];
}

/** What a schedule says of one day. */
export interface DayRule {
  available: boolean;
  out_of_stock: boolean;
  shifts: Shift[];
}

/**
 * `today`, `from` and `to` are day numbers, while `firstReservable` is a Persian date key that is
 * copied into the result unchanged.
 */
export interface MonthOptions {
  month: { y: number; m: number };
  today: number;
  /** First and last month that may be shown. */
  firstMonth: { y: number; m: number };
  lastMonth: { y: number; m: number };
  firstReservable: string;
  /** The schedule of a day that lies within the booking window. */
  rule(day: number): DayRule;
  /** Days outside [from, to] cannot be booked. */
  from: number;
  /**
   * Both ends of the window are included.
   */
  to: number;
}

/**
 * For comparing months only. It runs one higher than the zero-based count in `addMonths`, so the
 * two must not be mixed.
 */
const monthIndex = (p: { y: number; m: number }) => p.y * 12 + p.m;

/**
 * Builds one entry for each day of the month and then the links to its neighbours. The month
 * itself is not checked against `firstMonth` and `lastMonth`; those limits only switch the links
 * on or off.
 */
export function buildMonth(o: MonthOptions): Calendar {
  const first = fromPersian({ y: o.month.y, m: o.month.m });
  const length = monthLength(o.month);
  const days: DayEntry[] = [];
  for (let day = first; day < first + length; day++) {
    const inWindow = day >= o.from && day <= o.to;
    // The schedule is asked only about days inside the window, so `rule` need not handle others;
    // those get a closed entry without shifts.
    const rule = inWindow ? o.rule(day) : { available: false, out_of_stock: false, shifts: [] };
    days.push({
      date: dateKey(toPersian(day)),
      day: day - first + 1,
      weekday: weekdayOf(day),
      title: dayTitle(day, false),
      available: rule.available,
      out_of_stock: rule.out_of_stock,
      holiday: isHoliday(day),
      today: day === o.today,
      shifts: rule.shifts,
    });
  }
  const next = addMonths(o.month, 1);
  const prev = addMonths(o.month, -1);
  return {
    value: monthKey(o.month),
    title: monthTitle(o.month),
    first_weekday: weekdayOf(first),
    weekdays: WEEKDAY_LETTERS,
    next_month: { enable: monthIndex(next) <= monthIndex(o.lastMonth), value: monthKey(next) },
    previous_month: { enable: monthIndex(prev) >= monthIndex(o.firstMonth), value: monthKey(prev) },
    first_reservable: { value: o.firstReservable },
    days,
  };
}

export function monthWithin(
  month: { y: number; m: number },
  first: { y: number; m: number },
  last: { y: number; m: number },
): boolean {
  // Both limits are included, and the index makes the comparison work across years: 1405-12 is
  // 16872 and 1406-01 is 16873.
  return monthIndex(month) >= monthIndex(first) && monthIndex(month) <= monthIndex(last);
}
