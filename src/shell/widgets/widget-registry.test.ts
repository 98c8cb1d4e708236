import { describe, expect, it } from 'vitest';
import { createWidgetRegistry } from './widget-registry';
import { widgetTokens } from './widget-tokens';

describe('widget registry', () => {
  // Built in the describe body and not in a hook, because the it.each table below reads $widgets
  // while the tests are still being collected, before a hook would run.
  const { $widgets, globals } = createWidgetRegistry({ url: 'http://b' });

  it('fills the records in start-up order, functions left empty', () => {
    // Object.keys gives string keys like these in the order they were first assigned, so moving an
    // assignment in the builder fails here even when the values stay the same.
    expect(Object.keys($widgets.data)).toEqual([
      'reservation',
      'signup',
      'customerClub',
      'advanceNews',
      'video_commerce',
      'advanceForm',
      'search',
      'kovrin',
    ]);
    expect($widgets.functions).toEqual({});
  });

  it('keeps every default_access_page entry in its shipped form', () => {
    const S = (v: string) => `string:${v}`;
    const N = (v: number) => `number:${v}`;
    // The type goes into the compared text: 1283790 becomes number:1283790, and the same id in
    // quotes would become string:1283790 and fail.
    expect(globals.default_access_page.map((v) => `${typeof v}:${v}`)).toEqual([
      S('1283798'),
      S('1283796'),
      N(1283790),
      N(1283792),
      N(1283793),
      N(1283794),
      N(1283795),
      S('1296540'),
      S('1296541'),
      S('1302174'),
      N(1311702),
      N(1311706),
      N(1311703),
      N(1311705),
      N(1311709),
      N(1311708),
      N(1311704),
      N(1311701),
      N(1311707),
      N(1311710),
      S('1898291'),
      S('1903721'),
    ]);
  });

  // The optional chaining turns an absent record into undefined, so its row fails by name and the
  // table can still be built.
  it.each([
    ['reservation.page_id', $widgets.data.reservation?.page_id, '1601116'],
    ['reservation.menu_show', $widgets.data.reservation?.menu_show, true],
    ['signup.no_access_message_time', $widgets.data.signup?.no_access_message_time, 2000],
    ['advanceNews.news_length', $widgets.data.advanceNews?.news_length, 20],
    ['search.menu_items.show_header', $widgets.data.search?.menu_items.show_header, '0'],
    [
      'kovrin.menu_items',
      $widgets.data.kovrin?.menu_items,
      { show_header: '1', icon: 'chatbubbles-outline' },
    ],
    ['searchArray', globals.searchArray, []],
  ])('%s is %o', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('takes the store key from the build settings, and has none built in', () => {
    expect(
      createWidgetRegistry({ url: 'http://b', paymentRsaKey: 'MIIB-test' }).globals.paymentPaymentProvider,
    ).toEqual({
      providerName: 'bazarpay',
      RSAKey: 'MIIB-test',
    });
    expect(globals.paymentPaymentProvider.RSAKey).toBe('');
  });

  it('gives the wallet link the sign-up token', () => {
    expect($widgets.data.signup?.wallet_link).toBe(
      `#/nav/widget/signup/getWalletPage/${widgetTokens.signup}/1`,
    );
    expect($widgets.data.reservation?.menu_image).toMatch(/^http:\/\/b\/uploads\/user\/[^/]+\/booking\.svg$/);
  });

  it('logs and goes on when the reservation record cannot be filled', () => {
    const errors: unknown[] = [];
    const url = {
      toString: () => {
        throw new Error('bad url');
      },
    } as unknown as string;
    const { $widgets: w } = createWidgetRegistry({
      url,
      log: { error: (...a: unknown[]) => errors.push(a) },
    });
    expect(w.data.reservation).toBeUndefined();
    expect(w.data.signup).toBeDefined();
    // Each log call is pushed as one array of its arguments, so the message and the error count as
    // one entry.
    expect(errors).toHaveLength(1);
  });
});
