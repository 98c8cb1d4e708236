import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

const HOME = '#/nav/page-builder839';

describe('the first screen', () => {
  const stack = useStack();

  it('says the app could not start, with a retry that reloads, when the start-up code fails online', async () => {
    let blocked = true;
    await stack.context.route(/\/assets\/boot-[^/]*\.js$/, (route) => (blocked ? route.abort('failed') : route.continue()));
    const page = await stack.open(HOME, { storage: { user: stack.signedInUser() } });
    const message = page.locator('#app .start-failed[role="alert"]');
    await expect.poll(() => message.textContent()).toContain('برنامه باز نشد');
    // The first screen drawn before it is gone: nothing is left that looks usable and is not.
    expect(await page.locator('#app .home-blocks').count()).toBe(0);
    await stack.expectAccessible();

    blocked = false;
    await message.locator('.retry-btn').click();
    await page.locator('.menu-btn').first().click();
    await page.locator('ion-menu .menu-list .menu-link').first().waitFor({ state: 'visible' });
    expect(await page.locator('.start-failed').count()).toBe(0);
  });
});
