/*
 * Checks the home page's blocks in a browser: prices, audio players, sliders, ads and search,
 * along with how the page starts from its last launch and how it shows failures. Tests open `HOME`
 * with a signed-in user, then compare the drawn text with the requests the builder logged.
 * `player` takes a snapshot of one audio block, which is held against `PLAYING` or `IDLE`, so
 * class names, icon and sound have to agree. Builder faults are set before the page opens and last
 * for one request, which leaves the retry to succeed.
 */
import type { ElementHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homePageTokens, widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const HOME = '#/nav/page-builder839';

/** What a player shows and does: its state classes, the icon its button shows and its media element. */
async function player(page: Page, i: number) {
  // Everything is read in a single call into the page, so the parts of the snapshot belong to the
  // same moment.
  return page.evaluate((i) => {
    // Gives null for a missing element and false for a missing class, so a block that was not
    // drawn matches neither `PLAYING` nor `IDLE`.
    const has = (id: string, c: string) => document.getElementById(id)?.classList.contains(c) ?? null;
    const audio = document.getElementById(`hidden-player-${i}`) as HTMLAudioElement | null;
    // The icons can both be in the markup with one hidden, and a hidden one measures zero wide.
    // The result stays a list, so two icons showing at once would fail as well.
    const drawn = [...document.querySelectorAll<HTMLElement>(`#player__play-${i} svg`)].filter(
      (svg) => svg.getBoundingClientRect().width > 0,
    );
    return {
      button: has(`player__play-${i}`, 'paused'),
      body: has(`player-${i}`, 'play'),
      picture: has(`player__albumImg-${i}`, 'rotating'),
      icon: drawn.map((svg) => (svg.closest('.player__icon-pause') ? 'pause' : 'play')),
      playing: audio ? !audio.paused : null,
    };
  }, i);
}
/**
 * The button's `paused` class is on while the track plays, at the same time as the pause icon;
 * `button: true` therefore goes with `playing: true`.
 */
const PLAYING = { button: true, body: true, picture: true, icon: ['pause'], playing: true };
const IDLE = { button: false, body: false, picture: false, icon: ['play'], playing: false };

describe('home page blocks', () => {
  const stack = useStack();
  // A function, so that the user is asked of the stack inside a running test and not while the
  // tests are being declared.
  const signedIn = () => ({ storage: { user: stack.signedInUser() } });

  it('shows the price board in Persian digits, the ounce in dollars and the update time in the Persian calendar', async () => {
    const page = await stack.open(HOME, signedIn());
    // Rows are found by key, so the checks on values do not depend on the order of the board.
    const value = (key: string) => page.locator(`.price-row[data-key="${key}"] .price-value`);
    await expect.poll(() => value('usd').textContent()).toBe('۶۱٬۲۵۰ تومان');
    expect(await value('gold_ounce').textContent()).toBe('۲٬۱۶۵٫۳۵ دلار');
    expect(await value('sekeh_emam').textContent()).toBe('۳۵٬۱۵۰٬۰۰۰ تومان');
    expect(await page.locator('.price-row .price-label').allTextContents()).toHaveLength(13);
    expect(await page.locator('.price-row .price-label').first().textContent()).toBe('ربع سکه');
    const updated = await page.locator('.price-updated-at').textContent();
    expect(updated).toMatch(/^۱۴۰۳\/۰۱\/۰۱.*۱۴:۳۰:۰۰$/);
    // One Latin digit anywhere on the board, labels and time included, would fail this.
    expect(await page.locator('.price-board').textContent()).not.toMatch(/[0-9]/);
    // Each row's icon is drawn, in its row's 18 px box.
    const icons = page.locator('.price-row .price-icon svg');
    expect(await icons.evaluateAll((all) => all.map((svg) => svg.getBoundingClientRect().width))).toEqual(
      Array(13).fill(18),
    );

    // `more` catches further requests: drawing 13 rows must take a single call for the rates.
    const [rates, ...more] = await stack.builderRequests('/getCurrenciesRate/');
    expect(rates?.url).toBe(
      `/api/v1/widget/route/page-builder/getCurrenciesRate/${homePageTokens['page-builder839']}`,
    );
    expect(more).toHaveLength(0);
  });

  it('plays, seeks and autoplays audio blocks, and stops every player when the user leaves the page', async () => {
    // Arrive at the home page through a tap, as a person does: the browser then allows playback.
    const page = await stack.open('#/nav/page-builder831', signedIn());
    await page.locator('.home-heading').first().waitFor();
    await page.locator('.nav-tab').first().click();
    await page.waitForURL(/#\/nav\/page-builder839$/);

    // The first block asks for autoplay; the second waits for its button.
    await expect.poll(() => player(page, 0), { timeout: 8000 }).toEqual(PLAYING);
    expect(await player(page, 1)).toEqual(IDLE);

    await page.locator('#player__play-1').scrollIntoViewIfNeeded();
    await page.locator('#player__play-1').click();
    await expect.poll(() => player(page, 1)).toEqual(PLAYING);
    // Starting one player pauses the other.
    expect(await player(page, 0)).toEqual(IDLE);
    // Waits for the clock to leave 00:00, which shows that the sound really advances. The total,
    // ten seconds, is what the seek below is worked out from.
    await expect
      .poll(() => page.locator('#player__time-1').textContent(), { timeout: 5000 })
      .toMatch(/^۰۰:۰[۱-۹] \/ ۰۰:۱۰$/);

    const area = page.locator('#s-area-1');
    const box = (await area.boundingBox())!;
    // Three quarters along a ten-second track is 7.5 seconds; the label drops the fraction and
    // shows 00:07.
    await area.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    expect(await page.locator('#ins-time-1').textContent()).toBe('۰۰:۰۷');
    const position = await page
      .locator('#hidden-player-1')
      .evaluate((a) => (a as HTMLAudioElement).currentTime);
    // The track goes on playing while the test reads it, so the position may lie somewhat past
    // 7.5. The slightly lower floor leaves room for rounding to pixels.
    expect(position).toBeGreaterThanOrEqual(7.4);
    expect(position).toBeLessThan(8.5);

    // Volume zero has to show in three places: the button's class, its single visible icon and the
    // audio element itself.
    await page.locator('#volume__range-1').fill('0');
    expect(await page.locator('#player__volume-1').getAttribute('class')).toContain('mute');
    expect(await page.locator('#player__volume-1 svg:visible').count()).toBe(1);
    expect(await page.locator('#player__volume-1 .player__icon-off svg').isVisible()).toBe(true);
    expect(await page.locator('#hidden-player-1').evaluate((a) => (a as HTMLAudioElement).volume)).toBe(0);

    // Leaving: the kept screen is out of the document, so hold on to its elements.
    const audios = (await page.locator('audio').elementHandles()) as ElementHandle<HTMLAudioElement>[];
    expect(audios).toHaveLength(2);
    await page.locator('.home-heading-more').click();
    await page.waitForURL(/#\/nav\/page-builder416$/);
    // Read once, without polling: both players must have stopped by the time the address has
    // changed.
    expect(await Promise.all(audios.map((a) => a.evaluate((el) => el.paused)))).toEqual([true, true]);

    await page.goBack();
    await page.waitForURL(/#\/nav\/page-builder839$/);
    // Coming back must not start the first block again, although it asks for autoplay.
    expect([await player(page, 0), await player(page, 1)]).toEqual([IDLE, IDLE]);
    // Only that the file was fetched is checked; a browser may load audio in several requests, so
    // their number is left open.
    expect(await stack.builderRequests('/uploads/user/214615/audio/breath.wav')).not.toHaveLength(0);
  });

  it("draws the last launch's home page before any of its code arrives, then the app takes it over", async () => {
    const page = await stack.open(HOME, signedIn());
    const heading = page.locator('.home-blocks .home-heading h2').first();
    await expect.poll(() => heading.textContent()).toBe('به دلورین خوش آمدید');
    // The page's structure is stored under its token, so this key belongs to the home page alone.
    const kept = `homeStructure.${homePageTokens['page-builder839']}`;
    // Both entries have to be written before the reload below, which would otherwise have nothing
    // to draw from.
    await expect
      .poll(() =>
        page.evaluate(
          (key) =>
            localStorage.getItem(key) !== null && localStorage.getItem('firstScreen.snapshot') !== null,
          kept,
        ),
      )
      .toBe(true);

    // No script of the app can load: the page alone draws what the last launch drew.
    await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
    // With every script blocked, whatever appears now comes from the page itself and from storage.
    await page.reload();
    expect(await heading.textContent()).toBe('به دلورین خوش آمدید');
    expect(await page.locator('.home-search-input').count()).toBeGreaterThan(0);
    expect(await page.locator('#app .home-state').count()).toBe(0);

    // With its code, the app draws the same page in its place and works.
    await page.unroute(/\/assets\/.*\.js$/);
    // Returns as soon as the new document starts to arrive, not when it has loaded, so the tap on
    // the menu comes while the app may still be taking over. The menu opening shows that the tap
    // was not lost.
    await page.reload({ waitUntil: 'commit' });
    await page.locator('.menu-btn').first().click();
    await page.locator('ion-menu .menu-list .menu-link').first().waitFor({ state: 'visible' });
    expect(await page.locator('.home-blocks .home-heading h2').first().textContent()).toBe(
      'به دلورین خوش آمدید',
    );
  });

  it('keeps the home page on display when the prices fail; the price block says so and retries', async () => {
    // Only the rates fail, and only once; the structure and the ads still load, which is what
    // keeps the rest of the page on display.
    await stack.builderFault({
      path: '/api/v1/widget/route/page-builder/getCurrenciesRate/',
      status: 500,
      times: 1,
    });
    const page = await stack.open(HOME, signedIn());
    const board = page.locator('.price-board');
    await board.locator('.load-state-failed.load-state-compact').waitFor();
    expect(await board.locator('.load-state-text').textContent()).toBe(
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    );
    expect(await page.locator('.home-heading h2').first().textContent()).toBe('به دلورین خوش آمدید');
    await expect.poll(() => page.locator('.home-ad').count()).toBe(3);
    // The failure has to stay inside its block: neither of the whole-page states may appear.
    expect(await page.locator('.home-offline, .home-state').count()).toBe(0);
    // Block components take their inputs as props, not as attributes of the page.
    expect(
      await page.locator('.home-blocks [screen], .home-blocks [index], .home-blocks [block]').count(),
    ).toBe(0);

    await board.locator('.retry-btn').click();
    const usd = page.locator('.price-row[data-key="usd"] .price-value');
    await expect.poll(() => usd.textContent()).toBe('۶۱٬۲۵۰ تومان');
    expect(await board.locator('.load-state').count()).toBe(0);
    // Exactly two calls, the failed one and the retry, so the block does not repeat requests by
    // itself.
    expect(await stack.builderRequests('/getCurrenciesRate/')).toHaveLength(2);
  });

  it('says the server failed, with a retry, when the structure itself fails', async () => {
    await stack.builderFault({
      path: '/api/v1/widget/route/page-builder/getHomepageStructure/',
      status: 500,
      times: 1,
    });
    const page = await stack.open(HOME, signedIn());
    // Without a structure there are no blocks to hold the message, so it appears in the state of
    // the whole page.
    const state = page.locator('.home-state');
    await state.locator('.load-state-failed').waitFor();
    expect(await state.locator('.load-state-text').textContent()).toBe(
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    );
    await state.locator('.retry-btn').click();
    await expect
      .poll(() => page.locator('.home-heading h2').first().textContent())
      .toBe('به دلورین خوش آمدید');
  });

  it('draws the parallax slider and the slider through the shared slider, captions on the pictures', async () => {
    const page = await stack.open(HOME, signedIn());
    const parallax = page.locator('.home-parallax-slider.tvn-slider');
    await parallax.waitFor();
    // Untouched, the carousel is built for its first automatic turn, and makes it.
    await expect
      .poll(
        () =>
          parallax.evaluate(
            (el) => (el as HTMLElement & { swiper?: { realIndex: number } }).swiper?.realIndex,
          ),
        { timeout: 20_000 },
      )
      .toBe(1);
    // A looping carousel may hold copies of its slides, which are left out here. `arrayContaining`
    // asks for these three captions in any order and allows others.
    expect(
      await parallax
        .locator('.swiper-slide:not(.swiper-slide-duplicate) .tvn-slide-text strong')
        .allTextContents(),
    ).toEqual(expect.arrayContaining(['همراه شما در مسیر آرامش', 'مشاوره آنلاین', 'کارگاه‌های گروهی']));
    const box = (await parallax.boundingBox())!;
    // One decimal of precision means a difference below 0.05, so a ratio from about 1.29 to 1.38
    // passes.
    expect(box.width / box.height).toBeCloseTo(4 / 3, 1);
    await expect
      .poll(() =>
        page
          .locator('.home-slider.tvn-slider:not(.home-parallax-slider) .tvn-slide-text strong')
          .first()
          .textContent(),
      )
      .toBeTruthy();
  });

  it('stops a playing track when the page is hidden', async () => {
    const page = await stack.open(HOME, signedIn());
    await page.locator('#player__play-1').click();
    await expect.poll(() => player(page, 1)).toEqual(PLAYING);
    // The property set on `document` itself covers the browser's own getter, which a test cannot
    // switch. Handlers of a dispatched event run before `dispatchEvent` returns, so the player can
    // be checked straight afterwards without polling.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await player(page, 1)).toEqual(IDLE);
  });

  it('lists the ads the page chose and opens one on its own screen', async () => {
    const page = await stack.open(HOME, signedIn());
    const ads = page.locator('.home-ad');
    await expect.poll(() => ads.count()).toBe(3);
    expect(await page.locator('.home-ad-title').allTextContents()).toEqual([
      'کارگاه مهارت‌های ارتباطی',
      'دوره آنلاین کنترل اضطراب',
      'گروه حمایتی والدین',
    ]);
    expect(await ads.nth(0).locator('.home-ad-price').textContent()).toBe('۱٬۲۰۰٬۰۰۰ تومان');
    // An ad without a price to pay shows the word for free in place of an amount.
    expect(await ads.nth(2).locator('.home-ad-price').textContent()).toBe('رایگان');
    expect(await ads.nth(2).locator('.home-ad-meta').textContent()).toContain('کرج');
    expect(await ads.nth(2).locator('.home-ad-tag').allTextContents()).toEqual(['کودک', 'والدین']);

    const [list] = await stack.builderRequests('/ads-builder/getAds');
    const [path, query] = list!.url.split('?');
    expect(path).toBe('/api/v1/widget/get/ads-builder/getAds');
    expect(query!.startsWith(`sl=${widgetTokens.adsBuilder}&filters=`)).toBe(true);
    // Decoded only after the cut at `filters=`, and compared as text, so the order of the keys
    // counts. The limit of 3 agrees with the three ads drawn.
    expect(decodeURIComponent(query!.slice(query!.indexOf('filters=')))).toBe(
      'filters={"category_ids":[1,2,3],"location_ids":[1,2,3],"tag_ids":[]}&skip=0&limit=3',
    );

    await ads.nth(2).click();
    // The address carries the tapped ad's own id, 103, so opening a neighbouring ad would fail.
    await page.waitForURL(new RegExp(`#/nav/widget/ads-builder/getAdView/${widgetTokens.adsBuilder}/103$`));
    await expect.poll(() => page.locator('.ad-view-title').textContent()).toBe('گروه حمایتی والدین');
    expect(await page.locator('.ad-view-price').textContent()).toBe('رایگان');
  });

  it("searches from the home page's search row: its services, the text pages and the news seen so far", async () => {
    // The news screen comes first because the search covers only news already seen; its title is
    // kept for the third search below.
    const page = await stack.open('#/nav/news908', signedIn());
    const newsTitle = (await page.locator('.news-row-title').first().textContent())!.trim();
    // Changes the hash in the running app instead of opening the page anew, as `stack.open` would.
    await page.evaluate((hash) => (location.hash = hash), HOME);
    const row = page.locator('.home-search').first();
    await row.waitFor();

    // The first search starts from the home page's row and later ones from the search screen's own
    // field, whichever is on display. `isVisible` answers at once without waiting, so the home row
    // has to be drawn before the first call.
    const search = async (text: string) => {
      const field = page.locator('.app-search-input');
      if (await field.isVisible()) {
        await field.fill(text);
        await field.press('Enter');
      } else {
        await row.locator('input').fill(text);
        await row.locator('input').press('Enter');
      }
      await page.locator('.app-search-screen').waitFor();
    };
    const results = () => page.locator('.app-search-result .app-search-title').allTextContents();

    await search('خانواده');
    await page.waitForURL((u) => u.hash.startsWith('#/nav/tovanelsearch/search719/'));
    await expect.poll(results).toContain('مشاوره خانواده');
    await stack.expectAccessible();
    await search('محترمانه');
    // Exact, unlike the other searches: this word must find the one text page and nothing else.
    await expect.poll(results).toEqual(['قوانین و مقررات']);
    await search(newsTitle);
    await expect.poll(results).toContain(newsTitle);
    // A phrase that matches nothing has to give a message, not an empty screen, and that state is
    // checked for accessibility too.
    await search('یوگای هندی');
    await page.getByText('چیزی با این عبارت پیدا نشد.').waitFor();
    await stack.expectAccessible();

    await search('خانواده');
    // Taps the first result holding the service's name, as other results may match the same word,
    // and expects the page that service leads to.
    await page.locator('.app-search-result').filter({ hasText: 'مشاوره خانواده' }).first().click();
    await page.waitForURL(/#\/nav\/page-builder831$/);
  });
});
