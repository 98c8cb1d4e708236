/*
 * Runs launchedVersion against in-memory and rejecting stores, checking its answer and, where the
 * store works, the build id left for the next launch.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { launchedVersion, VERSION_KEY } from './app-version';

describe('launchedVersion', () => {
  it.each([
    ['nothing stored: a first launch', undefined, 'first'],
    ['the same build', 'm1abc', 'same'],
    ['another build', 'm0old', 'updated'],
    ['a value that is no build id', '{"x":1}', 'first'],
  ])('%s', async (_, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { [VERSION_KEY]: stored });
    expect(await launchedVersion(store, 'm1abc')).toBe(expected);
    // Holds for 'same' too, which returns before writing: the stored value already equals the
    // build id.
    expect(await store.get(VERSION_KEY)).toBe('m1abc');
  });

  it('says updated only once per new build', async () => {
    const store = createMemoryStore({ [VERSION_KEY]: 'm0old' });
    expect(await launchedVersion(store, 'm1abc')).toBe('updated');
    // The first call stored m1abc, so this one finds its own build.
    expect(await launchedVersion(store, 'm1abc')).toBe('same');
  });

  it('a store that cannot be read or written does not stop the launch', async () => {
    // The failed read counts as null, hence 'first'; the failed write is swallowed.
    const broken = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
    };
    expect(await launchedVersion(broken, 'm1abc')).toBe('first');
  });
});
