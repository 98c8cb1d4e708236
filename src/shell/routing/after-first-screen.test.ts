// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNetwork } from '../../platform/network';
import { createRootState } from '../services/root-state';
import { loadLater } from './after-first-screen';

const WAITS = { requestsMs: 4000, idleMs: 1500 };

// The module keeps one promise for the app's life: each test takes a fresh copy.
async function setup(whenIdle: () => Promise<void>) {
  // Without the reset, the second import would give the cached module, whose promise the previous
  // test has already resolved, and `isDone` would turn true too early.
  vi.resetModules();
  const m = await import('./after-first-screen');
  const root = createRootState();
  m.watchFirstScreen(root, { whenIdle }, WAITS);
  let done = false;
  void m.afterFirstScreen().then(() => (done = true));
  return { root, isDone: () => done };
}

describe('afterFirstScreen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Ten seconds without `$screenReady` change nothing, because the request limit starts with that
  // event and not with the call to `watchFirstScreen`. The last 1600 ms are longer than `idleMs`,
  // so the idle step is over by then.
  it('waits for the first screen and its requests, then an idle moment', async () => {
    let answer!: () => void;
    const t = await setup(() => new Promise<void>((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.isDone()).toBe(false);

    t.root.$broadcast('$screenReady', 'nav.page-builder839');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.isDone()).toBe(false);
    answer();
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.isDone()).toBe(true);
  });

  // The limit of 4000 ms wins the race against a promise that never settles. At 3990 ms nothing is
  // done; at 5590 ms both the limit and the 1500 ms allowed for the idle moment have passed.
  it('does not wait for ever on a request that hangs', async () => {
    const t = await setup(() => new Promise<void>(() => undefined));
    t.root.$broadcast('$screenReady', 'nav.signup436');
    await vi.advanceTimersByTimeAsync(WAITS.requestsMs - 10);
    expect(t.isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.isDone()).toBe(true);
  });
});

describe('loadLater', () => {
  it('fetches each part that failed offline again when the connection returns, until all are in', async () => {
    const network = createFakeNetwork(false);
    const calls: string[] = [];
    let online = false;
    // A part records its name before it may fail, so `calls` counts attempts, not successes.
    // `menu` loads even offline and so drops out of the parts still missing.
    const part = (name: string) => async () => {
      calls.push(name);
      if (!online && name !== 'menu') throw new TypeError('Failed to fetch');
    };
    await loadLater([part('elements'), part('overlays'), part('menu')], (l) => network.onChange(l));
    expect(calls).toEqual(['elements', 'overlays', 'menu']);

    online = true;
    network.set(true);
    await vi.waitFor(() => expect(calls).toEqual(['elements', 'overlays', 'menu', 'elements', 'overlays']));
    // No part runs a sixth time: an attempt still under way turns a new one away, and after it the
    // list of missing parts is empty.
    network.set(false);
    network.set(true);
    await Promise.resolve();
    expect(calls).toHaveLength(5);
  });
});
