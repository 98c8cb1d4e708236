/*
 * Checks how a user moves through the shell: the side menu, the header's back button, the
 * browser's back, the tab bar and addresses that are refused. Ionic's elements arrive later than
 * the first content, so `menuReady` or `appReady` comes before a step that depends on them. An
 * open menu or popup takes one back step for itself, and the next one leaves the screen. That is
 * why these tests check the address after closing something as well as after leaving.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

const AD = '#/nav/widget/ads-builder/getAdView/YWRzQnVpbGRlcjoyMTQ2MTU%3D/101';

/** Ionic's menu elements come with the first screen that uses Ionic's elements. */
const menuReady = (page: Page) =>
  page.waitForFunction(() =>
    Boolean(customElements.get('ion-menu') && customElements.get('ion-menu-toggle')),
  );
/** The app is in place of the first screen (on a plain first screen Ionic's menu comes with the first tap). */
const appReady = (page: Page) =>
  page.waitForFunction(() => document.querySelector('ion-app ion-menu') !== null);
/**
 * Reads the class Ionic puts on an open menu. It is a single reading, so callers poll it.
 */
const menuOpen = (page: Page) => page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'));

describe('navigation in the shell', () => {
  const stack = useStack();

  // After its title, each row gives the address, an element that proves the screen is drawn, and
  // whether a user is signed in. The rows cover different kinds of header, and the menu button has
  // to work in each.
  it.each([
    ['a home page (plain header)', '#/nav/page-builder839', '.home-heading', true],
    ['the sign-up page (plain header)', '#/nav/signup436', '.signup-btn', false],
    ['a local page with Ionic header', '#/nav/content112', '.share-message', true],
    ['a reservation list', '#/nav/reservation914', '.reserve-row', true],
    ['a server-rendered screen', AD, '.ad-view-title', true],
    [
      'the message of a screen that failed',
      '#/nav/widget/unknown-widget/getIndex/abc/1',
      '.screen-message',
      true,
    ],
  ])('on %s the menu button opens the side menu', async (_, hash, ready, signedIn) => {
    const page = await stack.open(hash, signedIn ? { storage: { user: stack.signedInUser() } } : {});
    await page.locator(ready).first().waitFor();
    // The screen's own content can be visible before the app has taken over, and a click on the
    // menu button needs the menu to exist.
    await appReady(page);
    await page.locator('.tvn-screen .menu-btn').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.locator('ion-menu .menu-list .menu-link').first().waitFor({ state: 'visible' });
    // Each entry's icon is drawn in the entry's start slot, before its text.
    const slots = await page
      .locator('ion-menu .menu-list ion-item')
      .evaluateAll((items) => items.map((i) => i.querySelector(':scope > :first-child')?.assignedSlot?.name));
    expect(slots.length).toBeGreaterThan(10);
    // An icon outside a named slot would add another value, such as undefined, so a set holding
    // only `start` proves the placement for every entry.
    expect(new Set(slots)).toEqual(new Set(['start']));
  });

  it('gives screens reached by a link a header back button, and back closes the side menu before it leaves', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-button', { hasText: 'دریافت نوبت' }).waitFor();
    // The start page was opened directly, so there is nothing to go back to.
    expect(await page.locator('.tvn-screen .header-btn.back-btn').count()).toBe(0);

    await page.locator('.home-button', { hasText: 'دریافت نوبت' }).click();
    await page.waitForURL(/#\/nav\/reservation927$/);
    await page.locator('.reserve-row[data-id="101"]').click();
    await page.locator('.item-title').waitFor();
    const back = page.locator('.tvn-screen .header-btn.back-btn');
    await back.waitFor();
    // Right to left, the back chevron points to the right, toward where the reader came from.
    expect(await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );

    // The browser's back closes the open side menu first, then leaves the screen.
    await menuReady(page);
    await page.locator('.tvn-screen .menu-btn').click();
    // Asks the menu itself and not its class: Ionic sets the class when the opening animation
    // begins and reports `isOpen` once it has ended, so back is pressed on a fully open menu.
    await expect
      .poll(() =>
        page
          .locator('ion-menu')
          .evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
    await page.goBack();
    await expect.poll(() => menuOpen(page)).toBe(false);
    // Still on the item: the step back closed the menu and nothing else.
    await expect.poll(() => page.url()).toMatch(/\/getSingle\//);

    // With the menu closed, the header's button retraces the path one screen at a time, from the
    // item to the list and then to the home page.
    await back.click();
    await page.waitForURL(/#\/nav\/reservation927$/);
    await page.locator('.tvn-screen .header-btn.back-btn').click();
    await page.waitForURL(/#\/nav\/page-builder839$/);
  });

  it('shows no back button on the start page after sign-in, nor after a reload', async () => {
    // No address and no user, so the app leads to the sign-up page by itself.
    const page = await stack.open('');
    await page.waitForURL(/#\/nav\/signup436$/);
    await page.locator('.signup-input[name="name"]').fill('سارا محمدی');
    await page.locator('.signup-input[name="cellphone"]').fill('09121234567');
    await page.locator('.signup-btn').click();
    await page.waitForURL(/#\/nav\/page-builder839$/);
    await page.locator('.home-button').first().waitFor();
    // The sign-up page came before this one, yet it must not count as a screen to return to.
    // `:visible` ignores a header that belongs to a screen kept in the background.
    expect(await page.locator('.tvn-screen:visible .header-btn.back-btn').count()).toBe(0);
    // The reload clears the app's memory, but the browser's history remains, so the start page
    // must not take that history as a reason to show the button.
    await page.reload();
    await page.locator('.home-button').first().waitFor();
    expect(await page.locator('.tvn-screen:visible .header-btn.back-btn').count()).toBe(0);
    // A screen opened from it has one.
    await page.locator('.home-button', { hasText: 'دریافت نوبت' }).click();
    await page.waitForURL(/#\/nav\/reservation927$/);
    await page.locator('.tvn-screen:visible .header-btn.back-btn').waitFor();
  });

  it('closes the sign-in popup when the browser goes back, and keeps the screen', async () => {
    // Opened without a user, so that the reserve button asks for a sign-in instead of going on.
    const page = await stack.open('#/nav/page-builder839');
    await page.locator('.home-button', { hasText: 'دریافت نوبت' }).click();
    await page.locator('.reserve-row[data-id="101"]').click();
    await page.locator('.item-title').waitFor();
    await menuReady(page);
    await page.locator('.reserve-btn').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    // The first back removes the popup and stays on the item; the second one, below, returns to
    // the list. The popup therefore costs exactly one step.
    await page.goBack();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => page.url()).toMatch(/\/getSingle\//);
    await page.goBack();
    await page.waitForURL(/#\/nav\/reservation927$/);
  });

  it("leads from the tab bar's «⋮» to the more page, whose entries open their screens", async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-heading').first().waitFor();
    await page.getByRole('tab', { name: 'بیشتر' }).click();
    await page.waitForURL(/#\/nav\/morePage214615$/);
    const more = page.locator('.more-modal');
    await more.locator('.menu-link').first().waitFor();
    // The more page counts as a tab of its own, so its tab is marked as selected while it is
    // shown.
    expect(await page.getByRole('tab', { name: 'بیشتر' }).getAttribute('aria-selected')).toBe('true');
    await more.locator('.menu-link').filter({ hasText: 'قوانین و مقررات' }).click();
    await page.waitForURL(/#\/nav\/content112$/);
    await page.locator('.share-message').first().waitFor();
  });

  // The second value is a piece of the path a request would have had. Browsers resolve dot
  // segments, encoded ones included, before sending: `kovrin/getIndex/../1` would become
  // `kovrin/1`, and two steps up followed by `x/1` would end in `/x/1`. Searching for the address
  // as written would therefore miss such a request.
  it.each([
    ['#/nav/widget/kovrin/getIndex/../1', '/kovrin'],
    ['#/nav/widget/%2E%2E/%2e%2e/x/1', '/x/1'],
    ['#/nav/tovanelsearch/slider/x', '/slider'],
  ])('refuses %s without asking the server', async (hash, part) => {
    const page = await stack.open(hash, { storage: { user: stack.signedInUser() } });
    await expect
      .poll(() => page.locator('.screen-message-text').textContent())
      .toBe('این صفحه در برنامه وجود ندارد');
    // Read once the message is shown, when the app has already decided about the address.
    expect(await stack.builderRequests(part)).toEqual([]);
  });
});
