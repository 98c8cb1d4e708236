/** Calendar months of a bookable item and the end-day calendar of a period booking. */

export interface DayEntry {
  date: string;
  available?: boolean;
  out_of_stock?: boolean;
  shifts?: unknown[];
  [key: string]: unknown;
}

export interface MonthLink {
  enable?: boolean;
  value?: string;
  [key: string]: unknown;
}

export interface CalendarRecord {
  days?: DayEntry[];
  next_month?: MonthLink;
  previous_month?: MonthLink;
  first_reservable?: { value?: string };
  [key: string]: unknown;
}

/** Calendars are values: every copy is deep, so a change never reaches the month it came from. */
export function copyCalendar<T>(calendar: T): T {
  return JSON.parse(JSON.stringify(calendar)) as T;
}

/** `max_period_days` as a whole number of days (it may arrive as text); 0 when it is not a number. */
export function periodAllowance(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface EndDayCalendar {
  calendar: CalendarRecord;
  /** Days of the allowance that carry over into the next month. */
  remainingDays: number;
}

/**
 * The end days that can follow a start day in its month: the unbroken run of available days right
 * after it, at most `maxDays` long. When the run reaches the month's end, what is left of the
 * allowance carries over. Every other day becomes unavailable.
 */
export function buildEndDayCalendar(
  month: CalendarRecord,
  startDay: Pick<DayEntry, 'date'>,
  maxDays: number,
): EndDayCalendar {
  const calendar = copyCalendar(month);
  const days = calendar.days ?? [];
  let remainingDays = 0;
  let found = false;
  for (let i = 0; i < days.length; i++) {
    const day = days[i]!;
    if (found || day.date !== startDay.date) {
      if (day.available) day.available = false;
      continue;
    }
    found = true;
    let count = 0;
    let next = i + 1;
    while (next < days.length && days[next]!.available && count < maxDays) {
      count++;
      next++;
    }
    if (next === days.length) remainingDays = maxDays - count;
    day.available = false;
    // The counted days keep their availability: they are this month's end days.
    i = next - 1;
  }
  return { calendar, remainingDays };
}

/**
 * The next month of the end-day calendar: the period goes on from the month before, so only the
 * unbroken run of available days at its start, at most `remainingDays` long, can end it.
 */
export function nextMonthEndDays(month: CalendarRecord, remainingDays: number): CalendarRecord {
  const calendar = copyCalendar(month);
  let open = true;
  (calendar.days ?? []).forEach((day, i) => {
    open = open && i < remainingDays && day.available === true;
    if (!open) day.available = false;
  });
  calendar.previous_month = { ...calendar.previous_month, enable: true };
  return calendar;
}

/** Back to the start day's month of the end-day calendar. */
export function firstMonthEndDays(saved: CalendarRecord): CalendarRecord {
  const calendar = copyCalendar(saved);
  calendar.next_month = { ...calendar.next_month, enable: true };
  calendar.previous_month = { ...calendar.previous_month, enable: false };
  return calendar;
}
