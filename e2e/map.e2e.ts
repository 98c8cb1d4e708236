/*
 * Opens map screens in a browser and compares what Leaflet draws with the requests that reached
 * the builder. The `marker` and `popup` helpers look at `stack.page` when they are called, so a
 * test opens its screen before using them. Faults, permissions and the position are set up before
 * `stack.open`, because the screen asks for its data as soon as it loads. Clicking a marker opens
 * the popup, and the checks on favourites, links and comments all work inside it.
 */
import { describe, expect, it } from 'vitest';
import { widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

/**
 * Part of both the items request and the comments address, so the expectations below are built
 * from it and cannot drift apart.
 */
const SL = widgetTokens.map;
const ITEMS = '/api/v1/widget/route/map/getItems/';
/**
 * The first title is the one the tests click. The number of titles matters too: the test with
 * unreachable tiles expects 4 markers on the same map.
 */
const PLACED = ['شعبه مرکزی دلورین', 'شعبه غرب تهران', 'شعبه شرق تهران', 'شعبه کرج'];

describe('locations map', () => {
  const stack = useStack();
  // `.and` requires both conditions on one element, so another picture with the same alternative
  // text does not match. `exact` keeps a title from matching a longer one that contains it.
  const marker = (title: string) =>
    stack.page.locator('.leaflet-marker-icon').and(stack.page.getByAltText(title, { exact: true }));
  // The locator is resolved anew on each use, so the same helper finds the popup that is opened
  // again after a reload.
  const popup = () => stack.page.locator('.leaflet-popup-content');

  it('shows every placed location as a marker, fitted inside the map, on tiles of the stand-in', async () => {
    const page = await stack.open('#/nav/map448');
    await marker(PLACED[0]!).waitFor();
    // This is a single reading, not a poll: once the first marker is there, the others are
    // expected to be there as well.
    const alts = await page
      .locator('#map1717172 .leaflet-marker-icon')
      .evaluateAll((ms) => ms.map((m) => m.getAttribute('alt')));
    // Markers come in document order, which is not under test, so both sides are sorted. `sort`
    // works in place, hence the copy of the shared `PLACED`.
    expect(alts.sort()).toEqual([...PLACED].sort());
    expect(await page.locator('#map1717172').getAttribute('dir')).toBe('ltr');

    // `boundingBox` gives null for an element that is not visible. Both boxes are measured from
    // the same viewport corner, so their edges can be compared directly.
    const box = (await page.locator('#map1717172').boundingBox())!;
    for (const title of PLACED) {
      const m = (await marker(title).boundingBox())!;
      expect(m.x).toBeGreaterThanOrEqual(box.x);
      expect(m.x + m.width).toBeLessThanOrEqual(box.x + box.width);
      expect(m.y).toBeGreaterThanOrEqual(box.y);
      expect(m.y + m.height).toBeLessThanOrEqual(box.y + box.height);
    }
    const sent = (await stack.builderRequests(ITEMS)).map((r) => r.url);
    // Comparing the whole list also proves that one request was enough: the map asks for up to
    // 9999 items from 0 at once, and sends the two unused filters empty.
    expect(sent).toEqual([`${ITEMS}${SL}?start_items=0&limit_items=9999&itemId=&category_id=`]);
    // Tiles load on their own schedule after the markers, so this polls, and it asks for at least
    // one since their number depends on the view.
    await expect.poll(async () => (await stack.builderRequests('/tiles/')).length).toBeGreaterThan(0);
    // Leaflet's zoom buttons, named in Persian.
    const zoom = page.locator('#map1717172 .leaflet-control-zoom a');
    expect(
      await zoom.evaluateAll((as) => as.map((a) => [a.getAttribute('aria-label'), a.getAttribute('title')])),
    ).toEqual([
      ['بزرگ‌نمایی', 'بزرگ‌نمایی'],
      ['کوچک‌نمایی', 'کوچک‌نمایی'],
    ]);
  });

  it('opens a popup with its comments, favourite, link and directions; the favourite sticks', async () => {
    const page = await stack.open('#/nav/map448');
    // Playwright's click waits until the marker is visible and has stopped moving, so no separate
    // wait is needed.
    await marker(PLACED[0]!).click();
    await popup().waitFor();
    expect(await popup().locator('h5.location-title').textContent()).toBe('شعبه مرکزی دلورین');
    // `overContent` shows `content`.
    expect(await popup().locator('b').first().textContent()).toBe('شنبه تا پنجشنبه');
    expect(await popup().locator('.comments-count').textContent()).toBe('۳');
    // The address ends in the location's own id, 301. The link is followed at the end of this
    // test, where the three comments match the ۳ shown here.
    expect(await popup().locator('a:has(.comment-icon)').getAttribute('href')).toBe(
      `#/nav/widget/map/getComments/${SL}/301`,
    );
    const directions = popup().locator('a.geo-link');
    expect(await directions.getAttribute('href')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=35.7,51.4',
    );
    // Runs while the popup is open, so its controls are part of the page being checked.
    await stack.expectAccessible();

    const favorite = popup().locator('.tvn-favorite');
    expect(await favorite.getAttribute('aria-pressed')).toBe('false');
    await favorite.click();
    // The attribute changes some time after the click, so it is polled instead of read once.
    await expect.poll(() => favorite.getAttribute('aria-pressed')).toBe('true');

    // Outside addresses open in a window of their own, never in place of the app.
    await page.context().route(/delorin\.example|google\.com/, (r) => r.fulfill({ status: 200, body: 'ok' }));
    // The wait starts before the click, otherwise the new window could open before anyone listens.
    // It is the context that reports it, because a new window is a separate page.
    const [site] = await Promise.all([
      page.context().waitForEvent('page'),
      popup().locator('a', { hasText: 'صفحه شعبه' }).click(),
    ]);
    expect(site.url()).toBe('https://delorin.example/branches/central');
    const [maps] = await Promise.all([page.context().waitForEvent('page'), directions.click()]);
    expect(maps.url()).toBe('https://www.google.com/maps/dir/?api=1&destination=35.7,51.4');
    // The first page still shows the map after both links were followed.
    expect(page.url()).toContain('#/nav/map448');

    // A reload discards what the page held in memory, so a favourite that is still pressed
    // afterwards was kept outside it. The popup is gone too and has to be opened again.
    await page.reload();
    await marker(PLACED[0]!).click();
    await expect.poll(() => popup().locator('.tvn-favorite').getAttribute('aria-pressed')).toBe('true');

    await popup().locator('a:has(.comment-icon)').click();
    await page.waitForURL((u) => u.hash === `#/nav/widget/map/getComments/${SL}/301`);
    await expect.poll(() => page.locator('.map-comments li').count()).toBe(3);
  });

  it('closes an open popup on back before it leaves the map', async () => {
    // Starting on the home page puts an entry behind the map in the history, which the second back
    // needs to return to.
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-button', { hasText: 'شعبه‌ها' }).click();
    await page.waitForURL(/#\/nav\/map448$/);
    await marker(PLACED[0]!).click();
    await popup().waitFor();

    // The first back is used up by the popup. The address is read only once the popup is gone, so
    // it shows the state after that step.
    await page.goBack();
    await popup().waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/nav\/map448$/);
    await page.goBack();
    await page.waitForURL(/#\/nav\/page-builder839$/);
  });

  it('finds the user on the stand-in map screen that asks for it', async () => {
    // Granted before the page opens, since this screen asks for the position by itself, without a
    // click.
    await stack.context.grantPermissions(['geolocation']);
    await stack.context.setGeolocation({ latitude: 35.76, longitude: 51.42 });
    const page = await stack.open(`#/nav/widget/map/getMap/${SL}/9001`);
    await page.locator('.curect-position-btn').waitFor();
    const you = page.locator('#map9001 .leaflet-marker-icon[alt="موقعیت شما"]');
    await you.waitFor();
    await stack.expectAccessible();
    const box = (await page.locator('#map9001').boundingBox())!;
    const at = (await you.boundingBox())!;
    // Centred on the position (the marker's tip is its bottom centre).
    expect(Math.abs(at.x + at.width / 2 - (box.x + box.width / 2))).toBeLessThan(3);
    // Vertically the bottom edge counts, not the middle: a marker 41 high at y 260 has its tip at
    // 301, one pixel from the middle of a 600-high box that starts at 0, and passes.
    expect(Math.abs(at.y + at.height - (box.y + box.height / 2))).toBeLessThan(3);
    // Four locations and the user's own marker.
    expect(await page.locator('#map9001 .leaflet-marker-icon').count()).toBe(5);
  });

  it('warns when the position is refused and keeps the fitted view; favourites are on for this map', async () => {
    // Unlike the test before, no permission is granted, so the request for the position is
    // refused.
    const page = await stack.open(`#/nav/widget/map/getMap/${SL}/9001`);
    await page
      .locator('ion-toast')
      .filter({ hasText: 'دسترسی به موقعیت مکانی ممکن نشد' })
      .waitFor({ state: 'attached' });
    // Counted after the warning has appeared, when the refusal has already been handled.
    expect(await page.locator('.leaflet-marker-icon[alt="موقعیت شما"]').count()).toBe(0);
    // Favourites are on for this map: a location without comments has the favourite control alone.
    await marker('شعبه غرب تهران').click();
    await popup().waitFor();
    // Lists the direct children by tag name, so a comments link beside the favourite would show up
    // as a second entry.
    expect(
      await popup()
        .locator('.comment-bookmark > *')
        .evaluateAll((els) => els.map((e) => e.tagName.toLowerCase())),
    ).toEqual(['tvn-favorite']);
    expect(await popup().locator('tvn-favorite button.tvn-favorite').count()).toBe(1);
  });

  it('lists the categories of a widget that has them, each leading to its own map', async () => {
    const page = await stack.open(`#/nav/widget/map/getMap/bWFwMjoyMTQ2MTU%3D/9002`);
    await page.locator('.map-category').first().waitFor();
    // The categories stand in place of the map, so neither a map nor the position button is drawn.
    expect(await page.locator('.tvn-leaflet-map').count()).toBe(0);
    expect(await page.locator('.curect-position-btn').count()).toBe(0);
    const second = page.locator('.map-category', { hasText: 'شعبه‌های شهرستان' });
    expect(await second.locator('img').getAttribute('src')).toBe(
      `${stack.builderUrl}/assets/images/no-image1.png`,
    );
    await page.locator('.map-category', { hasText: 'شعبه‌های تهران' }).click();
    // `hash` is not decoded, so the expected address keeps `%3D` as it was opened.
    await page.waitForURL((u) => u.hash === '#/nav/widget/map/getCategory/bWFwMjoyMTQ2MTU%3D/21');
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(3);
  });

  it("shows a popup's markup without running it: template text stays text, handlers and scripts are dropped", async () => {
    // Each field that could run code sets a different number, so a failing check tells which one
    // ran: 1 for the picture in the title, 2 for the script, 3 for the link's address, 4 for its
    // extra attribute.
    const hostile = {
      id: 9,
      latitude: 35.7,
      longitude: 51.4,
      title: 'مرکز {{ "ب" + "ب" }}<img src="nowhere.png" alt="" onerror="window.__hit=1">',
      overContent: false,
      rawcontent: '<b>باز</b><script>window.__hit=2</script>',
      link: 'javascript:window.__hit=3',
      linkTitle: 'پیوند',
      linkTarget: ' onclick="window.__hit=4"',
      geoLink: false,
    };
    // Replaces the usual answer with this single item, and is in place before the page asks.
    await stack.builderFault({
      path: ITEMS,
      status: 200,
      body: { success: true, payload: { items: [hostile] } },
    });
    const page = await stack.open('#/nav/map448');
    // The marker's name is the title without its picture tag. Had the braces been evaluated, the
    // name would hold the joined letters and this exact match would find nothing.
    await marker('مرکز {{ "ب" + "ب" }}').click();
    await popup().waitFor();
    expect(await popup().locator('h5').textContent()).toBe('مرکز {{ "ب" + "ب" }}');
    expect(await popup().locator('b').textContent()).toBe('باز');
    // Gives the link's address and click handler their chance to run before `__hit` is read.
    await popup().locator('a.button').click();
    // The picture has failed to load by now, so a kept handler would have run.
    await expect
      .poll(() =>
        popup()
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.complete),
      )
      .toBe(true);
    // Still undefined only if none of the four assignments has run.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(await popup().locator('img').getAttribute('onerror')).toBeNull();
    expect(await popup().locator('a.button').getAttribute('href')).toBeNull();
  });

  it('shows its markers when the tile server cannot be reached', async () => {
    await stack.builderFault({ path: '/tiles/', drop: true });
    const page = await stack.open('#/nav/map448');
    // Markers come from the items request, not from the tiles, so they must appear although every
    // tile fails.
    await marker(PLACED[0]!).waitFor();
    expect(await page.locator('#map1717172 .leaflet-marker-icon').count()).toBe(4);
  });
});
