import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

const LINK_TEXT = 'فرم ثبت نام ایرانیان خارج از کشور';

describe('registration link and fixed pages', () => {
  const stack = useStack();

  it('adds the registration link after the sign-up button, once, and it opens forms533', async () => {
    // Opened without a hash and without a stored user, which has to lead to the sign-up screen.
    const page = await stack.open();
    await page.waitForURL(/#\/nav\/signup436$/);
    const link = page.locator('.login-free-btn');
    await link.waitFor();
    expect(await link.textContent()).toBe(LINK_TEXT);
    // The class of the preceding sibling proves the position: the link must directly follow the
    // sign-up button.
    expect(
      await link.evaluate((a) => [a.previousElementSibling?.className, a.getAttribute('href'), a.className]),
    ).toEqual(['signup-btn', '#/nav/forms533', 'btn btn-outline login-free-btn']);
    const box = await link.boundingBox();
    const button = await page.locator('.signup-btn').boundingBox();
    // With 0 decimal digits the two widths may differ by less than half a pixel, which allows for
    // fractional layout.
    expect(box!.width).toBeCloseTo(button!.width, 0);

    // The cached sign-up screen comes back with its one link.
    await page.evaluate(() => (location.hash = '#/nav/content112'));
    await page.locator('.content-widget .share-message').waitFor();
    await page.evaluate(() => (location.hash = '#/nav/signup436'));
    await page.locator('.signup-btn').waitFor();
    expect(await page.locator('.login-free-btn').count()).toBe(1);

    await link.click();
    await page.waitForURL(/#\/nav\/forms533$/);
    await expect.poll(() => page.locator('.tvn-screen ion-title').last().textContent()).toBe(LINK_TEXT);
  });

  it('adds no link to a sign-up form drawn after the start-up attempts', async () => {
    // The fake clock must be installed before the page opens, so that the timers of the start-up
    // code run on it.
    await stack.context.clock.install();
    // A signed-in user gets the sign-out button here instead of the form, so the start-up attempts
    // find no sign-up button to put a link after.
    const page = await stack.open('#/nav/signup436', { storage: { user: stack.signedInUser() } });
    await page.locator('.signout-btn').waitFor();
    // The start-up attempts are long over when the user signs out.
    await stack.context.clock.runFor(10_000);
    expect(await page.locator('.login-free-btn').count()).toBe(0);

    await page.locator('.signout-btn').click();
    await page.locator('.signup-btn').waitFor();
    // Another ten seconds of timers pass with the form now on screen, so a late attempt would show
    // up as a link.
    await stack.context.clock.runFor(10_000);
    expect(await page.locator('.login-free-btn').count()).toBe(0);
  });

  it('shows content112 with its text, and its header button sets the text size, kept for the next start', async () => {
    const page = await stack.open('#/nav/content112', { storage: { user: stack.signedInUser() } });
    const content = page.locator('ion-content#searchable.content1601122.content-widget');
    const text = content.locator('.share-message.box-content.item-contact.transparent.image-viewer');
    await text.waitFor();
    expect(await text.locator('li').count()).toBe(5);
    expect(await text.textContent()).toContain('قوانین ثبت دیدگاه');
    // The text is in the document but not displayed; textContent reads it all the same, spaces
    // included.
    expect(await content.locator('.hide').isVisible()).toBe(false);
    expect(await content.locator('.hide').textContent()).toBe(' قوانین و مقررات ');
    // A function, because the size is read again after the setting changes and after the reload.
    const fontSize = () => text.evaluate((el) => getComputedStyle(el).fontSize);
    expect(await fontSize()).toBe('16px');

    await page.locator('ion-header .content-setting-btn').click();
    const option = page.locator('ion-alert button', { hasText: 'متن بزرگ' }).first();
    await option.click();
    await expect.poll(fontSize).toBe('18px');
    // The setting is stored as a factor, not in pixels: 16 px × 1.125 = 18 px. A missing entry is
    // read as an empty object and fails the comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('app214615setting'))) ?? '{}')).toEqual(
      { fontSize: 1.125 },
    );

    // The reload keeps localStorage, and the harness seeds its entries just once per context, so
    // the saved size must come from the app's own setting.
    await page.reload();
    await text.waitFor();
    await expect.poll(fontSize).toBe('18px');
  });

  it('shows content271 with its picture', async () => {
    const page = await stack.open('#/nav/content271', { storage: { user: stack.signedInUser() } });
    const picture = page.locator('.content1699109 .share-message img');
    await picture.waitFor();
    // naturalWidth stays 0 until the picture has loaded, and also when it fails, so a positive
    // width proves that it arrived.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.locator('.content1699109 .hide').textContent()).toBe(' متن و تصویر ');
  });

  it('frames the website about-us page in web-page940, built anew on each visit', async () => {
    const page = await stack.open('#/nav/web-page940', { storage: { user: stack.signedInUser() } });
    const frame = page.locator('ion-content.web-page1698265.loading.web-page iframe.web-page-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${stack.builderUrl}/site/about-us/`);
    // A bare boolean attribute reads as an empty string, so presence is tested against null.
    expect(await frame.getAttribute('allowfullscreen')).not.toBeNull();
    await page.frameLocator('iframe.web-page-frame').locator('.about-us-title').waitFor();
    expect(await page.locator('.tvn-screen ion-title').last().textContent()).toBe('نمایش وبسایت');
    expect(await stack.builderRequests('/site/about-us/')).toHaveLength(1);
    // Marks this very iframe element. If the same element came back on the second visit, it would
    // still carry the mark.
    await frame.evaluate((f) => f.setAttribute('data-mark', 'first'));

    await page.evaluate(() => (location.hash = '#/nav/content112'));
    await page.locator('.content-widget .share-message').waitFor();
    await page.evaluate(() => (location.hash = '#/nav/web-page940'));
    await page.frameLocator('iframe.web-page-frame').locator('.about-us-title').waitFor();
    expect(await page.locator('iframe.web-page-frame').count()).toBe(1);
    expect(await page.locator('iframe.web-page-frame[data-mark]').count()).toBe(0);
    // A second request confirms that the new frame loaded the page again; it is polled because the
    // server's log is fetched separately.
    await expect.poll(async () => (await stack.builderRequests('/site/about-us/')).length).toBe(2);
  });

  it('frames the live chat in raychat347, and covers it while the browser is offline', async () => {
    const page = await stack.open('#/nav/raychat347', { storage: { user: stack.signedInUser() } });
    const frame = page.locator('ion-content.raychat1601120.raychat-bg iframe.raychat-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${stack.builderUrl}/live-chat/`);
    expect(await page.locator('.tvn-screen ion-title').last().textContent()).toBe('پشتیبانی');
    const background = await page
      .locator('ion-content.raychat-bg')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // Takes the address out of the computed url("…") value. With no match the empty result fails
    // the next check.
    const picture = /url\("([^"]+)"\)/.exec(background)?.[1] ?? '';
    expect(picture).toBe(`${stack.appUrl}img/raychat347/background.svg`);
    // Fetched from inside the page. A failed response gives false instead of a content type, so
    // the check for svg fails as well.
    expect(
      await page.evaluate((u) => fetch(u).then((r) => r.ok && r.headers.get('content-type')), picture),
    ).toContain('svg');
    const chat = page.frameLocator('iframe.raychat-frame');
    // A message is sent and seen in the chat first, so the frame is known to work before the
    // connection is cut.
    await chat.locator('#chat-input').fill('سلام');
    await chat.locator('#chat-form button').click();
    await chat.locator('.chat-user', { hasText: 'سلام' }).waitFor();
    const overlay = page.locator('.overly');
    expect(await overlay.isVisible()).toBe(false);

    await stack.context.setOffline(true);
    await overlay.waitFor({ state: 'visible' });
    // innerText follows the rendered layout, so the line break between the two sentences is part
    // of the check.
    expect(await overlay.innerText()).toBe(
      'برای اجرا به اینترنت نیاز است\nلطفا اتصال اینترنت خود را بررسی کنید',
    );
    // It covers the whole screen, header included.
    const screen = await page.locator('.tvn-screen', { has: page.locator('.raychat-bg') }).boundingBox();
    expect(await overlay.boundingBox()).toEqual(screen);
    // Pins the screen itself to the top left corner and to the 390 px viewport width set by the
    // harness; otherwise two equally misplaced boxes would pass.
    expect(screen).toMatchObject({ x: 0, y: 0, width: 390 });

    await stack.context.setOffline(false);
    await overlay.waitFor({ state: 'hidden' });
  });

  it('opens raychat347 offline with an empty frame and the overlay, and loads the chat once online', async () => {
    const page = await stack.open('#/nav/content112', { storage: { user: stack.signedInUser() } });
    await page.locator('.content-widget .share-message').waitFor();
    // The web build loads a screen's code on its first visit, which a browser without any network
    // cannot do; so here the connection status alone says offline.
    const setOnline = (online: boolean) =>
      page.evaluate((on) => {
        // Configurable, so that the second call can redefine the property. The override fires no
        // event by itself, hence the one dispatched after it for the app's listeners.
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => on });
        window.dispatchEvent(new Event(on ? 'online' : 'offline'));
      }, online);
    // The status must change before the hash does, so that the chat screen is first built while
    // offline.
    await setOnline(false);
    await page.evaluate(() => (location.hash = '#/nav/raychat347'));
    await page.locator('.overly').waitFor({ state: 'visible' });
    expect(await page.locator('iframe.raychat-frame').getAttribute('src')).toBe('');
    expect(await stack.builderRequests('/live-chat/')).toHaveLength(0);

    await setOnline(true);
    await page.locator('.overly').waitFor({ state: 'hidden' });
    await page.frameLocator('iframe.raychat-frame').locator('#chat-form').waitFor();
    // Exactly one load: going online fills the frame once and does not reload it.
    expect(await stack.builderRequests('/live-chat/')).toHaveLength(1);
  });
});
