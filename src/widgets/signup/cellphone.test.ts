/*
 * Pins the steps of the normaliser: digits become Latin, spaces and hyphens go, +98 becomes 0,
 * while 9121234567, having no prefix, is refused.
 */
import { describe, expect, it } from 'vitest';
import { normaliseCellphone } from './cellphone';

describe('normaliseCellphone', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['9121234567', null],
    ['0912123456', null],
    ['abc', null],
    ['', null],
  ])('%s gives %s', (input, expected) => {
    expect(normaliseCellphone(input)).toBe(expected);
  });
});
