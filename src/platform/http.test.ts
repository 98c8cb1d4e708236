/*
 * Checks when `createWebTransport` uses the response it was given and when it calls `fetch`. The
 * bodies tell the two apart: `early` came from the waiting response, `sent` from the stubbed
 * `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTransport } from './http';

describe('the web transport with a request the page sent', () => {
  afterEach(() => void vi.unstubAllGlobals());

  it('answers the first plain GET of that address from it, and sends everything else', async () => {
    // A new Response for each call, because a response body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response('{"sent":true}')));
    vi.stubGlobal('fetch', fetch);
    const transport = createWebTransport({
      url: 'http://b.test/839',
      response: Promise.resolve(new Response('{"early":true}', { status: 200 })),
    });
    expect(await transport.send({ method: 'GET', url: 'http://b.test/831' })).toEqual({
      status: 200,
      body: { sent: true },
    });
    expect(
      await transport.send({ method: 'GET', url: 'http://b.test/839', headers: { 'x-a': '1' } }),
    ).toEqual({ status: 200, body: { sent: true } });
    expect(await transport.send({ method: 'GET', url: 'http://b.test/839' })).toEqual({
      status: 200,
      body: { early: true },
    });
    // The early response was used up by the request before, so the same address is now fetched.
    expect(await transport.send({ method: 'GET', url: 'http://b.test/839' })).toEqual({
      status: 200,
      body: { sent: true },
    });
    // The three are the other address, the request with a header and the repeated GET.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('reports a failed early request as a network failure', async () => {
    const transport = createWebTransport({
      url: 'http://b.test/839',
      response: Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(transport.send({ method: 'GET', url: 'http://b.test/839' })).rejects.toMatchObject({
      name: 'NetworkError',
    });
  });
});
