/**
 * Validation of typed form values, shared by every form screen.
 *
 *   validateField(value, rules)  -> the first error kind, or null when the value is valid
 *   validateFields(values, byName) -> { fieldName: kind } for the invalid fields only
 *   fieldMessages[kind]          -> the message shown under the field
 *   labelledMessage(kind, label) -> the message of the shell's simple forms, which name the field
 *   validCode(text)              -> the national-code checksum
 *   readNumber(text)             -> a typed number, Persian or Arabic digits and grouping accepted
 *
 * Digits are read in Persian (۰-۹), Arabic (٠-٩) and Latin forms wherever digits are typed: lengths,
 * `min`/`max`, numbers, patterns and national codes. Rules after `required` apply only to a value that
 * is not empty, so an optional empty field is always valid. Kinds are checked in this order:
 * required, then the file rules (invalid_file, maxSize) for a file value, else number, min, max,
 * minlength, maxlength, email, pattern, validCode.
 */
import { toLatinDigits } from '../services/display-filters';

export type FieldErrorKind =
  | 'required'
  | 'minlength'
  | 'maxlength'
  | 'pattern'
  | 'min'
  | 'max'
  | 'email'
  | 'validCode'
  | 'number'
  | 'maxSize'
  | 'invalid_file';

export interface FieldRules {
  required?: boolean;
  /** Lengths in characters of the text as typed. */
  minlength?: number;
  maxlength?: number;
  /** An HTML `pattern`: it must match the whole value (as typed, or with its digits made Latin). */
  pattern?: string | RegExp;
  /** The value must be a number; `min`/`max` imply it. */
  number?: boolean;
  /** The number must be whole (amounts in toman); a fraction is a 'number' error. */
  integer?: boolean;
  min?: number;
  max?: number;
  email?: boolean;
  /** The value must be a national code with a valid check digit. */
  nationalCode?: boolean;
  /** Largest accepted file in bytes. */
  maxSize?: number;
  /** Accepted files: extensions (".pdf") or media types ("image/*", "application/pdf"). */
  accept?: readonly string[];
}

/** The message shown under a field for each kind of error. */
export const fieldMessages: Readonly<Record<FieldErrorKind, string>> = {
  minlength: 'تعداد کارکترها کمتر از حد مجاز است',
  maxlength: 'کاراکترها بیش از حد مجاز است',
  maxSize: 'حجم فایل بیشتر از حد مجاز است',
  email: 'آدرس ایمیل نامعتبر است',
  pattern: 'فرمت وارد شده اشتباه است',
  number: 'فرمت وارد شده اشتباه است',
  max: 'مقدار وارد شده بیش از حد مجاز است',
  min: 'مقدار وارد شده کمتر از حد مجاز است',
  invalid_file: 'فایل انتخاب شده نامعتبر است یا حجم فایل بیش از حد مجاز است',
  required: 'پر کردن این فیلد اجباری است',
  validCode: 'کد ملی وارد شده صحیح نیست',
};

export { toLatinDigits };

/**
 * Messages of the shell's simple forms (`FormsCtrl`): an empty required field, else the field's
 * label followed by " وارد شده نامعتبر است" ("تلفن وارد شده نامعتبر است").
 */
export function labelledMessage(kind: FieldErrorKind, label: string): string {
  return kind === 'required' ? 'ورود این فیلد الزامی است' : `${label} وارد شده نامعتبر است`;
}

/** A picked file: anything with a name, a size and a media type (a File, or a Blob given a name). */
export interface FileLike {
  name: string;
  size: number;
  type: string;
}

export function isFileLike(v: unknown): v is FileLike {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const f = v as Partial<FileLike>;
  return (
    typeof f.name === 'string' && f.name !== '' && typeof f.size === 'number' && typeof f.type === 'string'
  );
}

export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (typeof v === 'number') return Number.isNaN(v);
  if (Array.isArray(v)) return v.length === 0;
  return false;
}

/** A typed number with any digit forms and thousands separators; null when the text is not a number. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = toLatinDigits(v.trim()).replace(/[,٬]/g, '').replace('٫', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * The Iranian national code: ten digits whose last is the check digit of the first nine, weighted
 * 10 down to 2 modulo 11. Codes of one repeated digit pass the sum but are never issued.
 */
export function validCode(code: unknown): boolean {
  if (typeof code !== 'string' && typeof code !== 'number') return false;
  const digits = toLatinDigits(String(code).trim());
  if (!/^\d{10}$/.test(digits) || /^(\d)\1{9}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(digits[i]) * (10 - i);
  const r = sum % 11;
  const check = Number(digits[9]);
  return r < 2 ? check === r : check === 11 - r;
}

// Close to the browser's own check of type="email".
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function wholePattern(p: string | RegExp): RegExp {
  if (p instanceof RegExp) return p;
  return new RegExp(`^(?:${p})$`, 'u');
}

function accepted(file: FileLike, accept: readonly string[]): boolean {
  if (accept.length === 0) return true;
  const name = file.name.toLowerCase();
  const type = file.type.toLowerCase();
  return accept.some((a) => {
    const rule = a.trim().toLowerCase();
    if (rule.startsWith('.')) return name.endsWith(rule);
    if (rule.endsWith('/*')) return type.startsWith(rule.slice(0, -1));
    return rule === type;
  });
}

/** The first rule the value breaks, or null when it keeps them all. */
export function validateField(value: unknown, rules: FieldRules): FieldErrorKind | null {
  if (isEmptyValue(value)) return rules.required ? 'required' : null;

  if (isFileLike(value)) {
    if (rules.accept && !accepted(value, rules.accept)) return 'invalid_file';
    if (rules.maxSize !== undefined && value.size > rules.maxSize) return 'maxSize';
    return null;
  }

  const text = typeof value === 'string' ? value : String(value);
  if (rules.number || rules.integer || rules.min !== undefined || rules.max !== undefined) {
    const n = readNumber(value);
    if (n === null || (rules.integer && !Number.isInteger(n))) return 'number';
    if (rules.min !== undefined && n < rules.min) return 'min';
    if (rules.max !== undefined && n > rules.max) return 'max';
  }
  const length = [...text].length;
  if (rules.minlength !== undefined && length < rules.minlength) return 'minlength';
  if (rules.maxlength !== undefined && length > rules.maxlength) return 'maxlength';
  if (rules.email && !EMAIL.test(text.trim())) return 'email';
  if (rules.pattern !== undefined) {
    const re = wholePattern(rules.pattern);
    if (!re.test(text) && !re.test(toLatinDigits(text))) return 'pattern';
  }
  if (rules.nationalCode && !validCode(text)) return 'validCode';
  return null;
}

/** Errors of a whole form: only the invalid fields appear. */
export function validateFields(
  values: Readonly<Record<string, unknown>>,
  rulesByField: Readonly<Record<string, FieldRules>>,
): Record<string, FieldErrorKind> {
  const errors: Record<string, FieldErrorKind> = {};
  for (const [name, rules] of Object.entries(rulesByField)) {
    const kind = validateField(values[name], rules);
    if (kind) errors[name] = kind;
  }
  return errors;
}
