/*
 * Checks which template, controller and inputs a screen name leads to, and that an unknown name
 * gives null. The expected tokens come from the same tables the loader reads, so a changed token
 * needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { loadLocalScreen } from './local-templates';
import { advanceNewsTokens, homePageTokens, reservationTokens } from '../widgets/widget-tokens';

describe('loadLocalScreen', () => {
  it.each([
    ['page-builder502', 'PageBuilderCtrl', { sl: homePageTokens['page-builder502'], pageId: '1699110' }],
    ['reservation914', 'listItemsCtrl', { sl: reservationTokens.reservation914, hash: 1601116 }],
    ['customer-club972', undefined, { slug: 'customer-club972' }],
    ['advance-news319', 'advanceNewMapClusteringCtrl', { sl: advanceNewsTokens['advance-news319'] }],
    ['advance-news348', 'advanceNewsCtrl', { sl: advanceNewsTokens['advance-news348'] }],
  ])('gives %s its template and inputs', async (name, controller, state) => {
    // For the two advanced-news pages the loader adds nothing to the template's state, so their
    // token has to be in the template itself.
    const screen = await loadLocalScreen(name);
    expect(screen?.controller).toBe(controller);
    expect(screen?.state).toMatchObject(state);
  });

  it('takes the inputs of a list route from its address alone', async () => {
    expect(await loadLocalScreen('advance-news319-list')).toMatchObject({
      controller: 'advanceNewMapClusteringCtrl',
      state: {},
    });
    expect((await loadLocalScreen('advance-news348-list'))?.state).toEqual({});
  });

  // Template names can come from a link (`#/nav/tovanelsearch/<name>/...`).
  it.each(['constructor', 'toString', '__proto__', 'no-such-page'])('finds nothing for %s', async (name) => {
    // Names such as `constructor` exist on every plain object through its prototype. The loader's
    // own-key checks keep them from being taken for a page.
    expect(await loadLocalScreen(name)).toBeNull();
  });
});
