/*
 * Checks the form rules as tables of inputs and expected results, calling the validators directly
 * with no DOM or screen. The expected value is an error kind, or null for a valid value, so a row
 * also pins which rule reports first. Persian and Arabic digits appear beside Latin ones because
 * typed values must give the same result in those forms. The tests share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldMessages,
  labelledMessage,
  readNumber,
  validCode,
  validateField,
  validateFields,
  type FieldRules,
} from './field-validation';

describe('validCode', () => {
  // For 0084575948 the weighted sum of the first nine digits is 212, and 212 mod 11 is 3, so the
  // last digit must be 11 - 3 = 8; ending in 9 fails. 1234567891 covers the other branch: 210 mod
  // 11 is 1, and a remainder below 2 is itself the check digit.
  it.each([
    ['0084575948', true],
    ['۰۰۸۴۵۷۵۹۴۸', true],
    ['٠٠٨٤٥٧٥٩٤٨', true],
    [' 1234567891 ', true],
    ['0000000019', true],
    ['0084575949', false], // wrong check digit
    ['1234567890', false],
    ['084575948', false], // nine digits
    ['00845759480', false],
    ['1111111111', false], // passes the sum, never issued
    ['0000000000', false],
    ['00845-7594', false],
    ['', false],
  ])('%j is %s', (code, valid) => {
    expect(validCode(code)).toBe(valid);
  });
});

describe('validateField', () => {
  const phone: FieldRules = { required: true, pattern: '[0-9۰-۹+]{8,16}' };
  // A plain object is enough, since a file value is recognised by its name, size and type fields.
  const file = (name: string, size: number, type: string) => ({ name, size, type });

  // Limits are inclusive, so rows sit exactly on them and one step past. The emoji row has five
  // characters but six UTF-16 code units, so counting with `length` would wrongly give
  // 'maxlength'. The scan.PDF row has no media type and can pass only by its extension, compared
  // without regard to case.
  it.each<[string, unknown, FieldRules, string | null]>([
    ['required and empty', '', { required: true }, 'required'],
    ['required and only spaces', '   ', { required: true }, 'required'],
    ['required checkbox unticked', false, { required: true }, 'required'],
    ['required list with nothing picked', [], { required: true }, 'required'],
    ['optional and empty keeps other rules quiet', '', { minlength: 3, nationalCode: true }, null],
    ['too short', 'ab', { minlength: 3 }, 'minlength'],
    ['exactly as long as minlength', 'abc', { minlength: 3 }, null],
    ['exactly as long as maxlength', 'abcde', { maxlength: 5 }, null],
    ['too long counts characters, not code units', 'سلام😀', { maxlength: 5 }, null],
    ['too long', 'abcdef', { maxlength: 5 }, 'maxlength'],
    ['email', 'ali@example', { email: true }, 'email'],
    ['email valid', 'ali@example.ir', { email: true }, null],
    ['phone of 7 digits', '1234567', phone, 'pattern'],
    ['phone with a letter', '0912345678a', phone, 'pattern'],
    ['plus and 12 Latin digits', '+989121234567', phone, null],
    ['11 Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', phone, null],
    ['Latin-only pattern takes Persian digits', '۰۹۱۲', { pattern: '[0-9]{4}' }, null],
    ['pattern must match the whole value', '12345', { pattern: '[0-9]{4}' }, 'pattern'],
    ['below min', '99', { min: 100 }, 'min'],
    ['min in Persian digits with grouping', '۱٬۰۰۰', { min: 100 }, null],
    ['above max', 1001, { max: 1000 }, 'max'],
    ['at max', 1000, { max: 1000 }, null],
    ['at min', '100', { min: 100 }, null],
    ['a number with blanks around it', ' ۱۵۰ ', { min: 100, max: 1000 }, null],
    ['not a number', '12a', { min: 100 }, 'number'],
    ['a fraction where a whole amount is asked', '150.5', { integer: true, min: 100 }, 'number'],
    ['a whole amount in Persian digits', '۲۵۰۰۰', { integer: true, min: 100 }, null],
    ['national code', '0084575949', { nationalCode: true }, 'validCode'],
    ['national code in Persian digits', '۰۰۸۴۵۷۵۹۴۸', { required: true, nationalCode: true }, null],
    ['file too big', file('a.pdf', 2001, 'application/pdf'), { maxSize: 2000 }, 'maxSize'],
    [
      'file of the wrong type',
      file('a.exe', 10, 'application/x-msdownload'),
      { accept: ['image/*', '.pdf'] },
      'invalid_file',
    ],
    ['file by extension', file('scan.PDF', 10, ''), { accept: ['.pdf'], maxSize: 10 }, null],
    ['file by media type family', file('photo', 10, 'image/jpeg'), { accept: ['image/*'] }, null],
  ])('%s', (_name, value, rules, kind) => {
    expect(validateField(value, rules)).toBe(kind);
  });

  it('gives every kind its message', () => {
    expect(fieldMessages.required).toBe('پر کردن این فیلد اجباری است');
    expect(fieldMessages.validCode).toBe('کد ملی وارد شده صحیح نیست');
    expect(Object.values(fieldMessages).every((m) => m.length > 0)).toBe(true);
  });

  // The required message ignores the label; other kinds put it first.
  it('names the field in the messages of the simple forms', () => {
    expect(labelledMessage('required', 'تلفن')).toBe('ورود این فیلد الزامی است');
    expect(labelledMessage('pattern', 'تلفن')).toBe('تلفن وارد شده نامعتبر است');
  });

  // The empty note is optional, so it must leave no key at all; a null entry would fail the
  // comparison.
  it('reports only the invalid fields of a form', () => {
    const errors = validateFields(
      { name: '', phone: '123', note: '' },
      { name: { required: true }, phone, note: { maxlength: 10 } },
    );
    expect(errors).toEqual({ name: 'required', phone: 'pattern' });
  });
});

describe('readNumber', () => {
  // Text that is not wholly a number gives null: '12a' must not become 12, nor '' become 0 as
  // `Number('')` would.
  it.each([
    ['۱۲۳', 123],
    [' 42 ', 42],
    ['1,500', 1500],
    ['۲٫۵', 2.5],
    ['-7', -7],
    ['12a', null],
    ['', null],
    [Number.NaN, null],
  ])('%j gives %j', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });
});
