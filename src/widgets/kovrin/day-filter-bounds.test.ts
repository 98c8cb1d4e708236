import { afterAll, describe, expect, it, vi } from 'vitest';
import { endDateOf, startDateOf } from './day-filter-bounds';

// A device in Tehran (+03:30, no daylight saving since 2022).
vi.stubEnv('TZ', 'Asia/Tehran');
afterAll(() => void vi.unstubAllEnvs());

describe('day filter bounds', () => {
  it('gives the example day of a +03:30 device', () => {
    const midnight = new Date(2024, 2, 10).getTime();
    expect(new Date(midnight).getTimezoneOffset()).toBe(-210);
    expect(startDateOf(midnight)).toBe('2024-03-09T20:30:00.000000Z');
    expect(endDateOf(midnight)).toBe('2024-03-10T23:59:59.999999Z');
  });

  it('moves the end a calendar day across a month end', () => {
    expect(endDateOf(new Date(2024, 1, 29).getTime())).toBe('2024-02-29T23:59:59.999999Z');
  });
});
