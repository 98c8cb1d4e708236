import { toLatinDigits } from '../../shell/services/display-filters';

/** A mobile number as the server expects it (`09` and nine digits), or null when it is not one. */
export function normaliseCellphone(input: string): string | null {
  const digits = toLatinDigits(String(input ?? '')).replace(/[\s-]/g, '');
  const local = digits.replace(/^(\+98|0098|98)(?=9)/, '0');
  return /^09\d{9}$/.test(local) ? local : null;
}
