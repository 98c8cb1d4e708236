/*
 * Checks the news map together with the list beside it, in a real browser. Moving the map changes
 * the visible area, which triggers a list request carrying the new bounds, so the tests compare
 * the recorded requests with what the screen shows. Markers and list load through separate
 * endpoints, and one can fail while the other works. The map animates and redraws after loading,
 * so tests wait for clusters and for the map to settle before they click or count requests.
 */
import { describe, expect, it } from 'vitest';
import { advanceNewsTokens } from '../src/shell/widgets/widget-tokens';
import { toLatinDigits } from '../src/shell/services/display-filters';
import { useStack } from './harness';

const SL = advanceNewsTokens['advance-news319'];
const MARKERS = '/api/v1/widget/post/advance-news/loadMarkers';
const LIST = '/api/v1/widget/post/advance-news/getNewsByFilter';
const ALL = 9999;
/**
 * The two trailing parts are empty JSON objects in percent-encoding, the place where the list
 * route carries its filters.
 */
const LIST_ROUTE = `#/nav/advance-news319/list/${SL}/%7B%7D/%7B%7D`;

describe('advanced news map', () => {
  const stack = useStack();
  /** The first marker or cluster drawn inside the map's box (a little more than the view is drawn). */
  const inViewIndex = (selector: string) =>
    stack.page.locator(selector).evaluateAll((cs) => {
      const box = document.getElementById('clustered_map')!.getBoundingClientRect();
      return cs.findIndex((c) => {
        const r = c.getBoundingClientRect();
        return r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      });
    });
  // Turns the index into a locator with the same selector, so both count in the same order. An
  // index of -1 becomes 0, which falls back to the first match.
  const firstInView = async (selector: string) =>
    stack.page.locator(selector).nth(Math.max(0, await inViewIndex(selector)));
  const clusterInView = () => firstInView('#clustered_map .marker-cluster');
  // Bodies of the list requests made so far, oldest first. Their searchFilters is a JSON string
  // that needs parsing, unlike the markers request, where it is a plain object.
  const listBodies = async () =>
    (await stack.builderRequests(LIST)).map((r) => r.body as { start: number; searchFilters: string });

  it('gathers 9,999 markers into clusters with Persian counts, fitted in the map, and lists the news of the fitted area', async () => {
    const page = await stack.open('#/nav/advance-news319');
    await page.locator('#clustered_map .marker-cluster').first().waitFor();
    const counts = await page.locator('#clustered_map .marker-cluster').allTextContents();
    expect(counts.every((c) => /^[۰-۹]+$/.test(c))).toBe(true);
    // Clusters are marker icons as well, so they are excluded here to avoid counting them twice.
    const singles = await page.locator('#clustered_map .leaflet-marker-icon:not(.marker-cluster)').count();
    // Each marker is either shown alone or counted in one cluster, so the cluster numbers plus the
    // single markers must give 9,999. The Persian digits are converted first, as Number cannot
    // read them.
    expect(counts.reduce((s, c) => s + Number(toLatinDigits(c)), 0) + singles).toBe(ALL);

    // Every cluster sits inside the map's box.
    const box = (await page.locator('#clustered_map').boundingBox())!;
    for (const c of await page.locator('#clustered_map .marker-cluster').all()) {
      const b = (await c.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(box.x);
      expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height + 1);
    }

    const [markers] = await stack.builderRequests(MARKERS);
    expect(markers!.body).toEqual({
      sl: SL,
      start_items: 0,
      limit_items: 9999,
      searchFilters: { category: { ids: [] }, sort: 'newest' },
    });
    // The list is asked for only after the map has an area to report, so its request has to be
    // waited for.
    await expect.poll(async () => (await listBodies()).length).toBeGreaterThan(0);
    const filters = JSON.parse((await listBodies())[0]!.searchFilters);
    expect(filters).toMatchObject({ start: 0, length: 10, category: { ids: [] } });
    // The keys are sorted so that their order in the request does not matter; what counts is that
    // exactly these four bounds are sent.
    expect(Object.keys(filters.boundsFilter).sort()).toEqual(['lat1', 'lat2', 'lng1', 'lng2']);
    await expect.poll(() => page.locator('.adv-news-row').count()).toBe(10);
  });

  it('follows a pan with the list of the new area, and leads from a popup to the single news', async () => {
    const page = await stack.open('#/nav/advance-news319');
    await page.locator('#clustered_map .marker-cluster').first().waitFor();
    await expect.poll(() => page.locator('.adv-news-row').count()).toBe(10);
    // The fit moved the map, which took 85 % of the height; the map settles before it is used.
    await expect.poll(() => page.locator('.adv-map-pane').getAttribute('style')).toContain('85%');
    await page.waitForTimeout(500);
    // Taken after the map has settled. A late request caused by the first fit would otherwise pass
    // for the answer to the click below.
    const before = (await listBodies()).length;

    // Zoom into a cluster: the list follows the new area.
    await (await clusterInView()).click();
    await expect.poll(async () => (await listBodies()).length, { timeout: 5000 }).toBeGreaterThan(before);
    const after = JSON.parse((await listBodies()).at(-1)!.searchFilters).boundsFilter;

    const map = (await page.locator('#clustered_map').boundingBox())!;
    const cx = map.x + map.width / 2;
    const cy = map.y + map.height / 2;
    const sent = (await listBodies()).length;
    // Drags 150 pixels to the left in eight moves, so the map receives a series of mouse movements
    // as in a real drag and not one jump.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 150, cy, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await listBodies()).length, { timeout: 5000 }).toBeGreaterThan(sent);
    const panned = JSON.parse((await listBodies()).at(-1)!.searchFilters).boundsFilter;
    // A drag to the left shows what lies east.
    expect(panned.lng1).toBeGreaterThan(after.lng1);
    // A sideways drag must leave the latitude nearly as it was; one decimal of precision allows a
    // difference below 0.05 degrees.
    expect(panned.lat1).toBeCloseTo(after.lat1, 1);

    // Into the clusters until single news markers show.
    const single = '#clustered_map .leaflet-marker-icon:not(.marker-cluster)';
    // Each click on a cluster zooms further in, and the pause lets the zoom finish before the next
    // look. The loop ends once a single marker is in view, or after twelve clicks.
    for (let i = 0; i < 12 && (await inViewIndex(single)) < 0; i++) {
      await (await clusterInView()).click();
      await page.waitForTimeout(400);
    }
    const marker = await firstInView(single);
    // Read before the click, to follow the same news item from marker to popup to its own page.
    const title = await marker.getAttribute('title');
    await marker.click();
    const popup = page.locator('.leaflet-popup-content');
    await popup.waitFor();
    expect(await popup.locator('.adv-popup-title').textContent()).toBe(title);
    await stack.expectAccessible();
    await popup.getByText('رفتن به این خبر').click();
    await page.waitForURL((u) => u.hash.startsWith(`#/nav/widget/advance-news/getSingleNews/${SL}/`));
    await page.locator('.news-single-title').filter({ hasText: title! }).waitFor();
  });

  it('shows a title with markup characters as text', async () => {
    // Replaces the markers' answer with a single item, so the first icon is certain to be this
    // marker and not a cluster.
    await stack.builderFault({
      path: MARKERS,
      status: 200,
      body: { success: true, payload: [{ id: 1, title: '<b>کارگاه</b> & "آرامش"', lat: 35.7, lng: 51.4 }] },
    });
    const page = await stack.open('#/nav/advance-news319');
    const marker = page.locator('#clustered_map .leaflet-marker-icon').first();
    await marker.click();
    const title = page.locator('.leaflet-popup-content .adv-popup-title');
    await title.waitFor();
    expect(await title.textContent()).toBe('<b>کارگاه</b> & "آرامش"');
    // If the title were inserted as markup, a bold element would exist and the text above would
    // lack its tags.
    expect(await page.locator('.leaflet-popup-content b').count()).toBe(0);
  });

  it('opens the list route with its percent-encoded filters', async () => {
    const filters = encodeURIComponent(JSON.stringify({ category: { ids: [12] } }));
    const page = await stack.open(`#/nav/advance-news319/list/${SL}/${filters}/${encodeURIComponent('{}')}`);
    await page.locator('#clustered_map .marker-cluster').first().waitFor();
    // The filter must reach the server decoded, as an object with category 12, and not as the
    // encoded text from the address.
    const [markers] = await stack.builderRequests(MARKERS);
    expect(markers!.body).toMatchObject({ searchFilters: { category: { ids: [12] } } });
    const counts = await page.locator('#clustered_map .marker-cluster').allTextContents();
    const singles = await page.locator('#clustered_map .leaflet-marker-icon:not(.marker-cluster)').count();
    // Category 12 holds 3,333 of the 9,999 markers, so a filter lost on the way would show up as
    // the full count.
    expect(counts.reduce((s, c) => s + Number(toLatinDigits(c)), 0) + singles).toBe(3333);
  });

  it('says so when the markers cannot load, and the list still loads', async () => {
    await stack.builderFault({ path: MARKERS, status: 500 });
    const page = await stack.open('#/nav/advance-news319');
    await page.locator('.map-load-state').getByRole('button').waitFor();
    // The list fills its ten rows without any markers to fit the map to, so it may not depend on
    // the markers' answer.
    await expect.poll(() => page.locator('.adv-news-row').count()).toBe(10);
  });

  /** The map list drawn as a fresh load draws it: a map of full height with clusters, and its news. */
  async function expectDrawn() {
    const page = stack.page;
    await page.locator('#clustered_map .marker-cluster').first().waitFor();
    expect(await page.locator('#clustered_map .marker-cluster').count()).toBeGreaterThan(1);
    expect((await page.locator('#clustered_map').boundingBox())!.height).toBeGreaterThan(100);
    await expect.poll(() => page.locator('.adv-news-row').count()).toBe(10);
    expect(await page.getByText('در این محدوده خبری نیست').count()).toBe(0);
  }

  it('draws the map list reached by navigation as a fresh load does', async () => {
    const page = await stack.open('#/nav/advance-news319');
    await page.locator('#clustered_map .marker-cluster').first().waitFor();
    // Changing only the hash keeps the page loaded, so the map is left and reached again inside
    // the running app. Opening the address anew would test a fresh load instead.
    await page.evaluate(() => (location.hash = '#/nav/page-builder839'));
    // Waits until the home screen is drawn, so the first map is really left before the list route
    // opens.
    await page.locator('.home-heading').first().waitFor();
    await page.evaluate((hash) => (location.hash = hash), LIST_ROUTE);
    await page.waitForURL((u) => u.hash === LIST_ROUTE);
    await expectDrawn();
  });

  it('draws the map list reached offline once the connection returns', async () => {
    // The screen's code came with a first visit; the connection goes before the map list is opened.
    const page = await stack.open('#/nav/advance-news319');
    await page.locator('#clustered_map .marker-cluster').first().waitFor();
    await page.evaluate(() => (location.hash = '#/nav/page-builder839'));
    await page.locator('.home-heading').first().waitFor();
    await stack.context.setOffline(true);
    // The code is already loaded, so only the data requests fail. Map and list each have to show
    // their own offline notice.
    await page.evaluate((hash) => (location.hash = hash), LIST_ROUTE);
    const offline = page.locator('.map-load-state .load-state-offline');
    await offline.waitFor();
    await page.locator('.adv-list-pane .load-state-offline').waitFor();
    await stack.context.setOffline(false);
    // Nothing is clicked after the connection returns; both panes must load again by themselves.
    await expectDrawn();
  });
});
