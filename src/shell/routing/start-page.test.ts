import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { chooseStartSlug, readStartSlug } from './start-page';

describe('start page', () => {
  it.each([
    ['no user entry', null, 'signup436'],
    ['signed out', '{"isLogin":false,"homePageSlug":"page-builder502"}', 'signup436'],
    ['isLogin not exactly true', '{"isLogin":"true"}', 'signup436'],
    ['signed in, no home slug', '{"isLogin":true}', 'page-builder839'],
    ['signed in, empty home slug', '{"isLogin":true,"homePageSlug":""}', 'page-builder839'],
    ['signed in with a home slug', '{"isLogin":true,"homePageSlug":"page-builder502"}', 'page-builder502'],
    ['text that is not JSON', '{isLogin:', 'page-builder839'],
    ['JSON null', 'null', 'signup436'],
  ])('%s gives %s', (_, text, slug) => {
    expect(chooseStartSlug(text)).toBe(slug);
  });

  it('falls back to the home page when the store cannot be read', async () => {
    const store = createMemoryStore();
    store.get = () => Promise.reject(new Error('locked'));
    await expect(readStartSlug(store)).resolves.toBe('page-builder839');
  });
});
