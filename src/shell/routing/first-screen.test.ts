/*
 * Checks when the promise for loading later code resolves: after the first screen is ready, its
 * requests are answered or given up, and an idle moment has come. Fake timers move the clock, and
 * `whenIdle` is supplied by each test to play an answered or a hanging request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootState } from '../services/root-state';

// The module keeps one promise for the app's life: each test takes a fresh copy.
async function setup(whenIdle: () => Promise<void>) {
  // Must run before the import, which would otherwise return the module with its promise already
  // resolved.
  vi.resetModules();
  const m = await import('./first-screen');
  const root = createRootState();
  m.watchFirstScreen(root, { whenIdle });
  let done = false;
  void m.afterFirstScreen().then(() => (done = true));
  return { root, isDone: () => done, wait: m.FIRST_SCREEN_WAIT_MS };
}

describe('afterFirstScreen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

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

  it('does not wait for ever on a request that hangs', async () => {
    const t = await setup(() => new Promise<void>(() => undefined));
    t.root.$broadcast('$screenReady', 'nav.signup436');
    // With a limit of 4000 ms this stops at 3990 ms. The next 1600 ms reach 5590 ms, past the
    // limit and the 1500 ms idle timeout together.
    await vi.advanceTimersByTimeAsync(t.wait - 10);
    expect(t.isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.isDone()).toBe(true);
  });
});
