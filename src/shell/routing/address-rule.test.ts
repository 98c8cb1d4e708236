/*
 * Checks the address rule at three levels: how an address may be used, what the log says of a
 * refused one, and what a drawn link gets. The table calls `addressUse` directly, while `safeHref`
 * reaches the same decision through `allowedAddress`. A plain array stands in for the log, so the
 * exact arguments of a warning can be compared.
 */
import { describe, expect, it } from 'vitest';
import { addressUse, refusedKind, safeHref } from './address-rule';

describe('the address rule', () => {
  it.each([
    ['#/nav/widget/news/getSingle/x/1', 'app'],
    ['  #/nav/page-builder839 ', 'app'],
    ['https://delorin.example/a?b=1', 'web'],
    ['HTTP://delorin.example/', 'web'],
    ['geo:35.7,51.4;', 'device'],
    ['tel:02188776655', 'device'],
    ['mailto:info@delorin.example', 'device'],
    ['bazaar://login', 'device'],
    ['myket://details?id=ir.delorin', 'device'],
    ['javascript:alert(1)', null],
    [' \u0001JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['blob:https://delorin.example/1', null],
    ['/nav/page-builder839', null],
    ['//other.example/x', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j is used as %s', (address, use) => {
    expect(addressUse(address)).toBe(use);
  });

  // Tabs and line breaks are removed before the scheme is matched, so `java\nscript:` is reported
  // as `javascript:`. A value that is not a string gives its `typeof`.
  it('tells the log the scheme of a refused address, never the address', () => {
    expect(refusedKind('javascript:fetch("https://x.example/?p=09121234567")')).toBe('javascript:');
    expect(refusedKind('java\nscript:alert(1)')).toBe('javascript:');
    expect(refusedKind('/nav/09121234567')).toBe('an address without a scheme');
    expect(refusedKind({ phone: '09121234567' })).toBe('object');
  });

  // The kinds already logged are kept for the module's life, so this count relies on no earlier
  // test here passing a `vbscript:` address to `safeHref`. The empty address returns before the
  // rule is asked and leaves no entry.
  it('draws no link for a refused address, and logs each kind once', () => {
    const logged: unknown[][] = [];
    const log = { warn: (...args: unknown[]) => void logged.push(args) };
    expect(safeHref('https://delorin.example/', log)).toBe('https://delorin.example/');
    expect(safeHref('', log)).toBeUndefined();
    expect(safeHref('vbscript:a', log)).toBeUndefined();
    expect(safeHref('vbscript:b', log)).toBeUndefined();
    expect(logged).toEqual([['Address refused (link):', 'vbscript:']]);
  });
});
