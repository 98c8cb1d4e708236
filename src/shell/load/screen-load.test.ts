/*
 * Runs the loader against scripted HTTP answers and checks what a screen relies on: the status it
 * shows, the value run resolves with, and the toasts raised. Every case makes its own context and
 * loader, so recorded requests, toasts and load numbers start fresh. The later cases control
 * timing and connection to reach overtaken loads and failures during a load-more.
 */
import { NetworkError } from '../../platform/http';
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../services/test-context';
import { createLoader } from './screen-load';

const list = v.object({ items: v.array(v.object({ id: v.number() })) });
const req = (extra = {}) => ({
  url: 'http://builder.test/list',
  schema: list,
  // Called only with an answer that passed the schema, so items is an array here.
  isEmpty: (a: v.InferOutput<typeof list>) => a.items.length === 0,
  logText: 'List failed to load',
  ...extra,
});

describe('createLoader', () => {
  it.each([
    ['a list', { items: [{ id: 1 }] }, 'ready', 200],
    ['an empty list', { items: [] }, 'empty', 200],
    ['a missing field', { things: [] }, 'failed', 200],
    ['text that is not JSON', '<html>oops', 'failed', 200],
    ['a server error', { items: [] }, 'failed', 500],
  ])('%s gives the status %s', async (_, body, status, code) => {
    const t = createTestContext();
    t.http.on('GET', 'http://builder.test/list', () => ({ status: code, body }));
    const load = createLoader(t.shell);
    const out = await load.run(req());
    expect(load.state.status).toBe(status);
    // An empty list still resolves with its answer; among these rows null means failure only.
    expect(out === null).toBe(status === 'failed');
    expect(t.http.requests[0]).toMatchObject({ url: 'http://builder.test/list' });
    expect(t.overlays.loading).toBe(0);
  });

  it('sends nothing offline, says so once and ends the refresher', async () => {
    const t = createTestContext();
    t.platform.network.set(false);
    const complete = vi.fn();
    const load = createLoader(t.shell);
    expect(await load.run(req({ event: { target: { complete } } }))).toBeNull();
    expect(load.state.status).toBe('offline');
    expect(t.http.requests).toHaveLength(0);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([
      t.shell.lang('global.check_your_internet_connection'),
    ]);
    // The refresher is ended in a finally block, so the early offline return ends it too.
    expect(complete).toHaveBeenCalledOnce();
  });

  it('applies only the newest of two overlapping loads', async () => {
    const t = createTestContext();
    const gates: ((b: unknown) => void)[] = [];
    t.http.on('GET', 'http://builder.test/list', () => new Promise((r) => gates.push(r)));
    const load = createLoader(t.shell);
    const first = load.run(req());
    const second = load.run(req());
    // Both requests have to be out before the gates can be opened by index.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]({ items: [{ id: 2 }] });
    // The older load is answered last and with an empty list: if it were applied, the status would
    // end as empty, not ready.
    gates[0]({ items: [] });
    expect(await second).toEqual({ items: [{ id: 2 }] });
    expect(await first).toBeNull();
    expect(load.state.status).toBe('ready');
  });

  it.each([
    [
      'the server fails',
      'global.server_failed',
      (t: ReturnType<typeof createTestContext>) => t.http.fail('GET', 'http://builder.test/list', 502),
    ],
    [
      'the connection goes while it is out',
      'global.check_your_internet_connection',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', 'http://builder.test/list', (r) => {
          // The connection goes only now, after run has passed its isOnline() check, so the
          // failure path is taken and not the early offline return.
          t.platform.network.set(false);
          throw new NetworkError(r.url);
        }),
    ],
  ])(
    'keeps the list on display when a load-more fails because %s, and tells why in a toast',
    async (_, text, fault) => {
      const t = createTestContext();
      t.http.on('GET', 'http://builder.test/list', () => ({ items: [{ id: 1 }] }));
      const load = createLoader(t.shell);
      await load.run(req());
      fault(t);
      // With keepStatus the lost connection is still announced despite offlineToast being false,
      // because the status stays ready and would not show it.
      expect(await load.run(req({ keepStatus: true, offlineToast: false }))).toBeNull();
      expect(load.state.status).toBe('ready');
      expect(t.overlays.toasts.map((x) => x.message)).toEqual([t.shell.lang(text)]);
    },
  );
});
