/*
 * Checks how the end-day calendar is built from a start day, carried into the next month and
 * brought back to the first one. Small helpers make 30-day months from lists of open day numbers
 * and turn results back into such lists, so each case compares plain numbers. The input months are
 * compared again after some calls, because the functions must work on copies.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEndDayCalendar,
  firstMonthEndDays,
  nextMonthEndDays,
  periodAllowance,
  type CalendarRecord,
} from './end-day-calendar';

/** A 30-day month: `open` lists the available days (1-based). */
function month(open: number[], prefix = '1405-10'): CalendarRecord {
  return {
    value: prefix,
    next_month: { enable: true, value: 'next' },
    previous_month: { enable: false, value: 'prev' },
    days: Array.from({ length: 30 }, (_, i) => ({
      date: `${prefix}-${String(i + 1).padStart(2, '0')}`,
      available: open.includes(i + 1),
    })),
  };
}
/**
 * Both ends are included: range(13, 17) gives 13, 14, 15, 16, 17.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Reads the day number from the last two characters of the date, so `1405-10-09` counts as 9.
 */
const openDays = (c: CalendarRecord) =>
  (c.days ?? []).filter((d) => d.available).map((d) => Number(d.date.slice(-2)));
/**
 * The number is not checked against the month: day(40) gives a date that no month built here
 * contains.
 */
const day = (n: number) => ({ date: `1405-10-${String(n).padStart(2, '0')}` });

describe('end-day calendar of a period item (at most 5 days)', () => {
  // Columns: open days, start day, expected end days, expected carry-over. With start 28 and
  // allowance 5, days 29 and 30 are counted and 5 - 2 = 3 carry over.
  it.each([
    [
      'start mid-month, the next 7 days open: only the next 5 are end days',
      range(3, 20),
      12,
      range(13, 17),
      0,
    ],
    ['start two days before the month ends: those two, 3 days carry over', range(3, 30), 28, [29, 30], 3],
    ['start on the last day: no end day, the whole allowance carries over', range(3, 30), 30, [], 5],
    [
      'start followed by a closed day: no end day, nothing carries over',
      [...range(3, 12), ...range(14, 30)],
      12,
      [],
      0,
    ],
    [
      'the run ends with the allowance exactly on the last day: nothing carries over',
      range(3, 30),
      25,
      range(26, 30),
      0,
    ],
    ['the start day is not in this month: nothing can be chosen', range(3, 30), 40, [], 0],
  ])('%s', (_, open, start, ends, remaining) => {
    const first = month(open);
    const { calendar, remainingDays } = buildEndDayCalendar(first, day(start), 5);
    expect(openDays(calendar)).toEqual(ends);
    expect(remainingDays).toBe(remaining);
    // The first calendar is a value of its own: untouched.
    expect(openDays(first)).toEqual(open);
  });

  it('keeps closed days closed while counting: an unavailable day breaks the run', () => {
    // From day 10 the run takes 11 and 12 and stops at closed day 13; 14 and 15 were open but lie
    // behind the gap, so they close too.
    const { calendar } = buildEndDayCalendar(month([10, 11, 12, 14, 15]), day(10), 5);
    expect(openDays(calendar)).toEqual([11, 12]);
  });

  it('takes the allowance from max_period_days as a number or as text', () => {
    // Leading spaces are skipped when parsing, text without digits and a missing value give 0, and
    // a negative number is raised to 0.
    expect([5, '7', ' 3', 'x', undefined, -2].map(periodAllowance)).toEqual([5, 7, 3, 0, 0, 0]);
  });
});

describe('next and previous month of the end-day calendar', () => {
  it.each([
    ['all carried-over days open', [1, 2, 3, 4, 5], 3, [1, 2, 3]],
    ['a closed day ends the run: nothing after it', [1, 3, 4, 5, 6], 3, [1]],
    ['the month opens closed: no end day', [2, 3, 4], 3, []],
  ])(
    'the next month keeps its first remainingDays days only while unbroken: %s',
    (_, open, remaining, ends) => {
      const next = month(open, '1405-11');
      const shown = nextMonthEndDays(next, remaining);
      expect(openDays(shown)).toEqual(ends);
      // The month helper starts with this link disabled, so the function itself must have enabled
      // it.
      expect(shown.previous_month?.enable).toBe(true);
      expect(openDays(next)).toEqual(open);
    },
  );

  it('closes the whole next month when nothing carries over', () => {
    expect(openDays(nextMonthEndDays(month(range(1, 30), '1405-11'), 0))).toEqual([]);
  });

  it('comes back to a copy of the saved first month with only "next" enabled', () => {
    const saved = buildEndDayCalendar(month(range(3, 30)), day(28), 5).calendar;
    // Both links are set to the opposite of what is expected back, so values merely copied over
    // would fail.
    saved.next_month = { enable: false, value: 'next' };
    saved.previous_month = { enable: true, value: 'prev' };
    const back = firstMonthEndDays(saved);
    expect(back).toMatchObject({
      next_month: { enable: true, value: 'next' },
      previous_month: { enable: false, value: 'prev' },
    });
    expect(openDays(back)).toEqual([29, 30]);
    // Index 28 is day 29; closing it in the returned month must not reach the saved one.
    back.days![28]!.available = false;
    expect(saved.days![28]!.available).toBe(true);
  });
});
