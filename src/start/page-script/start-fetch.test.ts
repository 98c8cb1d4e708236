import { describe, expect, it, vi } from 'vitest';
import { parseStoredRecord } from './stored-record-parse';
import { startHomeSlug } from './start-home-slug';
import { startFetch, startFetchScript, type StartFetch, type StartFetchEnv } from './start-fetch';

const ENV: StartFetchEnv = { key: '__start', addresses: { 'page-builder839': 'http://b.test/839', 'page-builder831': 'http://b.test/831' }, defaultSlug: 'page-builder839' };
const signedIn = (homePageSlug = '') => JSON.stringify({ isLogin: true, homePageSlug });

function page(opts: { hash?: string; user?: string | null; online?: boolean; native?: boolean } = {}) {
  const fetch = vi.fn((url: string) => Promise.resolve(new Response(`{"from":"${url}"}`)));
  const win: Record<string, unknown> = {
    fetch,
    location: { hash: opts.hash ?? '' },
    navigator: { onLine: opts.online ?? true },
    localStorage: { getItem: (k: string) => (k === 'user' ? (opts.user === undefined ? signedIn() : opts.user) : null) },
    ...(opts.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  return { win, fetch };
}

describe('the structure request sent by the page itself', () => {
  it.each([
    ['a home page in the address', { hash: '#/nav/page-builder831' }, 'http://b.test/831'],
    ['no address, a user on the first home page', {}, 'http://b.test/839'],
    ['no address, a user with a home page of their own', { user: signedIn('page-builder831') }, 'http://b.test/831'],
    ['another screen in the address', { hash: '#/nav/reservation914' }, null],
    ['a signed-out user', { user: JSON.stringify({ isLogin: false }) }, null],
    ['an unreadable user', { user: '{' }, null],
    ['no connection', { online: false }, null],
    ['the installed app on a device', { native: true }, null],
  ])('for %s: %s', (_, opts, sent) => {
    const { win, fetch } = page(opts);
    // As the page runs it: from its own text.
    new Function('window', startFetchScript(ENV, startHomeSlug, parseStoredRecord))(win);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(sent ? [sent] : []);
    expect((win[ENV.key] as StartFetch | undefined)?.url ?? null).toBe(sent);
  });

  it('never throws into the page', () => {
    const { win } = page();
    win.localStorage = { getItem: () => { throw new Error('SecurityError'); } };
    expect(() => startFetch(win as never, ENV, startHomeSlug, parseStoredRecord)).not.toThrow();
  });
});
