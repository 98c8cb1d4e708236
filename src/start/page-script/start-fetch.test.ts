/*
 * Checks when the page's early structure request goes out and what follows its answer. `page`
 * builds a fake window that records fetch calls and elements appended to the head, and `run`
 * evaluates the generated script text against it. The tests then read those records and the
 * request left under `ENV.key`. One test calls `startFetch` directly, with a storage that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { heroPicture } from './hero-picture';
import { parseStoredRecord } from './stored-record-parse';
import { startHomeSlug } from './start-home-slug';
import { startFetch, startFetchScript, type StartFetch, type StartFetchEnv } from './start-fetch';

const ENV: StartFetchEnv = {
  key: '__start',
  addresses: { 'page-builder839': 'http://b.test/839', 'page-builder831': 'http://b.test/831' },
  defaultSlug: 'page-builder839',
};
const signedIn = (homePageSlug = '') => JSON.stringify({ isLogin: true, homePageSlug });

/**
 * Without options this is a launch that sends: online, in the browser, no address, and a signed-in
 * user with an empty `homePageSlug`, which selects the default slug.
 */
function page(
  opts: {
    hash?: string;
    user?: string | null;
    online?: boolean;
    native?: boolean;
    answer?: () => Response;
  } = {},
) {
  const fetch = vi.fn((url: string) => Promise.resolve(opts.answer?.() ?? new Response(`{"from":"${url}"}`)));
  const head: Record<string, unknown>[] = [];
  const win: Record<string, unknown> = {
    fetch,
    document: {
      // A plain object is enough, because the script sets the link's properties with
      // `Object.assign`, and `toEqual` can then compare them directly.
      createElement: (tag: string) => ({ tag }),
      head: { append: (el: Record<string, unknown>) => void head.push(el) },
    },
    location: { hash: opts.hash ?? '' },
    navigator: { onLine: opts.online ?? true },
    localStorage: {
      // An omitted `user` means the signed-in default, while an explicit `null` means nothing is
      // stored, so `??` could not replace this test.
      getItem: (k: string) => (k === 'user' ? (opts.user === undefined ? signedIn() : opts.user) : null),
    },
    ...(opts.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  return { win, fetch, head };
}

/**
 * The functions travel as source text and see only globals and their arguments. A helper that came
 * to use an import or a module constant would fail here, as it would in the page.
 */
const run = (win: Record<string, unknown>) =>
  new Function('window', startFetchScript(ENV, startHomeSlug, parseStoredRecord, heroPicture))(win);

describe('the structure request sent by the page itself', () => {
  it.each([
    ['a home page in the address', { hash: '#/nav/page-builder831' }, 'http://b.test/831'],
    ['no address, a user on the first home page', {}, 'http://b.test/839'],
    [
      'no address, a user with a home page of their own',
      { user: signedIn('page-builder831') },
      'http://b.test/831',
    ],
    ['another screen in the address', { hash: '#/nav/reservation914' }, null],
    ['a signed-out user', { user: JSON.stringify({ isLogin: false }) }, null],
    ['an unreadable user', { user: '{' }, null],
    ['no connection', { online: false }, null],
    ['the installed app on a device', { native: true }, null],
  ])('for %s: %s', (_, opts, sent) => {
    const { win, fetch } = page(opts);
    // As the page runs it: from its own text.
    run(win);
    // A `null` row must show neither a fetch call nor a request left for the entry.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(sent ? [sent] : []);
    expect((win[ENV.key] as StartFetch | undefined)?.url ?? null).toBe(sent);
  });

  it('never throws into the page', () => {
    const { win } = page();
    win.localStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => startFetch(win as never, ENV, startHomeSlug, parseStoredRecord, heroPicture)).not.toThrow();
  });

  it("asks for the first slide's picture at high priority once the answer is here, and leaves the answer to the entry", async () => {
    const structure = {
      payload: {
        structure: [{ type: 'heading' }, { type: 'parallax-slider' }],
        parallax_slider: { slides: [{ image: 'http://b.test/hero-1.svg' }] },
      },
    };
    const { win, head } = page({ answer: () => new Response(JSON.stringify(structure)) });
    run(win);
    const started = win[ENV.key] as StartFetch;
    // The link is added some promise steps after the script returns, hence the polling.
    await vi.waitFor(() =>
      expect(head).toEqual([
        { tag: 'link', rel: 'preload', as: 'image', href: 'http://b.test/hero-1.svg', fetchPriority: 'high' },
      ]),
    );
    // A body can be read only once, so this passes because the script parsed a clone.
    expect(await (await started.response).json()).toEqual(structure);
  });

  it.each([
    [
      'a failed answer',
      () =>
        new Response(
          '{"payload":{"slider":{"slides":[{"image":"x.svg"}]},"structure":[{"type":"slider"}]}}',
          { status: 500 },
        ),
    ],
    ['an answer that is not JSON', () => new Response('<html>')],
    ['a page with no slider', () => new Response('{"payload":{"structure":[{"type":"heading"}]}}')],
  ])('asks for no picture on %s', async (_, answer) => {
    const { win, head } = page({ answer });
    run(win);
    await (win[ENV.key] as StartFetch).response;
    // The script's own callbacks on the response may still be pending after the line above; the
    // timer gives them a turn before the head is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(head).toEqual([]);
  });
});
