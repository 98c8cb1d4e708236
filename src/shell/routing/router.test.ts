// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createRootState } from '../services/root-state';
import { createAppRouter } from './router';

const frame = defineComponent({ render: () => null });
/**
 * Kept without /nav because it serves both as a router path and, with #/nav in front, as the
 * stored return link.
 */
const ASKING = '/widget/reservation/getItem/cmVz/5001';

describe('the return after a sign-in', () => {
  it.each([
    ['kept while the sign-in screen is shown', ['/nav/signup436'], '#/nav' + ASKING],
    [
      'kept while the sign-in screen is drawn again',
      ['/nav/signup436', '/nav/signup436?again=1'],
      '#/nav' + ASKING,
    ],
    [
      'dropped when the client leaves the sign-in screen another way',
      ['/nav/signup436', '/nav/page-builder839'],
      undefined,
    ],
    [
      'dropped when the client goes back to the screen that asked',
      ['/nav/signup436', '/nav' + ASKING],
      undefined,
    ],
  ])('%s', async (_, visits, kept) => {
    const root = createRootState();
    const router = createAppRouter('page-builder839', frame, root);
    await router.push('/nav' + ASKING);
    // Set after the first push, as if the open screen had just asked for a sign-in. Entering the
    // sign-in screen keeps it, and ?again=1 changes only the query, not the path the hook
    // compares; the first move to another path clears it.
    root.signInReturn = '#/nav' + ASKING;
    for (const to of visits) await router.push(to);
    expect(root.signInReturn).toBe(kept);
  });
});
