import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { readStoredUser } from './root-state';

describe('readStoredUser', () => {
  it.each([
    ['a signed-in record', '{"isLogin":true,"nick_name":"سارا","homePageSlug":"page-builder502"}', { isLogin: true, nick_name: 'سارا', homePageSlug: 'page-builder502' }, false],
    ['isLogin as the text "true"', '{"isLogin":"true"}', { isLogin: false }, false],
    ['no entry', null, { isLogin: false }, false],
    ['text that is not JSON', '{broken', { isLogin: false }, true],
    ['a JSON list', '[1]', { isLogin: false }, true],
  ])('reads %s', async (_, text, expected, keptAside) => {
    const logged: unknown[] = [];
    const store = createMemoryStore(text === null ? {} : { user: text });
    const { user } = await readStoredUser(store, { error: (...a: unknown[]) => void logged.push(a) });
    expect(user).toEqual(expected);
    expect(logged).toHaveLength(keptAside ? 1 : 0);
    // The bad text stays readable beside the key, and the key itself is left as it was.
    expect(store.data.get('user.invalid')).toBe(keptAside ? text : undefined);
    expect(store.data.get('user')).toBe(text ?? undefined);
  });

  it('reads the store once', async () => {
    const store = createMemoryStore({ user: '{"isLogin":true}' });
    let reads = 0;
    const get = store.get.bind(store);
    store.get = (key) => (reads++, get(key));
    await readStoredUser(store, { error: () => undefined });
    expect(reads).toBe(1);
  });
});
