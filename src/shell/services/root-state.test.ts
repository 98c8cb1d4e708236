import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { readStoredUser } from './root-state';

describe('readStoredUser', () => {
  it.each([
    ['a signed-in record', '{"isLogin":true,"nick_name":"سارا","homePageSlug":"page-builder502"}', { isLogin: true, nick_name: 'سارا', homePageSlug: 'page-builder502' }, 0],
    ['isLogin as the text "true"', '{"isLogin":"true"}', { isLogin: false }, 0],
    ['no entry', null, { isLogin: false }, 0],
    ['text that is not JSON', '{broken', { isLogin: false }, 1],
    ['a JSON list', '[1]', { isLogin: false }, 1],
  ])('reads %s', async (_, text, expected, errors) => {
    const logged: unknown[] = [];
    const store = createMemoryStore(text === null ? {} : { user: text });
    expect(await readStoredUser(store, { error: (...a: unknown[]) => void logged.push(a) })).toEqual(expected);
    expect(logged).toHaveLength(errors);
  });
});
