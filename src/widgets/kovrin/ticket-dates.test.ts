/*
 * Checks the UTC bounds of the day filter and the reading and display of update times, with the
 * device zone fixed to Tehran. Expected instants are built with local or UTC constructors
 * according to whether the text names a zone.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { endDateOf, parseDateTime, startDateOf, toPersianDate } from './ticket-dates';

// A device in Tehran (+03:30, no daylight saving since 2022).
vi.stubEnv('TZ', 'Asia/Tehran');
afterAll(() => void vi.unstubAllEnvs());

describe('day filter bounds', () => {
  it('gives the example day of a +03:30 device', () => {
    const midnight = new Date(2024, 2, 10).getTime();
    // The offset is UTC minus local time in minutes, so +03:30 reads as -210; this also proves
    // that the stubbed zone is in effect.
    expect(new Date(midnight).getTimezoneOffset()).toBe(-210);
    expect(startDateOf(midnight)).toBe('2024-03-09T20:30:00.000000Z');
    // A day later is 11 March 00:00 local, still 10 March 20:30 in UTC, so setting the UTC hours
    // ends on 10 March.
    expect(endDateOf(midnight)).toBe('2024-03-10T23:59:59.999999Z');
  });

  it('moves the end a calendar day across a month end', () => {
    expect(endDateOf(new Date(2024, 1, 29).getTime())).toBe('2024-02-29T23:59:59.999999Z');
  });
});

describe('last-update text', () => {
  it.each([
    ['2024-03-10 08:15:00', new Date(2024, 2, 10, 8, 15).getTime()],
    ['2024-03-10T04:45:00.000000Z', Date.UTC(2024, 2, 10, 4, 45)],
    ['2024-03-10T08:15:00+03:30', Date.UTC(2024, 2, 10, 4, 45)],
    ['2024-03-10', new Date(2024, 2, 10).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  // 30 February matches the pattern but fails the roll-over check, and hour 25 fails the range
  // check.
  it.each(['', 'دیروز', '2024-02-30 10:00:00', '2024-13-01T00:00:00Z', '2024-03-10 25:00', 42, null])('gives an empty text for %j', (text) => {
    expect(toPersianDate(text)).toBe('');
  });

  it('formats in the Persian calendar with Persian digits, both forms alike', () => {
    const a = toPersianDate('2024-03-10 08:15:00');
    expect(a).toBe(toPersianDate('2024-03-10T04:45:00.000000Z'));
    expect(a).toContain('۱۴۰۲');
    expect(a).toContain('اسفند');
    // Either hour form passes, as the leading zero depends on the runtime's locale data.
    expect(a).toMatch(/۸:۱۵|۰۸:۱۵/);
  });
});
