// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { persianDigitsInText, plainTextOf, safeLink, safeMessageHtml } from './message-markup';

// What DOMPurify removes is checked in the browser tests: happy-dom's DOM is too unlike a browser's for it.

describe('message markup', () => {
  // Parts are joined with no separator, so the spaces around the bold word come from the markup
  // itself.
  it('copies the words of a paragraph with a bold word, and nothing of a script', () => {
    expect(plainTextOf('<p>لطفا <b>فرم</b> را پر کنید</p><script>window.__x = 1</script>')).toBe(
      'لطفا فرم را پر کنید',
    );
    // A script run during parsing would have set this global on the window.
    expect((window as { __x?: number }).__x).toBeUndefined();
  });

  // Non-strings return before parsing, so 42 gives an empty text and not "42".
  it.each([undefined, null, 42, ''])('gives an empty text for %j', (m) => {
    expect(plainTextOf(m)).toBe('');
    expect(safeMessageHtml(m)).toBe('');
  });

  // The script and data addresses parse but fail the protocol check; "not a url" has no base, so
  // URL throws and the catch gives the empty text.
  it.each([
    ['https://desk.example.ir/attachments/a1/f.txt', 'https://desk.example.ir/attachments/a1/f.txt'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['not a url', ''],
  ])('opens only web addresses: %s', (url, expected) => {
    expect(safeLink(url)).toBe(expected);
  });

  // 1001 and 10:30 hold no Latin letter and are converted; MEHR20 and the address do, so even the
  // 1 in "a1" stays.
  it('writes numbers of running text in Persian digits, and leaves codes and addresses', () => {
    expect(persianDigitsInText('پرونده 1001، ساعت 10:30 کد MEHR20 از https://x.ir/a1')).toBe(
      'پرونده ۱۰۰۱، ساعت ۱۰:۳۰ کد MEHR20 از https://x.ir/a1',
    );
  });
});
