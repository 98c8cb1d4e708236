/*
 * Checks what `readStoredUser` makes of the stored `user` entry and what it leaves in the store.
 * Each table row leads from one text to the returned user, the number of logged errors and the
 * fate of that text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { readStoredUser } from './root-state';
import { movedAside } from './test-context';

describe('readStoredUser', () => {
  it.each([
    [
      'a signed-in record',
      '{"isLogin":true,"nick_name":"سارا","homePageSlug":"page-builder502"}',
      { isLogin: true, nick_name: 'سارا', homePageSlug: 'page-builder502' },
      false,
    ],
    ['isLogin as the text "true"', '{"isLogin":"true"}', { isLogin: false }, false],
    ['no entry', null, { isLogin: false }, false],
    ['text that is not JSON', '{broken', { isLogin: false }, true],
    ['a JSON list', '[1]', { isLogin: false }, true],
  ])('reads %s', async (_, text, expected, keptAside) => {
    const logged: unknown[] = [];
    // A null row seeds no key at all, which is the absent case rather than an empty text.
    const store = createMemoryStore(text === null ? {} : { user: text });
    const { user } = await readStoredUser(store, { error: (...a: unknown[]) => void logged.push(a) });
    expect(user).toEqual(expected);
    expect(logged).toHaveLength(keptAside ? 1 : 0);
    // The bad text is moved aside whole; a good one is left as it was.
    expect(movedAside(store, 'user')).toEqual(keptAside ? [text] : []);
    expect(store.data.get('user')).toBe(keptAside ? undefined : (text ?? undefined));
  });

  it('reads the record once', async () => {
    const store = createMemoryStore({ user: '{"isLogin":true}' });
    const reads: string[] = [];
    // Bound before `get` is replaced, so the wrapper still reaches the original method with its
    // own `this`.
    const get = store.get.bind(store);
    store.get = (key) => (reads.push(key), get(key));
    await readStoredUser(store, { error: () => undefined });
    // Other keys are left uncounted, because this format keeps its version outside the `user`
    // entry.
    expect(reads.filter((k) => k === 'user')).toHaveLength(1);
  });
});
