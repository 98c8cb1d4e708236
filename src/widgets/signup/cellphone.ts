const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';

/** A mobile number as the server expects it (`09` and nine digits), or null when it is not one. */
export function normaliseCellphone(input: string): string | null {
  const digits = [...String(input ?? '')]
    .map((c) => {
      const p = PERSIAN.indexOf(c);
      if (p >= 0) return String(p);
      const a = ARABIC.indexOf(c);
      return a >= 0 ? String(a) : c;
    })
    .join('')
    .replace(/[\s-]/g, '');
  const local = digits.replace(/^(\+98|0098|98)(?=9)/, '0');
  return /^09\d{9}$/.test(local) ? local : null;
}
