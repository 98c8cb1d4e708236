import { describe, expect, it } from 'vitest';
import { homePageTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

/**
 * The part of the address shared by the home page requests; a page's token is appended where the
 * requests of one page are counted.
 */
const STRUCTURE = '/page-builder/getHomepageStructure/';

describe('application shell', () => {
  const stack = useStack();

  it('takes a newcomer through sign-up to home page 839 drawn from the server', async () => {
    const page = await stack.open();
    await page.waitForURL(/#\/nav\/signup436$/);
    await page.locator('.signup-input[name="name"]').fill('سارا محمدی');
    // Typed in Persian digits on purpose: both the stored record and the request body must hold
    // the same number in ASCII digits, 09121234567.
    await page.locator('.signup-input[name="cellphone"]').fill('۰۹۱۲۱۲۳۴۵۶۷');
    await page.locator('.signup-btn').click();

    await page.waitForURL(/#\/nav\/page-builder839$/);
    await expect
      .poll(() => page.locator('.home-heading h2').first().textContent())
      .toBe('به دلورین خوش آمدید');
    expect(await page.locator('.home-fixed-search .home-search-input').count()).toBe(1);
    expect(await page.locator('.home-button').count()).toBe(6);

    // A missing record is read as an empty object, so the test then fails at the comparison below,
    // which shows the fields that were expected.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
    expect(stored).toMatchObject({ isLogin: true, nick_name: 'سارا محمدی', cellphone: '09121234567' });
    const [signIn] = await stack.builderRequests('/signup/signIn/');
    expect(signIn?.body).toEqual({ name: 'سارا محمدی', cellphone: '09121234567' });
    expect(await stack.builderRequests(`${STRUCTURE}${homePageTokens['page-builder839']}?v=2`)).toHaveLength(
      1,
    );
  });

  it('shows a bad phone number as a message and sends nothing', async () => {
    const page = await stack.open('#/nav/signup436');
    await page.locator('.signup-input[name="name"]').fill('سارا');
    await page.locator('.signup-input[name="cellphone"]').fill('12345');
    await page.locator('.signup-btn').click();
    await expect.poll(() => page.locator('.signup-error').textContent()).toContain('شماره همراه');
    await stack.expectAccessible();
    // Counted after the message has appeared, when the submit has already been handled; an earlier
    // zero would prove nothing.
    expect(await stack.builderRequests('/signup/signIn/')).toHaveLength(0);
  });

  it('opens the stored home page of a signed-in user, and sends unknown links to it', async () => {
    const page = await stack.open('', {
      storage: { user: stack.signedInUser({ homePageSlug: 'page-builder502' }) },
    });
    await page.waitForURL(/#\/nav\/page-builder502$/);
    await expect
      .poll(() => page.locator('.tvn-screen :is(ion-title, .app-title)').textContent())
      .toBe('صفحه من');

    await page.goto(`${stack.appUrl}#/nav/no-such-page/1`);
    await page.waitForURL(/#\/nav\/page-builder502$/);
  });

  it('keeps the application running when the stored records are not JSON', async () => {
    // Both records fail to parse. An empty storage leads to sign-up, as the first test shows, but
    // an unreadable user record leads to home page 839.
    const page = await stack.open('', { storage: { user: '{broken', app214615setting: 'not json' } });
    await page.waitForURL(/#\/nav\/page-builder839$/);
    await expect
      .poll(() => page.locator('.home-heading h2').first().textContent())
      .toBe('به دلورین خوش آمدید');
  });

  it('shows a home page opened offline as offline, sends no request for it, and loads it when the connection returns', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-heading').first().waitFor();
    await stack.context.setOffline(true);
    // Only the hash changes, because loading the document again would itself need the network.
    await page.evaluate(() => (location.hash = '#/nav/page-builder831'));
    await page.locator('.home-offline').waitFor();
    expect(await page.locator('.home-offline .load-state-text').textContent()).toBe(
      'اتصال به اینترنت برقرار نیست',
    );
    expect(await stack.builderRequests(`${STRUCTURE}${homePageTokens['page-builder831']}`)).toHaveLength(0);

    // Nothing is clicked after this: the return of the connection alone must make the screen load.
    await stack.context.setOffline(false);
    await expect
      .poll(() => page.locator('.tvn-screen :is(ion-title, .app-title)').last().textContent())
      .toBe('مشاوره خانواده');
  });

  it('draws a server-rendered screen whose controller starts with the markup inputs', async () => {
    // The token is already percent-encoded, with `%3D` for `=`. The request must carry it exactly
    // so, neither decoded to `=` nor encoded again to `%253D`.
    const sl = 'YWRzQnVpbGRlcjoyMTQ2MTU%3D';
    const page = await stack.open(`#/nav/widget/ads-builder/getAdView/${sl}/101`, {
      storage: { user: stack.signedInUser() },
    });
    await page.locator('.ad-view-title').waitFor();
    expect(await page.locator('.ad-view-title').textContent()).toBe('کارگاه مهارت‌های ارتباطی');
    // ion-button keeps the address as a property once it is defined, as an attribute before.
    const call = page.locator('.ad-view-call');
    expect(await call.evaluate((b) => (b as HTMLAnchorElement).href ?? b.getAttribute('href'))).toBe(
      'tel:02188776655',
    );
    const [req] = await stack.builderRequests('/ads-builder/getAdView/');
    expect(req?.url).toBe(`/api/v1/widget/route/ads-builder/getAdView/${sl}/101`);
  });

  it('shows the server message, with a way home, when a screen cannot be drawn', async () => {
    const page = await stack.open('#/nav/widget/unknown-widget/getIndex/abc/1', {
      storage: { user: stack.signedInUser() },
    });
    await page.locator('.screen-message').waitFor();
    expect(await page.locator('.screen-message-text').textContent()).toBe('این بخش در سرور پیدا نشد');
    // A first screen that failed still lets the rest of the app load: the side menu gets its entries.
    await expect.poll(() => page.locator('.menu-list .menu-link').count()).toBeGreaterThan(0);
    await page.locator('.screen-message .home-btn').click();
    await page.waitForURL(/#\/nav\/page-builder839$/);

    // The status is 200, so it is the body that makes the screen fail, and the text expected below
    // speaks of an unusable answer, unlike the not-found message above.
    await stack.builderFault({
      path: '/api/v1/widget/route/ads-builder/',
      status: 200,
      body: 'plain text, no markup',
    });
    await page.evaluate(() => (location.hash = '#/nav/widget/ads-builder/getAdView/x/101'));
    // Takes the last match, since the message of the earlier failed screen may still be in the
    // document.
    await expect
      .poll(() => page.locator('.screen-message-text').last().textContent())
      .toBe('پاسخ سرور برای نمایش این صفحه قابل استفاده نیست');
  });

  it('brings a cached screen back as it was and builds web-page940 anew', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    const search = page.locator('.home-fixed-search .home-search-input');
    // The typed text serves as a mark: a home screen built anew would come back with an empty
    // search field.
    await search.fill('اضطراب');
    await page.evaluate(() => (location.hash = '#/nav/web-page940'));
    await page.locator('.web-page-frame').waitFor();
    // The attribute is set by hand on the live element, so a frame built anew cannot have it.
    await page.evaluate(() => document.querySelector('.web-page-frame')!.setAttribute('data-mark', 'seen'));

    await page.evaluate(() => (location.hash = '#/nav/page-builder839'));
    await expect.poll(() => search.inputValue()).toBe('اضطراب');
    // The home page has been shown twice by now, yet its structure was asked for once: the second
    // showing came from the cache.
    expect(await stack.builderRequests(STRUCTURE)).toHaveLength(1);

    await page.evaluate(() => (location.hash = '#/nav/web-page940'));
    // Waits for the frame first, as the count of marked frames would also be zero with no frame on
    // the page.
    await page.locator('.web-page-frame').waitFor();
    expect(await page.locator('.web-page-frame[data-mark]').count()).toBe(0);
  });
});
