/*
 * Plays the news timeline in a browser page and checks which video runs, what is reported to the
 * server and how failures are shown. videoStates reads the live video elements, playing reduces
 * them to the ids that are not paused, and touchDrag moves the feed between two readings. The
 * recorded requests pile up over a test, so a later visit check also counts the earlier reports.
 * Faults are set before the tap or page load that is to meet them.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { advanceNewsTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const SL = advanceNewsTokens['advance-news348'];
const VISIT = '/api/v1/widget/post/advance-news/visitNews';
const REACTION = '/api/v1/widget/post/advance-news/handleReaction';

/**
 * One reading of a video element. muted is the live property and mutedAttr the markup attribute;
 * setting the property leaves the attribute as it was, so the two are read separately.
 */
interface VideoState {
  id: string | null;
  paused: boolean;
  muted: boolean;
  mutedAttr: boolean;
  inline: boolean;
  time: number;
}

/**
 * The mapping runs inside the page and hands back plain values, since elements can't leave it.
 * Results follow document order, which lets the tests take index 0 for the first video.
 */
const videoStates = (page: Page) =>
  page.locator('.timline-container video').evaluateAll((vs) =>
    (vs as HTMLVideoElement[]).map((v) => ({
      id: v.getAttribute('data-id'),
      paused: v.paused,
      muted: v.muted,
      mutedAttr: v.hasAttribute('muted'),
      inline: v.hasAttribute('playsinline'),
      time: v.currentTime,
    })),
  );
/** A finger drag from y0 to y1 through the browser's input protocol, held still before it lifts (no fling). */
async function touchDrag(cdp: CDPSession, y0: number, y1: number, x = 200) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // One move for each 20 px or part of it: a drag of 45 px gives ceil(45 / 20) = 3 moves of 15 px,
  // the last landing exactly on y1.
  const steps = Math.ceil(Math.abs(y1 - y0) / 20);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await new Promise((r) => setTimeout(r, 300));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Compared with a list of one id, this also proves that the other videos are paused.
 */
const playing = async (page: Page) =>
  (await videoStates(page)).filter((v: VideoState) => !v.paused).map((v: VideoState) => v.id);

describe('advanced news timeline', () => {
  const stack = useStack();

  it('plays the video in view, muted and inline, with its countdown; a touch scroll moves playback to the next; one visit per card', async () => {
    const page = await stack.open('#/nav/advance-news348');
    await page.locator('.timeline-card').first().waitFor();
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual(['8001']);
    const [first] = await videoStates(page);
    expect(first).toMatchObject({ muted: true, mutedAttr: true, inline: true });
    // A video that is not paused may still be waiting for data; a clock past 0.3 s shows that it
    // really runs.
    await expect.poll(async () => (await videoStates(page))[0]!.time).toBeGreaterThan(0.3);
    const countdown = page.locator('.timeline-card').first().locator('.timeline-countdown');
    await expect.poll(() => countdown.textContent()).toMatch(/^[۰-۹]{2}$/);
    expect(
      await page.locator('.timeline-card').first().locator('.timeline-video').getAttribute('class'),
    ).not.toContain('loading');
    await stack.expectAccessible();
    await expect
      .poll(async () =>
        (await stack.builderRequests(VISIT)).map((r) => (r.body as { news_id: string }).news_id),
      )
      .toEqual(['8001']);

    // A finger drags the feed up by one card, through the browser's input protocol.
    const cdp = await page.context().newCDPSession(page);
    // Measured once, before any scrolling, and used for both drags. For a card 500 px high the
    // finger goes from 740 to 740 - 500 - 16 - 5 = 219.
    const card = (await page.locator('.timeline-card').first().boundingBox())!;
    // The 5 px the browser takes before it scrolls are added.
    await touchDrag(cdp, 740, 740 - card.height - 16 - 5);
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual(['8002']);
    await expect
      .poll(async () =>
        (await stack.builderRequests(VISIT)).map((r) => (r.body as { news_id: string }).news_id).sort(),
      )
      .toEqual(['8001', '8002']);

    // Back up: the first plays again, and is not reported a second time.
    await touchDrag(cdp, 80, 80 + card.height + 16 + 5);
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual(['8001']);
    // The absence of a second report can't be polled for, so a late one gets half a second to
    // arrive before the count.
    await page.waitForTimeout(500);
    const visits = (await stack.builderRequests(VISIT)).map((r) => r.body as { news_id: string; sl: string });
    expect(visits.map((v) => v.news_id).sort()).toEqual(['8001', '8002']);
    expect(visits.every((v) => v.sl === SL)).toBe(true);
  });

  it('likes an entry once per tap with the counts of the answer, and unmutes on request', async () => {
    const page = await stack.open('#/nav/advance-news348');
    const like = page.locator('.timeline-card').first().locator('.timeline-like');
    await like.waitFor();
    expect(await like.locator('.timeline-like-count').textContent()).toBe('۱۰');
    // The delay keeps the first answer outstanding while the second tap lands; two taps must still
    // give one request and one added like.
    await stack.builderFault({ path: REACTION, delay: 400, times: 1 });
    await like.click();
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await like.locator('.timeline-like-count').textContent()).toBe('۱۱');
    expect(await stack.builderRequests(REACTION)).toHaveLength(1);

    // A like the server fails is said to be the server's failure.
    const second = page.locator('.timeline-card').nth(1).locator('.timeline-like');
    await stack.builderFault({ path: REACTION, status: 500, times: 1 });
    await second.click();
    await expect
      .poll(() => page.locator('ion-toast .toast-message').last().textContent())
      .toBe('سرور پاسخ نداد، کمی بعد دوباره تلاش کنید');
    // Accepts both a missing attribute and "false": the failed like must just not show as given.
    expect(await second.getAttribute('aria-pressed')).not.toBe('true');

    await page.locator('.timeline-card').first().locator('.timeline-mute').click();
    await expect
      .poll(async () => (await videoStates(page))[0])
      .toMatchObject({ muted: false, mutedAttr: false });
  });

  it('says so when the timeline cannot load, and loads on retry', async () => {
    // Set before the page opens, because the first load is the one that has to fail; with times: 1
    // the retry gets the real answer.
    await stack.builderFault({
      path: '/api/v1/widget/post/advance-news/getNewsByFilter',
      status: 500,
      times: 1,
    });
    const page = await stack.open('#/nav/advance-news348');
    const retry = page.locator('.load-state').getByRole('button');
    await retry.first().waitFor();
    await retry.first().click();
    await expect.poll(() => page.locator('.timeline-card').count()).toBe(8);
  });
});
