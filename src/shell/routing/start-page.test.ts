/*
 * Follows the stored user entry from its raw text to the page the app opens on. Each case puts
 * text in a memory store, reads it through readStoredUser and hands the result to chooseStartSlug,
 * so the two are tested as a pair. The last case carries the slug on into the router.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createMemoryStore } from '../../platform/kv-store';
import { readStoredUser } from '../services/root-state';
import { buildRoutes } from './router';
import { chooseStartSlug } from './start-page';

const quiet = { error: () => undefined };

async function startSlugOf(text: string | null): Promise<string> {
  // Null leaves the store without a user entry, which is different from an entry holding the text
  // null; both lead to the sign-up page.
  const store = createMemoryStore(text === null ? {} : { user: text });
  return chooseStartSlug(await readStoredUser(store, quiet));
}

describe('start page', () => {
  // Text that cannot be parsed opens the first home page, while a readable entry without a true
  // isLogin opens sign-up. A home slug counts only if it is text and a current page:
  // page-builder999 and the number 502 both fall back to page-builder839.
  it.each([
    ['no user entry', null, 'signup436'],
    ['signed out', '{"isLogin":false,"homePageSlug":"page-builder502"}', 'signup436'],
    ['isLogin not exactly true', '{"isLogin":"true"}', 'signup436'],
    ['signed in, no home slug', '{"isLogin":true}', 'page-builder839'],
    ['signed in, empty home slug', '{"isLogin":true,"homePageSlug":""}', 'page-builder839'],
    ['signed in with a home slug', '{"isLogin":true,"homePageSlug":"page-builder502"}', 'page-builder502'],
    [
      'signed in with a page removed in the builder',
      '{"isLogin":true,"homePageSlug":"page-builder999"}',
      'page-builder839',
    ],
    ['signed in with a home slug that is no text', '{"isLogin":true,"homePageSlug":502}', 'page-builder839'],
    ['text that is not JSON', '{isLogin:', 'page-builder839'],
    ['JSON null', 'null', 'signup436'],
  ])('%s', async (_, text, slug) => {
    expect(await startSlugOf(text)).toBe(slug);
  });

  it('falls back to the home page when the store cannot be read', async () => {
    const store = createMemoryStore();
    // A rejected read must come back as a result, not as an exception, or the app would have no
    // start page to choose.
    store.get = () => Promise.reject(new Error('locked'));
    expect(chooseStartSlug(await readStoredUser(store, quiet))).toBe('page-builder839');
  });

  it('lands a signed-in user whose home page is gone on the first home page', async () => {
    const start = await startSlugOf('{"isLogin":true,"homePageSlug":"page-builder-removed"}');
    const router = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes(start, defineComponent({ render: () => null })),
    });
    // The root path matches only the catch-all route, whose redirect target is the chosen start
    // slug.
    await router.push('/');
    expect(router.currentRoute.value.fullPath).toBe('/nav/page-builder839');
  });
});
