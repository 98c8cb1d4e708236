import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { HttpError } from '../../shell/services/http-client';
import { countSchema, helpdeskClient, NotConnectedError } from './helpdesk-client';

afterEach(() => void vi.useRealTimers());

function connected() {
  const t = createTestContext();
  t.root.kovrinBaseUrl = 'https://desk.test';
  t.root.kovrinAuthToken = 'Bearer t1';
  t.http.on('GET', 'https://desk.test/', () => new Promise(() => undefined));
  t.http.on('POST', 'https://desk.test/', () => new Promise(() => undefined));
  return { ...t, client: helpdeskClient(t.shell) };
}

/** Whether the request has failed with a time-out by now. */
const outcome = (p: Promise<unknown>) => {
  const seen = { timedOut: false };
  p.catch((e: unknown) => void (seen.timedOut = e instanceof HttpError && e.status === 0));
  return seen;
};

describe('helpdesk client', () => {
  it('gives a load 20 s and a send with an attachment 120 s', async () => {
    vi.useFakeTimers();
    const t = connected();
    const form = new FormData();
    form.append('attachments[]', new File(['x'.repeat(1000)], 'scan.pdf'));
    const load = outcome(t.client.get('/api/categories', countSchema));
    const send = outcome(t.client.upload('/api/ticket-messages/new', form));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([load.timedOut, send.timedOut]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(send.timedOut).toBe(true);
  });

  it('sends nothing before the token answer has given the address', async () => {
    const t = createTestContext();
    const client = helpdeskClient(t.shell);
    await expect(client.get('/api/categories', countSchema)).rejects.toBeInstanceOf(NotConnectedError);
    await expect(client.upload('/api/ticket-threads/new', new FormData())).rejects.toBeInstanceOf(
      NotConnectedError,
    );
    expect(t.http.requests).toHaveLength(0);
  });
});
