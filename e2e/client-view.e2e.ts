/*
 * Drives the built app in a real browser to check details a client would notice: the Persian
 * practice name, where the welcome toast lands, how much room right-aligned texts keep from the
 * screen edge, and the wording for free extra places. The tests share the stack from useStack,
 * which gives each of them reseeded servers and a new browser context. Layout is judged from
 * measured boxes, not from styles.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newsTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const NEWS_SL = newsTokens.news908!;
/** Least room (px) between a text and the screen's edge. */
const EDGE_ROOM = 8;

/** How far a text's glyphs end from the right and left edges of the screen. */
const textRoom = (l: Locator) =>
  l.evaluate((el) => {
    // A range over the contents measures the text itself; the element's own box would also count
    // its padding and the unused width of a block.
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return { right: Math.round(window.innerWidth - box.right), left: Math.round(box.left) };
  });

/**
 * Gives null while the wrapper is not visible, so both polls below have to cope with a missing
 * box.
 */
const toastBox = (page: Page) => page.locator('ion-toast .toast-wrapper').last().boundingBox();

describe('what a client reads and sees', () => {
  const stack = useStack();

  it('names the practice in Persian in the home title and the window title', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-heading').first().waitFor();
    await expect
      .poll(() => page.locator('.tvn-screen :is(ion-title, .app-title)').last().textContent())
      .toBe('دلورین');
    expect(await page.title()).toBe('دلورین');
  });

  it('shows the welcome after sign-in above the tab bar, not over it', async () => {
    const page = await stack.open('#/nav/signup436');
    await page.locator('.signup-input[name="name"]').fill('سارا محمدی');
    // Typed in Persian digits, so this sign-in also covers a number that is not in Latin ones.
    await page.locator('.signup-input[name="cellphone"]').fill('۰۹۱۲۱۲۳۴۵۶۷');
    await page.locator('.signup-btn').click();
    await page.waitForURL(/#\/nav\/page-builder839$/);
    const tabs = (await page.locator('.nav-tabs').boundingBox())!;
    // Polled: the toast slides in.
    await expect.poll(async () => (await toastBox(page))?.y).toBeGreaterThan(tabs.y / 2);
    // The toast's bottom edge must end at or above the bar's top edge. With a bar at y 780, the
    // top of the toast must be beyond 390 and its bottom at most 780.
    await expect
      .poll(async () => {
        const box = await toastBox(page);
        // Infinity keeps the poll going while there is no box, since it can never pass the upper
        // limit.
        return box ? Math.round(box.y + box.height) : Infinity;
      })
      .toBeLessThanOrEqual(Math.round(tabs.y));
    await stack.expectAccessible();
  });

  it('keeps the news breadcrumb and the comments heading clear of the right edge', async () => {
    const page = await stack.open(`#/nav/widget/news/getCategory/${NEWS_SL}/12`);
    const home = page.locator('.news-list-screen .bread-crumb-link', { hasText: 'اخبار' });
    await home.waitFor();
    expect((await textRoom(home)).right).toBeGreaterThanOrEqual(EDGE_ROOM);

    await page.evaluate((sl) => (location.hash = `#/nav/widget/news/getSingle/${sl}/5001`), NEWS_SL);
    const heading = page.locator('.news-comments-title');
    await heading.waitFor();
    expect((await textRoom(heading)).right).toBeGreaterThanOrEqual(EDGE_ROOM);
  });

  it('offers the extra places of a free event without a price of zero', async () => {
    const res = await fetch(`${stack.builderUrl}/__orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        unitPrice: 0,
        itemTitle: 'کارگاه مهارت‌های فرزندپروری',
        itemType: 'event',
        maxExtra: 1,
        extraPrice: 0,
      }),
    });
    const { link } = (await res.json()) as { link: string };
    const page = await stack.open(link, { storage: { user: stack.signedInUser() } });
    const extra = page.locator('.extra-places');
    await extra.waitFor();
    expect(await extra.locator('.checkout-muted').textContent()).toBe('تا ۱ نفر همراه، بدون هزینه');
    // One extra place is taken first, so that the cards are read in the state where a charge for
    // it could appear.
    await page.locator('.extra-plus').click();
    expect(await page.locator('.checkout-card').allTextContents()).not.toContainEqual(
      expect.stringMatching(/هر نفر ۰|هزینه نفرات اضافه: ۰/),
    );
  });
});
