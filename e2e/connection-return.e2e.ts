import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

const SINGLE_NEWS = '#/nav/widget/news/getSingle/bmV3czkwODoyMTQ2MTU%3D/5002';

describe('the connection coming back', () => {
  const stack = useStack();
  const signedIn = () => ({ storage: { user: stack.signedInUser() } });

  it('loads a server screen that failed offline once the connection returns, without a tap', async () => {
    const page = await stack.open('#/nav/page-builder839', signedIn());
    await page.locator('.home-heading').first().waitFor();
    // Cut off after the home screen has loaded, so the app is already running and the next screen
    // is what fails.
    await stack.context.setOffline(true);
    await page.evaluate((hash) => (location.hash = hash), SINGLE_NEWS);
    await expect
      .poll(() => page.locator('.screen-message-text').textContent())
      .toBe('لطفا اتصال اینترنت خود را بررسی کنید');

    await stack.context.setOffline(false);
    await page.getByRole('heading', { name: 'خواب خوب و سلامت روان' }).waitFor();
    expect(await page.locator('.screen-message').count()).toBe(0);
    // The offline attempt never reached the server, so the single logged request is the automatic
    // one after the return.
    expect(await stack.builderRequests('/news/getSingle/')).toHaveLength(1);
  });

  it('loads the data of a screen that found no connection once the connection returns, without a tap', async () => {
    // Set before the page opens, so that the first load of the items meets the 500 and the retry
    // button appears.
    await stack.builderFault({ path: '/api/v1/widget/route/map/getItems/', status: 500, times: 1 });
    const page = await stack.open('#/nav/map448', signedIn());
    await page.locator('.map-load-state .retry-btn').waitFor();
    await stack.context.setOffline(true);
    // This tap happens offline and replaces the server failure with the no-connection state, from
    // which the screen must recover untouched.
    await page.locator('.map-load-state .retry-btn').click();
    await expect
      .poll(() => page.locator('.map-load-state .load-state-text').textContent())
      .toBe('اتصال به اینترنت برقرار نیست');

    await stack.context.setOffline(false);
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(4);
    expect(await page.locator('.map-load-state').count()).toBe(0);
    // Two requests: the first, answered with 500, and the automatic one. The offline tap adds
    // none.
    expect(await stack.builderRequests('/map/getItems/')).toHaveLength(2);
  });

  it('clears the last sign-in failure when the next tap finds no connection', async () => {
    const page = await stack.open('#/nav/signup436');
    await page.locator('.signup-input[name="name"]').fill('سارا محمدی');
    await page.locator('.signup-input[name="cellphone"]').fill('09121234567');
    await stack.builderFault({ path: '/api/v1/widget/route/signup/signIn/', status: 500, times: 1 });
    await page.locator('.signup-btn').click();
    // The failure has to be on screen before the connection goes, or its absence at the end would
    // prove nothing.
    await page.locator('.signup-error').waitFor();

    await stack.context.setOffline(true);
    await page.locator('.signup-btn').click();
    await page.locator('ion-toast').filter({ hasText: 'لطفا اتصال اینترنت خود را بررسی کنید' }).waitFor();
    expect(await page.locator('.signup-error').count()).toBe(0);
    // Still one: the second tap ended in the toast without reaching the server.
    expect(await stack.builderRequests('/signup/signIn/')).toHaveLength(1);
  });
});
