import { describe, expect, it } from 'vitest';
import { loadLocalScreen } from './local-templates';
import { homePageTokens, reservationTokens } from '../widgets/widget-tokens';

describe('loadLocalScreen', () => {
  it.each([
    ['page-builder502', 'PageBuilderCtrl', { sl: homePageTokens['page-builder502'], pageId: '1699110' }],
    ['reservation914', 'listItemsCtrl', { sl: reservationTokens.reservation914, hash: 1601116 }],
    ['customer-club972', undefined, { slug: 'customer-club972' }],
  ])('gives %s its template and inputs', async (name, controller, state) => {
    const screen = await loadLocalScreen(name);
    expect(screen?.controller).toBe(controller);
    expect(screen?.state).toMatchObject(state);
  });

  // Template names can come from a link (`#/nav/tovanelsearch/<name>/...`).
  it.each(['constructor', 'toString', '__proto__', 'no-such-page'])('finds nothing for %s', async (name) => {
    expect(await loadLocalScreen(name)).toBeNull();
  });
});
