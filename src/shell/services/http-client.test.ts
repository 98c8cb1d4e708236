/*
 * Checks the HTTP client against a fake transport and a fake loading overlay: what is sent, how
 * failures are reported, when the overlay shows and when the client counts as idle. Requests run
 * through the transport's handlers, and deferred answers hold some of them open so the state in
 * between can be looked at. The prefetch cases follow one answer from its early request to the
 * screen that claims it, or to its expiry. Cases about time run on fake timers and put the real
 * ones back at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTransport, NetworkError } from '../../platform/http';
import { createFakeOverlays } from '../../platform/overlays';
import { createHttpClient, HttpError, redactUrl, type HttpClient } from './http-client';

function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // The promise runs its executor at once, so both functions are set before the return; the "!"
  // marks above tell the type checker so.
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup() {
  const transport = createFakeTransport();
  const overlays = createFakeOverlays();
  const seen: number[] = [];
  const loading = {
    // Records the overlay count just after each show, so a test can still see that it was up once
    // the request has ended.
    loadingShow: () => (overlays.loadingShow(), seen.push(overlays.loading)),
    loadingHide: () => overlays.loadingHide(),
  };
  return { transport, overlays, seen, http: createHttpClient(transport, loading) };
}

describe('http client', () => {
  it('sends the address unchanged and shows the loading overlay only without noLoading', async () => {
    const { transport, overlays, seen, http } = setup();
    transport.on('GET', 'http://s/a', () => ({ ok: 1 }));
    await expect(http.get('http://s/a/x%3D%3D?v=2')).resolves.toEqual({ ok: 1 });
    await http.get('http://s/a/y', { noLoading: true });
    expect(transport.requests.map((r) => r.url)).toEqual(['http://s/a/x%3D%3D?v=2', 'http://s/a/y']);
    // One entry for two requests: the noLoading one never touched the overlay.
    expect(seen).toEqual([1]);
    expect(overlays.loading).toBe(0);
  });

  it.each([
    [
      'an error status',
      (t: ReturnType<typeof createFakeTransport>) => t.fail('GET', 'http://s', 500, { e: 1 }),
      500,
      { e: 1 },
    ],
    [
      'a dropped connection',
      (t: ReturnType<typeof createFakeTransport>) => t.drop('GET', 'http://s'),
      0,
      null,
    ],
  ])('rejects with status and body on %s, and hides the overlay', async (_, arrange, status, body) => {
    const { transport, overlays, http } = setup();
    arrange(transport);
    // Turns the rejection into a value, so its class and its fields can both be checked. A 500
    // keeps the body of the answer, while a dropped connection has none and gives status 0 with
    // null.
    const err = await http.get('http://s/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ status, body });
    expect(overlays.loading).toBe(0);
  });

  it('answers a prefetched address once from the early request, then sends again', async () => {
    const { transport, http } = setup();
    let n = 0;
    transport.on('GET', 'http://s/home', () => ({ n: ++n }));
    http.prefetch('http://s/home');
    // The address is already held, so this second call sends nothing; the total of 2 requests is
    // this prefetch and the last get.
    http.prefetch('http://s/home');
    await expect(http.get('http://s/home')).resolves.toEqual({ n: 1 });
    await expect(http.get('http://s/home')).resolves.toEqual({ n: 2 });
    expect(transport.requests).toHaveLength(2);
  });

  it('sends a prefetch at once, and the screen that asks for it takes that answer without sending', async () => {
    const { transport, http } = setup();
    const answer = deferred();
    transport.on('GET', 'http://s/home', () => answer.promise);
    http.prefetch('http://s/home');
    expect(transport.requests).toHaveLength(1);
    // The get claims the prefetch while it is still under way: it waits for the same promise, and
    // the transport sees no second request.
    const got = http.get('http://s/home', { noLoading: true });
    answer.resolve({ structure: [] });
    await expect(got).resolves.toEqual({ structure: [] });
    expect(transport.requests).toHaveLength(1);
  });

  it('takes a request started before the client, sends nothing itself, and is idle only once it settles', async () => {
    const { transport, http } = setup();
    const answer = deferred();
    // The promise passed in counts as a request in flight until it settles, although this client
    // never sent it.
    http.prefetch('http://s/home', answer.promise);
    http.prefetch('http://s/home');
    let idle = false;
    void http.whenIdle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    answer.resolve({ structure: [1] });
    await expect(http.get('http://s/home', { noLoading: true })).resolves.toEqual({ structure: [1] });
    // The in-flight count drops in a finally step that the claimed answer itself passes through,
    // so the idle waiters are told before the get resolves.
    expect(idle).toBe(true);
    expect(transport.requests).toHaveLength(0);
  });

  it.each([
    ['sent by the client', (http: HttpClient) => http.prefetch('http://s/home')],
    ['started before it', (http: HttpClient) => http.prefetch('http://s/home', Promise.resolve({ n: 0 }))],
  ])('drops a prefetched answer %s that nobody claims in its time, and sends anew', async (_, prefetch) => {
    // Fake timers have to be in place before the prefetch, which starts its expiry timer as it is
    // called.
    vi.useFakeTimers();
    try {
      const transport = createFakeTransport();
      let n = 0;
      transport.on('GET', 'http://s/home', () => ({ n: ++n }));
      const http = createHttpClient(transport, createFakeOverlays(), { prefetchKeptMs: 15_000 });
      prefetch(http);
      // 1 when the client sent the prefetch itself, 0 when it took over a promise; the
      // expectations below count from here.
      const sent = transport.requests.length;
      await vi.advanceTimersByTimeAsync(14_999);
      // Still kept: a second prefetch of the address sends nothing.
      http.prefetch('http://s/home');
      expect(transport.requests).toHaveLength(sent);
      // Reaches 15,000 ms after the first prefetch. The repeated call at 14,999 ms did not start
      // the time anew, so the answer is dropped now and the get sends again: n is 2 in the first
      // case and 1 in the second.
      await vi.advanceTimersByTimeAsync(1);
      await expect(http.get('http://s/home', { noLoading: true })).resolves.toEqual({ n: sent + 1 });
      expect(transport.requests).toHaveLength(sent + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes a failed prefetch on to the screen that asks for it', async () => {
    const { transport, http } = setup();
    transport.fail('GET', 'http://s/home', 503);
    http.prefetch('http://s/home');
    // The client swallows the rejection only on a side branch, to avoid an unhandled one; the kept
    // promise still rejects for whoever claims it.
    await expect(http.get('http://s/home')).rejects.toMatchObject({ status: 503 });
  });

  it.each([
    ['a noLoading request', (http: HttpClient) => http.get('http://s/quiet', { noLoading: true })],
    [
      'a failed noLoading request',
      (http: HttpClient) => http.get('http://s/fails', { noLoading: true }).catch(() => undefined),
    ],
    [
      'a prefetched request',
      (http: HttpClient) => (
        http.prefetch('http://s/quiet'),
        http.get('http://s/quiet', { noLoading: true })
      ),
    ],
  ])("keeps another request's loading overlay up when %s ends", async (_, quiet) => {
    const { transport, overlays, http } = setup();
    const slow = deferred();
    transport.on('GET', 'http://s/slow', () => slow.promise);
    transport.on('GET', 'http://s/quiet', () => ({ ok: 1 }));
    transport.fail('GET', 'http://s/fails', 500);
    const action = http.get('http://s/slow');
    expect(overlays.loading).toBe(1);
    // The slow request holds the overlay at 1 throughout. A quiet request that hid it without
    // having shown it would bring the count to 0 here.
    await quiet(http);
    expect(overlays.loading).toBe(1);
    slow.resolve({ ok: 2 });
    await action;
    expect(overlays.loading).toBe(0);
  });

  it('waits for idle until every request is out, failed ones too', async () => {
    const { transport, http } = setup();
    const first = deferred();
    const second = deferred();
    transport.on('GET', 'http://s/1', () => first.promise);
    transport.on('GET', 'http://s/2', () => second.promise);
    const a = http.get('http://s/1').catch(() => undefined);
    const b = http.get('http://s/2', { noLoading: true });
    let idle = false;
    void http.whenIdle().then(() => (idle = true));
    first.reject(new NetworkError('http://s/1'));
    await a;
    // One more turn lets a waiter that was told too early set the flag; with the second request
    // still out, the count is 1 and it must stay false.
    await Promise.resolve();
    expect(idle).toBe(false);
    second.resolve({});
    await b;
    await vi.waitFor(() => expect(idle).toBe(true));
  });

  it('keeps queries, with their tokens and searches, out of error texts', () => {
    expect(redactUrl('http://h/api?a=1&token=secret&b=2')).toBe('http://h/api?…');
    // A fragment is cut like a query and leaves the same mark, so the text does not tell which of
    // the two was there.
    expect(redactUrl('http://h/api/threads#x')).toBe('http://h/api/threads?…');
    expect(new HttpError(401, null, 'http://h/api/threads?search=%D9%85%D8%B1%DB%8C%D9%85').message).toBe(
      'HTTP 401 for http://h/api/threads?…',
    );
  });
});

describe('http client time limit', () => {
  it('rejects a request that never answers after the limit and hides the overlay', async () => {
    vi.useFakeTimers();
    try {
      const transport = createFakeTransport();
      const overlays = createFakeOverlays();
      // A promise that never settles, so nothing but the time limit can end the request.
      transport.on('GET', 'http://s/hang', () => new Promise(() => undefined));
      const http = createHttpClient(transport, overlays, { timeoutMs: 30_000 });
      // The catch is attached before the clock moves, so the rejection that comes during the
      // advance is already handled.
      const pending = http.get('http://s/hang').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(overlays.loading).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      // Status 0 is shared with a dropped connection; timedOut is what tells the two apart.
      expect(await pending).toMatchObject({ status: 0, timedOut: true });
      expect(overlays.loading).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
