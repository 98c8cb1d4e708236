/*
 * Runs the display filters over one table of inputs and expected texts, then checks the way back
 * to Latin digits.
 */
import { describe, expect, it } from 'vitest';
import { number, persianNumber, toLatinDigits, toman, usd } from './display-filters';

describe('display filters', () => {
  it.each([
    [persianNumber, 'ساعت 14:30', 'ساعت ۱۴:۳۰'],
    [persianNumber, 1402, '۱۴۰۲'],
    [persianNumber, null, ''],
    [number, 1250000, '۱٬۲۵۰٬۰۰۰'],
    [number, '900000', '۹۰۰٬۰۰۰'],
    [number, 'abc', 'abc'],
    [toman, 900000, '۹۰۰٬۰۰۰ تومان'],
    [toman, undefined, ''],
    [usd, 2650.5, '۲٬۶۵۰٫۵ دلار'],
  ])('%o(%o) gives %o', (filter, input, out) => {
    expect((filter as (v: unknown) => string)(input)).toBe(out);
  });

  it('reads Persian and Arabic digits back', () => {
    // The first four digits are Persian and the last two Arabic, so both replacements have to run.
    expect(toLatinDigits('۰۹۱۲٣٤')).toBe('091234');
  });
});
