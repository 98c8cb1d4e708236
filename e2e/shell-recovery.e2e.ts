/*
 * Drives the app through failures of code loading, of the server and of stored settings, and
 * checks that the shell recovers from them. The tests share one stack, which supplies the browser
 * context, a signed-in user for storage and faults for server paths. Routes and faults are set
 * before the page opens, so that the first matching request already meets them. Two tests replace
 * the page's clock, so that waiting out a timeout costs no real time.
 */
import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

const AD = '#/nav/widget/ads-builder/getAdView/YWRzQnVpbGRlcjoyMTQ2MTU%3D/101';

describe('the shell after failures', () => {
  const stack = useStack();

  it('shows popups once the overlay code can be fetched, after a fetch of it failed', async () => {
    let blocked = true;
    // The handler reads `blocked` at each request, so setting the variable to false later lifts
    // the block without removing the route.
    await stack.context.route('**/ionic-overlay-kit-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    const page = await stack.open('#/nav/content112', { storage: { user: stack.signedInUser() } });
    await page.locator('.content-widget .share-message').waitFor();
    await page.waitForFunction(() => Boolean(customElements.get('ion-menu')));
    // Listening starts before the click: a failure that came before the listener was in place
    // would be missed.
    const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('ionic-overlay-kit'));
    await page.locator('ion-header .content-setting-btn').click();
    await refused;
    expect(await page.locator('ion-alert').count()).toBe(0);

    blocked = false;
    await page.locator('ion-header .content-setting-btn').click();
    await page.locator('ion-alert .alert-button', { hasText: 'متن بزرگ' }).click();
    await page.locator('ion-toast').waitFor();
  });

  it('draws the message of a failed screen while its code cannot be fetched, then loads it anew when shown again', async () => {
    let blocked = true;
    await stack.context.route('**/MessageScreen-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    // The fault is spent on the first request. The second showing gets the normal answer, which is
    // why two requests are counted at the end.
    await stack.builderFault({ path: '/api/v1/widget/route/ads-builder/', status: 500, times: 1 });
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-heading').first().waitFor();
    await page.evaluate((hash) => (location.hash = hash), AD);
    await expect.poll(() => page.locator('.screen-message-text').textContent()).toBe('خطای آزمایشی سرور');

    blocked = false;
    // Leaving and returning through the history shows the same address again; a failed screen kept
    // from the first visit would send no second request.
    await page.goBack();
    await page.waitForURL(/#\/nav\/page-builder839$/);
    await page.goForward();
    await page.locator('.ad-view-title').waitFor();
    expect(await stack.builderRequests('/ads-builder/getAdView/')).toHaveLength(2);
  });

  it('takes away the loading overlay of a request that never answers, and the screen says it failed', async () => {
    // Installed before the page opens, so that the app's timers are made on the controlled clock.
    await stack.context.clock.install();
    await stack.builderFault({
      path: '/api/v1/widget/route/page-builder/getHomepageStructure/',
      delay: 45_000,
    });
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await stack.context.clock.runFor(2000);
    await page.locator('ion-loading').waitFor();

    // With the 2 s above, the page's clock has moved 32 s, short of the 45 s delay: the failure
    // comes from the app giving up, not from a late answer.
    await stack.context.clock.runFor(30_000);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.locator('.tvn-screen .retry-btn').waitFor();
    // An overlay left behind would catch this click, so the opening menu shows that the shell
    // takes input again.
    await page.locator('.tvn-screen .menu-btn').click();
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu')))
      .toBe(true);
  });

  it('shows a list whose request never answers as failed, with a retry', async () => {
    await stack.context.clock.install();
    await stack.builderFault({ path: '/api/v1/widget/route/reservation/', delay: 45_000, times: 1 });
    const page = await stack.open('#/nav/reservation914', { storage: { user: stack.signedInUser() } });
    await page.locator('.load-state-loading').waitFor();
    await stack.context.clock.runFor(30_000);
    await page.locator('.load-state-failed .retry-btn').click();
    await page.locator('.reserve-row').first().waitFor();
  });

  it('ignores a stored text size the app does not offer', async () => {
    // The record is valid JSON and 100 is a number, so parsing alone does not turn it down; the
    // text must still be drawn at 16px.
    const page = await stack.open('#/nav/content112', {
      storage: { user: stack.signedInUser(), app214615setting: '{"fontSize":100}' },
    });
    const text = page.locator('.content-widget .share-message');
    await text.waitFor();
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  });
});
