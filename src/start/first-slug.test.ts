/*
 * Pins which home page a launch opens on, worked out from the address hash and the stored user's
 * text alone. The table lists single cases, null meaning that no home page is named; the second
 * test feeds the same text to the start-up's own route choice and expects the same slug.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartSlug } from '../shell/routing/start-page';
import { readStoredUser } from '../shell/services/root-state';
import { createTestContext } from '../shell/services/test-context';
import { firstHomeSlug } from './first-slug';

const user = (fields: Record<string, unknown>) => JSON.stringify(fields);

// An address naming a page outranks the user: reservation914 gives null even when signed in, not
// the default page-builder839.
describe('the home page the app opens on, before start-up', () => {
  it.each([
    ['#/nav/page-builder374', null, 'page-builder374'],
    ['#/nav/reservation914', user({ isLogin: true }), null],
    ['#/nav/page-builder374/x', null, null],
    ['#/nav/toString', null, null],
    ['', user({ isLogin: true }), 'page-builder839'],
    ['#/', user({ isLogin: true, homePageSlug: '' }), 'page-builder839'],
    ['', user({ isLogin: true, homePageSlug: 'page-builder623' }), 'page-builder623'],
    ['', user({ isLogin: true, homePageSlug: 'reservation914' }), null],
    ['', user({ isLogin: false }), null],
    ['', null, null],
    ['', '{not json', null],
    ['', '[1]', null],
  ])('%s with user %s opens on %s', (hash, stored, slug) => {
    expect(firstHomeSlug(hash, stored)).toBe(slug);
  });

  // Whenever it names a page, it is the one the app's own start-up chooses.
  it.each([user({ isLogin: true }), user({ isLogin: true, homePageSlug: 'page-builder623' })])(
    'agrees with the start page for %s',
    async (stored) => {
      // The user is seeded as raw text, so both sides start from the identical string.
      const store = createTestContext({ store: { user: stored } }).platform.store;
      expect(firstHomeSlug('', stored)).toBe(chooseStartSlug(await readStoredUser(store, console)));
    },
  );
});
