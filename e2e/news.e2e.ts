/*
 * Opens news lists, categories and single items, and checks the rows on screen together with the
 * exact requests that loaded them. Most checks poll, because rows and comments arrive after the
 * screen does. Lists load ten rows at a time, driven by `scrollToEnd`, and a page with fewer than
 * ten ends the list. The later tests replace the server's answer or cut the connection to see what
 * the screen says then.
 */
import { describe, expect, it } from 'vitest';
import { newsTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const SL = newsTokens.news908!;
const ITEMS = '/api/v1/widget/route/news/getItems/';

describe('news lists', () => {
  const stack = useStack();
  // Counts rows in the whole document. Ionic can keep the previous screen there after navigation,
  // so tests that move between lists narrow their own locators with `:visible`.
  const rows = () => stack.page.locator('.news-row');
  // The list's own scroll area, as a finger would move it.
  const scrollToEnd = () =>
    stack.page
      .locator('ion-content.news-list-screen')
      .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // An `ion-content` does not scroll itself; the element that does is inside it and is
        // handed out by this method.
        const el = await c.getScrollElement();
        el.scrollTop = el.scrollHeight;
        // Setting `scrollTop` to the value it already has fires no event, so one is sent by hand
        // to make each call count as a scroll.
        el.dispatchEvent(new Event('scroll'));
      });

  it('scrolls a list to its end, page by page, headed by its categories and landing content', async () => {
    const page = await stack.open('#/nav/news908');
    await rows().first().waitFor();
    expect(await rows().count()).toBe(10);
    // The landing content is markup, with its tags applied.
    expect(await page.locator('.news-landing strong').textContent()).toBe('خبرها و مقاله‌های');
    // A category without a picture shows the builder's placeholder.
    const thumbs = await page
      .locator('.news-category-thumb')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // The third category is the one without a picture.
    expect(thumbs).toHaveLength(3);
    expect(thumbs[2]).toBe(`${stack.builderUrl}/assets/images/no-image1.png`);

    // The list grows from 10 to 20 and then to 23. The last page brings 3 rows, fewer than the 10
    // asked for, which marks the end.
    for (const count of [20, 23]) {
      await expect
        .poll(async () => {
          // Scrolls again on each try, since a scroll made before the list is ready to load more
          // would have no effect.
          await scrollToEnd();
          return rows().count();
        })
        .toBe(count);
    }
    // A short page ends the list: no further request however far the user scrolls.
    await expect.poll(() => page.locator('ion-infinite-scroll').count()).toBe(0);
    await scrollToEnd();
    const sent = (await stack.builderRequests(ITEMS)).map((r) => r.url);
    // One more request would start at 20 + 10 = 30 and make this comparison fail.
    expect(sent).toEqual([0, 10, 20].map((n) => `${ITEMS}${SL}?start_items=${n}&limit_items=10`));
    const ids = await rows().evaluateAll((rs) => rs.map((r) => r.getAttribute('data-id')));
    // 23 different ids among 23 rows: no page repeated a row of another.
    expect(new Set(ids).size).toBe(23);
  });

  it('opens a category with its breadcrumbs and only its items', async () => {
    const page = await stack.open('#/nav/news908');
    await page.locator('.news-category', { hasText: 'کارگاه‌ها' }).click();
    await page.waitForURL((u) => u.hash === `#/nav/widget/news/getCategory/${SL}/12`);
    await page.locator('.news-list-screen .bread-crumb').waitFor();
    expect(await page.locator('.bread-crumb-current').textContent()).toBe('کارگاه‌ها');
    // The list the user came from may still be in the document, so only visible rows are counted.
    await expect.poll(() => page.locator('.news-list-screen:visible .news-row').count()).toBe(8);
    const sent = (await stack.builderRequests(ITEMS)).map((r) => r.url);
    // The full list has sent its own request earlier, so this looks for the category's request
    // among several.
    expect(sent).toContain(`${ITEMS}${SL}?start_items=0&limit_items=10&category_id=12`);
  });

  it('opens a news item with the first six of its comments', async () => {
    const page = await stack.open('#/nav/news908');
    await rows().first().click();
    await page.waitForURL((u) => u.hash === `#/nav/widget/news/getSingle/${SL}/5001`);
    expect(await page.locator('.news-single-title').textContent()).toBe(
      'اضطراب امتحان و راه‌های کنار آمدن با آن',
    );
    expect(await page.locator('.news-single-text strong').count()).toBe(1);
    await expect.poll(() => page.locator('.news-comment-card').count()).toBe(6);
    const sent = (await stack.builderRequests('get-comments-data')).map((r) => r.url);
    // The limit of six is asked of the server in `length`, not applied to a longer answer.
    expect(sent).toEqual([`/api/v1/comment/app/get-comments-data?sl=${SL}&length=6&item_id=5001`]);
  });

  // The last value tells whether the "none yet" message is expected. Both cases show zero cards,
  // so only that message separates a failure from an empty answer.
  it.each([
    ['a failed comments request shows no comments and does not claim there are none', { status: 500 }, false],
    [
      'an answer with no comments says there are none yet',
      { status: 200, body: { success: true, total: 0, comments: [] } },
      true,
    ],
  ])('%s', async (_, fault, saysNone) => {
    await stack.builderFault({ path: '/api/v1/comment/app/get-comments-data', ...fault });
    const page = await stack.open(`#/nav/widget/news/getSingle/${SL}/5001`);
    await page.locator('.news-single-title').waitFor();
    // Without this wait the zero counts below would also hold on a page that has not asked for its
    // comments yet.
    await expect.poll(async () => (await stack.builderRequests('get-comments-data')).length).toBe(1);
    await expect.poll(() => page.locator('.news-comments-empty').count()).toBe(saysNone ? 1 : 0);
    expect(await page.locator('.news-comment-card').count()).toBe(0);
  });

  it('says when the server failed, and shows the list once a retry succeeds', async () => {
    // `times: 1` spends the fault on the first request, so the retry gets the usual answer.
    await stack.builderFault({ path: ITEMS, status: 500, times: 1 });
    const page = await stack.open('#/nav/news323');
    const retry = page.locator('.load-state-failed .retry-btn');
    await retry.waitFor();
    expect(await rows().count()).toBe(0);
    await retry.click();
    await expect.poll(() => rows().count()).toBe(10);
  });

  it('says so when a list has nothing to show', async () => {
    const page = await stack.open('#/nav/news290');
    await expect.poll(() => page.getByText('خبری برای نمایش نیست').count()).toBe(1);
  });

  it('says it is offline on a list opened without a connection, and loads it once back online', async () => {
    const page = await stack.open('#/nav/news908');
    // The first list must be complete before the connection is cut, so that the app is already
    // running when it goes offline.
    await rows().first().waitFor();
    await stack.context.setOffline(true);
    // Changing the hash moves within the loaded app and needs no network, which a full page load
    // would.
    await page.evaluate(() => (location.hash = '#/nav/news632'));
    const offline = page.locator('.news-list-screen:visible .load-state-offline');
    await offline.waitFor();
    expect(await stack.builderRequests('/getItems/bmV3czYzMj')).toEqual([]);
    await stack.context.setOffline(false);
    // Nothing is clicked here: the list has to load by itself when the connection returns.
    await expect.poll(() => page.locator('.news-list-screen:visible .news-row').count()).toBe(4);
  });
});
