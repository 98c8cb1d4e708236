/*
 * Pins the Persian calendar code to known dates: conversion in both directions, month lengths,
 * strict reading of date keys and the month built for a booking screen. Expected day numbers come
 * from ISO dates through `Date.parse`, so the conversions are checked against something other than
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { buildMonth, DAY_MS, fromPersian, monthLength, parseDateKey, toPersian, weekdayOf } from './calendar';

/**
 * The time is midnight UTC, so the division comes out as a whole day number.
 */
const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / DAY_MS;

describe('Persian calendar', () => {
  it.each([
    ['2024-03-20', { y: 1403, m: 1, d: 1 }],
    ['2025-03-21', { y: 1404, m: 1, d: 1 }],
    ['2025-03-20', { y: 1403, m: 12, d: 30 }],
    ['2026-12-22', { y: 1405, m: 10, d: 1 }],
  ])('%s is %j, both ways', (iso, p) => {
    expect(toPersian(day(iso))).toEqual(p);
    // The third case is the delicate one: 1403 is a leap year, so its last day is 30 Esfand, right
    // before 1 Farvardin 1404.
    expect(fromPersian(p)).toBe(day(iso));
  });

  it('knows month lengths, leap Esfand included', () => {
    expect([1, 6, 7, 11].map((m) => monthLength({ y: 1404, m }))).toEqual([31, 31, 30, 30]);
    expect(monthLength({ y: 1403, m: 12 })).toBe(30);
    expect(monthLength({ y: 1404, m: 12 })).toBe(29);
  });

  it.each([
    ['1405-10-30', { y: 1405, m: 10, d: 30 }],
    ['1403-12-30', { y: 1403, m: 12, d: 30 }],
    ['1404-12-30', null],
    ['1405-07-31', null],
    ['1405-1-05', null],
  ])('reads the date %s as %j', (text, date) => {
    // The refused keys fail for different reasons: Esfand 1404 has 29 days, month 7 has 30, and
    // `1405-1-05` lacks a two-digit month.
    expect(parseDateKey(text)).toEqual(date);
  });

  it('draws a month Saturday first, with Fridays as holidays and the window closed around it', () => {
    const month = { y: 1405, m: 10 };
    const first = fromPersian(month);
    const cal = buildMonth({
      month,
      today: first + 1,
      firstMonth: month,
      lastMonth: { y: 1405, m: 11 },
      firstReservable: '1405-10-03',
      from: first + 2,
      to: first + 40,
      // The schedule allows every day, so any closed day in the result is closed by the booking
      // window alone.
      rule: () => ({ available: true, out_of_stock: false, shifts: [] }),
    });
    expect(cal).toMatchObject({
      value: '1405-10',
      title: 'دی ۱۴۰۵',
      first_weekday: weekdayOf(first),
      next_month: { enable: true, value: '1405-11' },
      previous_month: { enable: false, value: '1405-09' },
      first_reservable: { value: '1405-10-03' },
    });
    expect(cal.days).toHaveLength(30);
    // Today is the 2nd and the window opens on the 3rd, so these three days cover a closed day,
    // today and the first open day.
    expect(cal.days.slice(0, 3).map((d) => [d.date, d.available, d.today])).toEqual([
      ['1405-10-01', false, false],
      ['1405-10-02', false, true],
      ['1405-10-03', true, false],
    ]);
    // Thirty days in a row contain at least four Fridays, so `every` does not run on an empty
    // list.
    expect(cal.days.filter((d) => d.weekday === 6).every((d) => d.holiday)).toBe(true);
  });
});
