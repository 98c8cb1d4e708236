/*
 * Checks the screen drawn before the app takes over, and the handover from it. One test blocks the
 * start-up script and expects an error with a working retry. The other, run with a missing and
 * with a late first picture, measures the slider at three stages: as first drawn, once the app
 * runs, and once Swiper has replaced the dots. Frame, dots and layout must stay the same
 * throughout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

const HOME = '#/nav/page-builder839';

/** Where the parallax slider's dots (or Swiper's bullets) are and how they are painted. */
const dots = (page: Page, selector: string) =>
  page.locator(`.home-parallax-frame ${selector}`).evaluateAll((els) =>
    els.map((el) => {
      // Copied into plain objects, because a DOMRect or a live style cannot be carried out of the
      // page and compared with toEqual.
      const { x, y, width, height } = el.getBoundingClientRect();
      const { backgroundColor, opacity } = getComputedStyle(el);
      return { x, y, width, height, backgroundColor, opacity };
    }),
  );

describe('the first screen', () => {
  const stack = useStack();

  it('says the app could not start, with a retry that reloads, when the start-up code fails online', async () => {
    // The route handler reads this flag on each request, so clearing it later lets the same script
    // through without removing the route.
    let blocked = true;
    await stack.context.route(/\/assets\/boot-[^/]*\.js$/, (route) =>
      blocked ? route.abort('failed') : route.continue(),
    );
    const page = await stack.open(HOME, { storage: { user: stack.signedInUser() } });
    const message = page.locator('#app .start-failed[role="alert"]');
    await expect.poll(() => message.textContent()).toContain('برنامه باز نشد');
    // The first screen drawn before it is gone: nothing is left that looks usable and is not.
    expect(await page.locator('#app .home-blocks').count()).toBe(0);
    await stack.expectAccessible();

    // Unblocked before the tap, since the retry reloads the page and requests the script again.
    blocked = false;
    await message.locator('.retry-btn').click();
    // An opening menu shows that the app really runs after the retry, not merely that the message
    // is gone.
    await page.locator('.menu-btn').first().click();
    await page.locator('ion-menu .menu-list .menu-link').first().waitFor({ state: 'visible' });
    expect(await page.locator('.start-failed').count()).toBe(0);
  });

  it.each<[string, { status?: number; delay?: number }]>([
    ['fails to load', { status: 404 }],
    ['loads slowly', { delay: 2500 }],
  ])('keeps the slider frame in its place when its first picture %s', async (_, fault) => {
    // Both the fault and the observer below must be in place before the page opens, or the first
    // picture request and early shifts would be missed.
    await stack.builderFault({ path: '/uploads/user/214615/hero-1.svg', ...fault });
    await stack.context.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      // Sums the scores of all layout shifts in the page; buffered also delivers those recorded
      // before the observer started.
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => (w.shifted += (e as unknown as { value: number }).value)),
      ).observe({ type: 'layout-shift', buffered: true });
    });
    const page = await stack.open(HOME, { storage: { user: stack.signedInUser() } });
    const frame = page.locator('.home-parallax-frame');
    await frame.locator('.tvn-slide-text strong').first().waitFor();
    await frame.locator('.tvn-slider-dot-active').waitFor();
    const firstDots = await dots(page, '.tvn-slider-dot');
    expect(firstDots).toHaveLength(3);
    // The app takes over, and Swiper at a reader's first press, the picture still missing or late.
    await page.waitForFunction(() => document.querySelector('ion-app ion-menu') !== null);
    const before = await frame.boundingBox();
    // Guards against a frame that keeps its place merely because it has collapsed without the
    // picture.
    expect(before!.height).toBeGreaterThan(100);
    const appDots = await dots(page, '.tvn-slider-dot');
    // Compares position, size, colour and opacity, so a dot moved or repainted by the app's
    // takeover fails here.
    expect(appDots).toEqual(firstDots);
    // Swiper's code is not fetched before a reader or an automatic turn needs it.
    const swiperFetched = () =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => /swiper/i.test(e.name)));
    expect(await swiperFetched()).toBe(false);
    expect(await page.locator('.home-parallax-slider.swiper-initialized').count()).toBe(0);
    // The press is sent as bare events, down on the slider and up on the window, so nothing is
    // dragged and the first slide stays current.
    await frame.locator('.tvn-slider').dispatchEvent('pointerdown');
    await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerup')));
    await page.locator('.home-parallax-slider.swiper-initialized').waitFor();
    expect(await swiperFetched()).toBe(true);
    // Swiper's bullets are drawn where the slider's own dots were, the first one marked.
    expect(await frame.locator('.tvn-slider-dot').count()).toBe(0);
    expect(await dots(page, '.swiper-pagination-bullet')).toEqual(appDots);
    expect(appDots.map((d) => d.opacity)).toEqual(['1', '0.2', '0.2']);
    // Waits past the late picture: a delay of 2500 gives 3000 ms, the missing one gets 300 ms. The
    // frame and the shift total are then read with the picture's outcome settled.
    await page.waitForTimeout(fault.delay ? fault.delay + 500 : 300);
    expect(await frame.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    expect(await frame.locator('.tvn-slide-text strong').first().textContent()).toBe(
      'همراه شما در مسیر آرامش',
    );
  });
});
