/*
 * Checks how a request is repeated after a 401: how often the token is renewed, which error the
 * caller gets and what is logged. Each test builds its own retry around a fake refresh that
 * changes a token variable, because the retry compares the token a request was sent with to the
 * current one. The later tests run several requests through one retry, as the shared refresh and
 * the count of refreshes in a row live there.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../shell/services/http-client';
import { createTokenRetry, MAX_REFRESHES } from './token-retry';

const unauthorized = () =>
  new HttpError(401, { message: 'Unauthenticated.' }, 'https://desk/api/ticket-threads');
const serverError = () => new HttpError(500, null, 'https://desk/api/ticket-threads');

function setup(refreshFails = false) {
  const log = { warn: vi.fn(), error: vi.fn() };
  let token = 't1';
  // The await keeps the refresh pending for a moment, so requests failing together find it in
  // flight.
  const refresh = vi.fn(async () => {
    await Promise.resolve();
    if (refreshFails) throw new HttpError(500, null, 'http://builder/getUserAccessToken');
    // The running call is already counted, so the first refresh gives t2 and the second t3.
    token = `t${refresh.mock.calls.length + 1}`;
  });
  return { log, refresh, retry: createTokenRetry(refresh, log, () => token) };
}

/** A request that fails with the given failures in turn, then answers "ok". */
const request = (...failures: (() => Error)[]) => {
  // The list is used up as calls come in, so each request function carries its own state and
  // cannot be reused for a fresh case.
  const fn = vi.fn(async (_p: { page: number }) => {
    const next = failures.shift();
    if (next) throw next();
    return 'ok';
  });
  return fn;
};

describe('token retry', () => {
  it.each([
    { name: 'success', failures: [], refreshes: 0, calls: 1 },
    { name: '401 then success', failures: [unauthorized], refreshes: 1, calls: 2 },
    { name: '401 twice then success', failures: [unauthorized, unauthorized], refreshes: 2, calls: 3 },
  ])('$name', async ({ failures, refreshes, calls }) => {
    const t = setup();
    const fn = request(...failures);
    await expect(t.retry.run(fn, { page: 2 })).resolves.toBe('ok');
    expect(t.refresh).toHaveBeenCalledTimes(refreshes);
    expect(fn).toHaveBeenCalledTimes(calls);
    // Each repeat must get the same params as the first call.
    expect(fn.mock.calls.every(([p]) => p.page === 2)).toBe(true);
  });

  it('gives up after three retries with the first 401, logging each step', async () => {
    const t = setup();
    const first = unauthorized();
    // The later 401s are a different object, so the identity check below can tell the first error
    // from them.
    const fn = vi.fn().mockRejectedValueOnce(first).mockRejectedValue(unauthorized());
    await expect(t.retry.run(fn)).rejects.toBe(first);
    // One first call and three repeats; the fourth 401 arrives with retryCount 3, which is no
    // longer below maxRetries.
    expect(fn).toHaveBeenCalledTimes(4);
    expect(t.refresh).toHaveBeenCalledTimes(3);
    expect(t.log.warn.mock.calls.map((c) => c[0])).toEqual(
      [1, 2, 3].map((n) => `401 Unauthorized - refetching token and retrying request (${n}/3)...`),
    );
    // The innermost run logs first. The error then passes through the three outer runs, each of
    // which logs it as a failed refresh and throws its own 401, so the caller ends up with the
    // first.
    expect(t.log.error.mock.calls[0]![0]).toBe('Max retry attempts reached. Request failed:');
    expect(t.log.error.mock.calls.slice(1).every((c) => c[0] === 'Token refresh failed:')).toBe(true);
  });

  it('fails at once on another failure', async () => {
    const t = setup();
    const e = serverError();
    await expect(t.retry.run(vi.fn().mockRejectedValue(e))).rejects.toBe(e);
    expect(t.refresh).not.toHaveBeenCalled();
    expect(t.log.error).toHaveBeenCalledWith(
      'Request failed:',
      'HTTP 500 for https://desk/api/ticket-threads',
    );
  });

  it('gives the 401 when the token request fails', async () => {
    const t = setup(true);
    const e = unauthorized();
    // The request would fail again if repeated, but it is called once: a failed refresh goes
    // straight to the catch that throws the original 401.
    const fn = vi.fn().mockRejectedValue(e);
    await expect(t.retry.run(fn)).rejects.toBe(e);
    expect(fn).toHaveBeenCalledOnce();
    expect(t.log.error).toHaveBeenCalledWith(
      'Token refresh failed:',
      'HTTP 500 for http://builder/getUserAccessToken',
    );
  });

  it('shares one token request between concurrent 401s', async () => {
    const t = setup();
    const fns = [request(unauthorized), request(unauthorized), request(unauthorized)];
    await expect(Promise.all(fns.map((f) => t.retry.run(f)))).resolves.toEqual(['ok', 'ok', 'ok']);
    // The first 401 starts the refresh and the other two wait for the same promise.
    expect(t.refresh).toHaveBeenCalledOnce();
  });

  it('runs a late 401 of the old token again without a second refresh', async () => {
    const t = setup();
    // Sent with t1 and refused after 20 ms. By then the other request has renewed the token to t2,
    // so the retry sees a changed token and skips the refresh.
    const late = vi
      .fn()
      .mockImplementationOnce(() => new Promise((_, reject) => setTimeout(() => reject(unauthorized()), 20)))
      .mockResolvedValue('late');
    const pending = t.retry.run(late);
    await expect(t.retry.run(request(unauthorized))).resolves.toBe('ok');
    expect(t.refresh).toHaveBeenCalledOnce();
    await expect(pending).resolves.toBe('late');
    expect(t.refresh).toHaveBeenCalledOnce();
  });

  it('bounds refreshes in a row across requests until one gets through', async () => {
    const t = setup();
    const always = vi.fn().mockRejectedValue(unauthorized());
    await expect(t.retry.run(always)).rejects.toThrow();
    // The first run used up all three refreshes, so this one is refused a refresh at once and the
    // count stays at three.
    await expect(t.retry.run(always)).rejects.toThrow();
    expect(t.refresh).toHaveBeenCalledTimes(MAX_REFRESHES);
    // A request that gets through sets the count back to zero, which lets the next 401 refresh
    // again.
    await t.retry.run(request());
    await expect(t.retry.run(request(unauthorized))).resolves.toBe('ok');
    expect(t.refresh).toHaveBeenCalledTimes(MAX_REFRESHES + 1);
  });
});
