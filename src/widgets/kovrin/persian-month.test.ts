/*
 * Checks the Persian month grid, the month shift and the picked-day text against fixed Gregorian
 * dates. The inputs are local midnights, as the grid's own days are, so the two can be compared as
 * plain numbers.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { monthGrid, persianParts, pickedTextOf, shiftMonth } from './persian-month';

// The code under test builds its formatters on first use and then keeps them, so the zone must be
// set before the first test calls it.
vi.stubEnv('TZ', 'Asia/Tehran');
afterAll(() => void vi.unstubAllEnvs());

/**
 * Months count from 1 here: day(2024, 3, 10) is 10 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('Persian month grid', () => {
  it('lays out Esfand 1402 (29 days, a leap-free year) from Saturday', () => {
    // 1 Esfand 1402 is Tuesday 20 February 2024.
    const grid = monthGrid(day(2024, 3, 10));
    expect(grid.days).toHaveLength(29);
    expect(grid.days[0]).toBe(day(2024, 2, 20));
    // Tuesday is getDay() 2, and (2 + 1) % 7 = 3 leaves Saturday, Sunday and Monday empty.
    expect(grid.lead).toBe(3);
    expect(grid.title).toContain('اسفند');
    expect(grid.title).toContain('۱۴۰۲');
  });

  it('gives Farvardin 31 days and Esfand of a leap year 30', () => {
    expect(monthGrid(day(2024, 3, 25)).days).toHaveLength(31);
    expect(monthGrid(day(2025, 3, 10)).days).toHaveLength(30);
  });

  it('moves by months, keeping the day where the month has it', () => {
    // From 1 Esfand, 31 days on is 3 Farvardin, since Esfand has 29 days; that month's grid then
    // gives its 20th.
    expect(persianParts(shiftMonth(day(2024, 3, 10), 1))).toEqual({ year: 1403, month: 1, day: 20 });
    expect(persianParts(shiftMonth(day(2024, 3, 19), -1))).toEqual({ year: 1402, month: 11, day: 29 });
    // 31 Farvardin back to Esfand 1402, which has 29 days.
    expect(persianParts(shiftMonth(day(2024, 4, 19), -1))).toEqual({ year: 1402, month: 12, day: 29 });
  });

  it('writes the picked day in Persian', () => {
    expect(pickedTextOf(day(2024, 3, 10))).toBe('۲۰ اسفند ۱۴۰۲');
  });
});
