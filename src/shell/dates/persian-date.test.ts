/*
 * Checks the month grid, the reading of server date texts and their Persian output against known
 * pairs of Gregorian and Persian dates. The code under test works in local time, so the expected
 * values hold for the Tehran zone set before the tests run.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  convertToJalali,
  monthGrid,
  parseDateTime,
  persianParts,
  pickedTextOf,
  shiftMonth,
  toPersianDate,
} from './persian-date';

// A device in Tehran (+03:30, no daylight saving since 2022).
vi.stubEnv('TZ', 'Asia/Tehran');
afterAll(() => void vi.unstubAllEnvs());

/**
 * Takes the month from 1, where `Date` counts from 0, and gives local midnight, the same form as
 * the grid's days.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('Persian month grid', () => {
  it('lays out Esfand 1402 (29 days, a leap-free year) from Saturday', () => {
    // 1 Esfand 1402 is Tuesday 20 February 2024.
    const grid = monthGrid(day(2024, 3, 10));
    expect(grid.days).toHaveLength(29);
    expect(grid.days[0]).toBe(day(2024, 2, 20));
    // Tuesday is `getDay()` 2, and (2 + 1) % 7 = 3: Saturday, Sunday and Monday stay empty.
    expect(grid.lead).toBe(3);
    expect(grid.title).toContain('اسفند');
    expect(grid.title).toContain('۱۴۰۲');
  });

  it('gives Farvardin 31 days and Esfand of a leap year 30', () => {
    expect(monthGrid(day(2024, 3, 25)).days).toHaveLength(31);
    expect(monthGrid(day(2025, 3, 10)).days).toHaveLength(30);
  });

  it('moves by months, keeping the day where the month has it', () => {
    // 10 March 2024 is 20 Esfand 1402, so one month on also crosses into the next year.
    expect(persianParts(shiftMonth(day(2024, 3, 10), 1))).toEqual({ year: 1403, month: 1, day: 20 });
    expect(persianParts(shiftMonth(day(2024, 3, 19), -1))).toEqual({ year: 1402, month: 11, day: 29 });
    // 31 Farvardin back to Esfand 1402, which has 29 days.
    expect(persianParts(shiftMonth(day(2024, 4, 19), -1))).toEqual({ year: 1402, month: 12, day: 29 });
  });

  it('writes the picked day in Persian', () => {
    expect(pickedTextOf(day(2024, 3, 10))).toBe('۲۰ اسفند ۱۴۰۲');
  });
});

describe('helpdesk date texts', () => {
  // A text without a zone is local time; 04:45 UTC and 08:15 at +03:30 are the same moment.
  it.each([
    ['2024-03-10 08:15:00', new Date(2024, 2, 10, 8, 15).getTime()],
    ['2024-03-10T04:45:00.000000Z', Date.UTC(2024, 2, 10, 4, 45)],
    ['2024-03-10T08:15:00+03:30', Date.UTC(2024, 2, 10, 4, 45)],
    ['2024-03-10', new Date(2024, 2, 10).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  // Times late in the day must not slip into the next one: 20:29:59 UTC is 23:59:59 in Tehran.
  it.each(['2024-03-10 23:15:00', '2024-03-10 08:59:00', '2024-03-10 23:59:59', '2024-03-10T20:29:59Z'])(
    'shows the day of a ticket updated at %s',
    (text) => {
      expect(toPersianDate(text)).toMatch(/^۲۰ اسفند ۱۴۰۲/);
    },
  );

  // `Date` would roll 30 February over into March, so the parts are compared with what it makes of
  // them; values that are not strings give an empty text too.
  it.each(['', 'دیروز', '2024-02-30 10:00:00', '2024-13-01T00:00:00Z', '2024-03-10 25:00', 42, null])(
    'gives an empty text for %j',
    (text) => {
      expect(toPersianDate(text)).toBe('');
    },
  );

  it('formats in the Persian calendar with Persian digits, both forms alike', () => {
    const a = toPersianDate('2024-03-10 08:15:00');
    expect(a).toBe(toPersianDate('2024-03-10T04:45:00.000000Z'));
    expect(a).toContain('۱۴۰۲');
    expect(a).toContain('اسفند');
    // The hour may come with or without a leading zero, so both spellings pass.
    expect(a).toMatch(/۸:۱۵|۰۸:۱۵/);
  });
});

describe('price board times (convertToJalali)', () => {
  // Only the first two pieces split at spaces are used, so `+0330` is ignored and the time is read
  // as local.
  it.each([
    ['2023/10/07 14:30:00', '۱۴۰۲/۰۷/۱۵', '۱۴:۳۰:۰۰'],
    ['2023/10/07', '۱۴۰۲/۰۷/۱۵', '۰۰:۰۰:۰۰'],
    ['2024/03/20', '۱۴۰۳/۰۱/۰۱', '۰۰:۰۰:۰۰'],
    ['2023/10/07 14:30:00 +0330', '۱۴۰۲/۰۷/۱۵', '۱۴:۳۰:۰۰'],
    ['2023/10/07 09:05', '۱۴۰۲/۰۷/۱۵', '۰۹:۰۵:۰۰'],
    ['۲۰۲۳/۱۰/۰۷ ۱۴:۳۰:۰۰', '۱۴۰۲/۰۷/۱۵', '۱۴:۳۰:۰۰'],
  ])('%s is %s at %s', (text, date, time) => {
    const out = convertToJalali(text);
    // Start and end are checked apart, leaving the separator between date and time to Intl.
    expect(out.startsWith(date)).toBe(true);
    expect(out.endsWith(time)).toBe(true);
    expect(out).not.toMatch(/[0-9]/);
  });

  it.each([
    [''],
    ['   '],
    [undefined],
    [null],
    ['2023-10-07'],
    ['2023/10'],
    ['سه‌شنبه'],
    ['2023/13/01'],
    ['2023/02/30'],
    ['2023/10/07 25:00:00'],
    ['2023/10/07 aa:bb'],
    // Pieces that Number() or Date would read as a date all the same.
    ['2023/10/07/05'],
    ['+2023/10/07'],
    ['0x7E7/10/07'],
    ['2023/10/07 14::00'],
    ['2023/10/07 14:30:00:99'],
  ])('%j gives an empty text', (text) => expect(convertToJalali(text)).toBe(''));
});
