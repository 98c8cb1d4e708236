/*
 * Pins that absent values give empty text, numbers become strings, and the ampersand of a produced
 * entity is not escaped again.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkup } from './escape-markup';

describe('markup text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['<b>جلسه</b> & "گروه" \'آزاد\'', '&lt;b&gt;جلسه&lt;/b&gt; &amp; &quot;گروه&quot; &#39;آزاد&#39;'],
    [12, '12'],
  ])('escapes %j', (value, text) => {
    expect(escapeMarkup(value)).toBe(text);
  });
});
