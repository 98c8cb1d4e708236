// @vitest-environment happy-dom
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import type { MapView } from '../../shell/map/map-base';
import {
  advanceNewMapClusteringController,
  MARKERS_LIMIT,
  type ClusterMapState,
} from './map-clustering-ctrl';
import { isSignificantMove, throttle } from './map-moves';
import { newsPopupMarkup } from './popup-markup';

// Every start below names the controller by this string, so it has to be registered before the
// first test runs.
defineController('advanceNewMapClusteringCtrl', advanceNewMapClusteringController);

/**
 * Kept in its percent-encoded form throughout: request bodies and popup links are compared with
 * this exact text.
 */
const SL = 'YWR2%3D';
const MARKERS = `${TEST_URL}/api/v1/widget/post/advance-news/loadMarkers`;
const LIST = `${TEST_URL}/api/v1/widget/post/advance-news/getNewsByFilter`;

/** A real Leaflet map in a box of 400 × 400 px (happy-dom lays nothing out). */
function mapView(): MapView & { el: HTMLElement } {
  // The sizes are defined before L.map runs, because Leaflet takes the map size from clientWidth
  // and clientHeight and caches it; with a size of 0 no fit or bounds check would mean anything.
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  document.body.append(el);
  // Without animation an unanimated move fires its end events before the call returns, so tests
  // can count requests right after it. The maxZoom also bounds the fit of a single marker, whose
  // box has no extent and would otherwise allow an infinite zoom.
  const map = L.map(el, {
    maxZoom: 18,
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
  }).setView([35.7, 51.4], 12);
  // Only `map` and `destroy` do real work; the other members are mocks, so any movement seen in a
  // test comes from calls on the Leaflet map itself.
  return {
    el,
    map,
    setMarkers: vi.fn(),
    fit: vi.fn(),
    setPoint: vi.fn(),
    invalidateSize: vi.fn(),
    destroy: () => map.remove(),
  };
}

/**
 * Four markers per column, 0.001° apart: grid(12) spans latitude 35.7 to 35.703 and longitude 51.4
 * to 51.402. Latitudes are text and longitudes numbers, so both forms of a position are read.
 */
const grid = (n: number, at = { lat: 35.7, lng: 51.4 }) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `خبر ${i + 1}`,
    lat: String(at.lat + (i % 4) * 0.001),
    lng: at.lng + Math.floor(i / 4) * 0.001,
  }));
/**
 * Ids run on from `from`: newsPage(9, 11) holds 11 to 19, which makes a second page that follows a
 * first one of ten.
 */
const newsPage = (n: number, from = 1) => ({
  payload: { news: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `خبر ${from + i}` })) },
});

type Body = { sl: string; start: number; length: number; searchFilters: string };
const bodies = (t: ReturnType<typeof createTestContext>, url: string) =>
  t.http.requests.filter((r) => r.url === url).map((r) => r.body as Body);

/**
 * The answers are registered before the start, since the controller asks for markers as soon as it
 * has its inputs. The view is returned but not handed over, so each test chooses when the map
 * becomes ready.
 */
function started(markers: unknown[] = grid(12), filtersJson = '{"category":{"ids":[3]}}') {
  const t = createTestContext();
  t.http.on('POST', MARKERS, () => ({ success: true, payload: markers }));
  t.http.on('POST', LIST, () => newsPage(10));
  const view = mapView();
  const run = t.start('advanceNewMapClusteringCtrl', { sl: SL, filtersJson });
  const scope = run.scope as ClusterMapState;
  return { ...t, run, scope, view };
}

// One test switches to fake timers and each map view leaves its box in the body, so both are
// undone here.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('news map with clusters', () => {
  it('loads the markers once with their exact request, clusters them in Persian digits, fits them and then loads the list of the fitted area', async () => {
    const { scope, view, ...t } = started(grid(12));
    // Just the markers request so far: with markers received, the list waits for the fit, and the
    // fit waits for the map.
    await vi.waitFor(() => expect(t.http.requests).toHaveLength(1));
    const [req] = t.http.requests;
    expect(req!.body).toEqual({
      sl: SL,
      start_items: 0,
      limit_items: MARKERS_LIMIT,
      searchFilters: { category: { ids: [3] } },
    });
    await vi.waitFor(() => expect(scope.map.markers).toHaveLength(12));
    expect(scope.map.markers.map((m) => [m.lat, m.lng]).slice(0, 2)).toEqual([
      [35.7, 51.4],
      [35.701, 51.4],
    ]);

    // The map view comes after the markers: the clusters wait for it.
    scope.mapReady(view);
    // `mapReady` runs the queued work at once, so the fit is already done here. The padding leaves
    // 300 of the 400 px: the 0.003° of latitude take about 172 px at zoom 16 and 344 px at zoom
    // 17, so the fit stops at 16.
    expect(view.map.getBounds().contains(L.latLngBounds([35.7, 51.4], [35.703, 51.402]))).toBe(true);
    // Fitted with 50 px to spare: one zoom level closer would not hold them.
    expect(
      view.map.getBoundsZoom(L.latLngBounds([35.7, 51.4], [35.703, 51.402]), false, L.point(100, 100)),
    ).toBe(view.map.getZoom());

    // The fit zooms from 12 to 16, which is significant and loads the list. Leaflet then fires a
    // second end event for the same move, but the spot has not changed since, so one request is
    // right.
    await vi.waitFor(() => expect(bodies(t, LIST)).toHaveLength(1));
    const list = t.http.requests.find((r) => r.url === LIST)!;
    const body = list.body as Body;
    // The list sends its filters as JSON text, while the markers request above sends them as a
    // record.
    expect(typeof body.searchFilters).toBe('string');
    const sent = JSON.parse(body.searchFilters);
    const b = view.map.getBounds();
    // The visible area goes along as its north-east and south-west corners, and the paging stands
    // both inside the filters and beside them.
    expect(sent).toEqual({
      category: { ids: [3] },
      start: 0,
      length: 10,
      boundsFilter: { lat1: b.getNorth(), lng1: b.getEast(), lat2: b.getSouth(), lng2: b.getWest() },
    });
    expect(body).toMatchObject({ sl: SL, start: 0, length: 10 });
    await vi.waitFor(() => expect(scope.news).toHaveLength(10));

    // At zoom 10 the twelve markers lie within about 3 px, so a single cluster holds them all.
    view.map.setZoom(10, { animate: false });
    const cluster = view.el.querySelector('.marker-cluster-small');
    expect(cluster?.textContent).toBe('۱۲');
    expect(cluster?.getAttribute('title')).toBe('۱۲ خبر');
  });

  it('reloads the list only after a move past the thresholds, small moves adding up', async () => {
    const { scope, view, ...t } = started(grid(12));
    scope.mapReady(view);
    await vi.waitFor(() => expect(bodies(t, LIST)).toHaveLength(1));
    const listed = () => bodies(t, LIST).length;
    const c = view.map.getCenter();
    const z = view.map.getZoom();
    // Both differences stay under 0.01°, so nothing is loaded and the spot to compare with remains
    // the one of the first load.
    view.map.setView([c.lat + 0.005, c.lng + 0.009], z, { animate: false });
    expect(listed()).toBe(1);
    // Measured from that first spot the longitude has now moved 0.018°, past the step, although
    // this pan alone was only 0.009°.
    view.map.setView([c.lat + 0.01, c.lng + 0.018], z, { animate: false });
    expect(listed()).toBe(2);
    view.map.setZoom(z + 1, { animate: false });
    expect(listed()).toBe(3);
  });

  // A zoom counts from exactly one level, a centre only beyond 0.01°. The second row is therefore
  // decided by its 0.018° of longitude, and the zoom of half a level is too small.
  it.each([
    ['a pan of 0.005° and 0.009°', { zoom: 12, lat: 35.705, lng: 51.409 }, false],
    ['two such pans: 0.01° and 0.018°', { zoom: 12, lat: 35.71, lng: 51.418 }, true],
    ['a zoom from 12 to 13', { zoom: 13, lat: 35.7, lng: 51.4 }, true],
    ['a zoom from 12 to 12.5', { zoom: 12.5, lat: 35.7, lng: 51.4 }, false],
    ['a latitude change just past 0.01°', { zoom: 12, lat: 35.7101, lng: 51.4 }, true],
  ])('%s: significant %s', (_, to, significant) => {
    expect(isSignificantMove({ zoom: 12, lat: 35.7, lng: 51.4 }, to)).toBe(significant);
  });

  it('focuses the map at most once per 300 ms, recording the time even when nothing changes', () => {
    // The clock starts well above 0 because the throttle reads a last time of 0 as "never called".
    let now = 10_000;
    const fn = vi.fn();
    const t = throttle(fn, 300, () => now);
    t();
    now += 200;
    t();
    expect(fn).toHaveBeenCalledTimes(1);
    now += 200; // 400 ms after the first
    t();
    // Accepted calls fall at 10 000 and 10 400; the one at 10 200 is 200 ms late and this one, at
    // 10 699, is 299 ms late, so both are dropped.
    now += 299;
    t();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('gives the map 85 % when it is clicked and the list 85 % when it is used', async () => {
    // With no markers there is no fit, whose movestart would give the map its 85 % before the
    // click does.
    const { scope, view } = started([]);
    scope.mapReady(view);
    view.map.fire('click');
    // The click handler puts the focus change off to the next tick, so the layout is read only
    // after the waits.
    await nextTick();
    await nextTick();
    expect(scope.layout).toEqual({ mapVH: 85, listVH: 15 });
    scope.focusList();
    expect(scope.layout).toEqual({ mapVH: 15, listVH: 85 });
    scope.toggleSheet();
    expect(scope.sheetExpanded).toBe(true);
  });

  it('with no markers loads the list once, for the whole area; a later empty answer keeps the markers shown', async () => {
    const { scope, view, ...t } = started([]);
    scope.mapReady(view);
    await vi.waitFor(() => expect(bodies(t, LIST)).toHaveLength(1));
    // No `boundsFilter` here: without a fit the map has made no significant move, so no area has
    // been recorded.
    expect(JSON.parse(bodies(t, LIST)[0]!.searchFilters)).toEqual({
      category: { ids: [3] },
      start: 0,
      length: 10,
    });
    expect(scope.markersLoad.status).toBe('empty');
    // Leaves time for a second list request from a delayed callback to show up before the count is
    // checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(bodies(t, LIST)).toHaveLength(1);

    t.http.on('POST', MARKERS, () => ({ payload: grid(5) }));
    await scope.loadMarkers();
    const drawn = () => view.el.querySelectorAll('.leaflet-marker-icon').length;
    expect(drawn()).toBe(5);
    t.http.on('POST', MARKERS, () => ({ payload: [] }));
    await scope.loadMarkers();
    // An empty answer leaves `updateCluster` uncalled, so the five markers stay both in the record
    // and on the map.
    expect(scope.map.markers).toHaveLength(5);
    // A second full answer replaces the markers, it does not add to them.
    t.http.on('POST', MARKERS, () => ({ payload: grid(7) }));
    await scope.loadMarkers();
    // `start_items` is the number of markers held. Five and seven grid markers span the same box,
    // so the second fit causes no list reload and the last request is still the one for markers.
    expect((t.http.requests.at(-1)!.body as { start_items: number }).start_items).toBe(5);
    expect(drawn()).toBe(7);
    view.map.setZoom(10, { animate: false });
    expect(view.el.querySelector('.marker-cluster')?.textContent).toBe('۷');
    // A cluster icon carries the same Leaflet icon class as a marker, so seven markers merged into
    // one cluster count as one.
    expect(drawn()).toBe(1);
  });

  // The first text fails to parse; the second parses but gives an array where a record is needed.
  // Both stop `init` before it asks for markers.
  it.each([
    ['not JSON', '{"category": [3'],
    ['not a record', '[1,2]'],
  ])('a filters text that is %s shows a message and sends nothing', async (_, text) => {
    const { scope, ...t } = started(grid(3), text);
    await Promise.resolve();
    expect(scope.badFilters).toBe(true);
    expect(t.http.requests).toEqual([]);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([
      'تنظیمات جستجوی این صفحه درست نیست؛ خبرها بارگذاری نشد',
    ]);
  });

  it('reads the token and the percent-encoded filters of the list route', async () => {
    const t = createTestContext();
    t.http.on('POST', MARKERS, () => ({ payload: [] }));
    t.http.on('POST', LIST, () => newsPage(3));
    // The ampersand, the space and the Persian letters show that the filters survive the trip
    // through the percent-encoded route parameter.
    const filters = { tag: 'آرامش & خواب' };
    t.start(
      'advanceNewMapClusteringCtrl',
      {},
      {
        screen: {
          params: { sl: SL, searchFilters: encodeURIComponent(JSON.stringify(filters)), config: '%7B%7D' },
        },
      },
    );
    // No map is ever handed over in this test: with no markers the list is loaded directly,
    // without waiting for a view.
    await vi.waitFor(() => expect(t.http.requests).toHaveLength(2));
    expect(t.http.requests[0]!.body).toMatchObject({ sl: SL, searchFilters: filters });
  });

  // Inputs from the markup win over the route. A missing token falls back to the route's `sl`, and
  // missing filters become an empty record, which is valid and raises no message.
  it.each([
    [
      'the markup gives a token and filters',
      { sl: SL, filtersJson: '{"category":{"ids":[3]}}' },
      SL,
      { category: { ids: [3] } },
    ],
    ['the markup gives filters only', { filtersJson: '{"sort":"newest"}' }, 'cm91dGU%3D', { sort: 'newest' }],
    ['the markup gives nothing', {}, 'cm91dGU%3D', {}],
  ])('on a widget route, starts from the screen inputs when %s', async (_, inputs, sl, filters) => {
    const t = createTestContext();
    t.http.on('POST', MARKERS, () => ({ payload: [] }));
    t.http.on('POST', LIST, () => newsPage(3));
    t.start('advanceNewMapClusteringCtrl', inputs, {
      screen: { params: { widget: 'advance-news', func: 'getNewsMap', sl: 'cm91dGU%3D', id: '7' } },
    });
    await vi.waitFor(() => expect(t.http.requests).toHaveLength(2));
    expect(t.http.requests[0]!.body).toMatchObject({ sl, searchFilters: filters });
    // The list request adds its paging to the filters; the route's `widget`, `func` and `id` do
    // not get in.
    expect(JSON.parse((t.http.requests[1]!.body as Body).searchFilters)).toEqual({
      ...filters,
      start: 0,
      length: 10,
    });
    expect(t.overlays.toasts).toEqual([]);
  });

  it('pages the list: ten leave load-more on, nine turn it off, a reload turns it on before its answer; a page asked during a reload is not added', async () => {
    const { scope, view, ...t } = started([]);
    scope.mapReady(view);
    await vi.waitFor(() => expect(scope.news).toHaveLength(10));
    expect(scope.noMoreItemsAvailable).toBe(false);
    // Nine items are fewer than a page of ten, which marks the end of the list; the first page,
    // with exactly ten, left it open.
    t.http.on('POST', LIST, () => newsPage(9, 11));
    await scope.loadNews(true);
    expect(scope.news.map((n) => n.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(scope.noMoreItemsAvailable).toBe(true);
    // The next page starts at the number of items already held, 10.
    expect(bodies(t, LIST).at(-1)).toMatchObject({ start: 10 });

    let answer: (v: unknown) => void = () => undefined;
    // The answer is held back so that the reload is still running while the next page is asked
    // for.
    t.http.on('POST', LIST, () => new Promise((r) => (answer = r)));
    const reload = scope.loadNews(false);
    expect(scope.noMoreItemsAvailable).toBe(false);
    const complete = vi.fn();
    await scope.loadNews(true, { target: { complete } });
    // The refused page still completes its event, otherwise the scroll control that raised it
    // would go on waiting.
    expect(complete).toHaveBeenCalledOnce();
    answer({ status: 200, body: newsPage(4, 50) });
    await reload;
    expect(scope.news.map((n) => n.id)).toEqual([50, 51, 52, 53]);
    // The first load, the second page and the reload; the page asked for during the reload sent
    // nothing.
    expect(bodies(t, LIST)).toHaveLength(3);
  });

  // The last column counts list requests, the first page included: a failed page was still sent
  // and makes 2, while without a connection nothing goes out and it stays 1.
  it.each([
    [
      'the server fails',
      (t: ReturnType<typeof createTestContext>) => t.http.fail('POST', LIST, 500),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
      2,
    ],
    [
      'the answer has the wrong shape',
      (t: ReturnType<typeof createTestContext>) => t.http.on('POST', LIST, () => ({ payload: {} })),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
      2,
    ],
    [
      'there is no connection',
      (t: ReturnType<typeof createTestContext>) => t.platform.network.set(false),
      'لطفا اتصال اینترنت خود را بررسی کنید',
      1,
    ],
  ])(
    'a next page that fails because %s keeps the list, clears "loading more" and says why',
    async (_, fault, toast, sent) => {
      const { scope, view, ...t } = started([]);
      scope.mapReady(view);
      await vi.waitFor(() => expect(scope.news).toHaveLength(10));
      // The fault is set only after the first page has arrived, so there is a list of ten to lose.
      fault(t);
      const more = scope.loadNews(true);
      // Not awaited yet, because `loadingMore` has to be seen while the request is running.
      expect(scope.loadingMore).toBe(true);
      await more;
      expect(scope.loadingMore).toBe(false);
      expect(scope.news).toHaveLength(10);
      expect(bodies(t, LIST)).toHaveLength(sent);
      expect(t.overlays.toasts.map((x) => x.message)).toEqual([toast]);
    },
  );

  it('keeps the list and says so when a page fails or the answer has the wrong shape', async () => {
    const { scope, view, ...t } = started([]);
    scope.mapReady(view);
    await vi.waitFor(() => expect(scope.news).toHaveLength(10));
    // A reload, not a next page: `news` is text instead of a list, so the answer counts as failed
    // and the old items are not cleared.
    t.http.on('POST', LIST, () => ({ payload: { news: 'nope' } }));
    await scope.loadNews(false);
    expect(scope.load.status).toBe('failed');
    expect(scope.news).toHaveLength(10);
  });
});

describe('marker popups', () => {
  it('shows a title as text and links its button to the single news; an id cannot add markup', () => {
    const el = document.createElement('div');
    el.innerHTML = newsPopupMarkup(
      { id: '7"><img src=x onerror=alert(1)>', title: '<script>x</script>' },
      SL,
      'رفتن به این خبر',
    );
    expect(el.querySelector('.adv-popup-title')!.textContent).toBe('<script>x</script>');
    expect(el.querySelectorAll('img, script')).toHaveLength(0);
    // The id is percent-encoded into the link, so its quote and angle brackets neither end the
    // attribute nor start an element.
    expect(el.querySelector('a.button-positive')!.getAttribute('href')).toBe(
      `#/nav/widget/advance-news/getSingleNews/${SL}/${encodeURIComponent('7"><img src=x onerror=alert(1)>')}`,
    );
  });

  it('closes the popup when its button is pressed, and when the screen is left', async () => {
    // Fake timers must be in place before the popup opens, since the button gets its click handler
    // from a timer. `vi.waitFor` moves fake time forward itself, so the wait below still ends.
    vi.useFakeTimers();
    const { scope, view, run } = started(grid(1));
    scope.mapReady(view);
    await vi.waitFor(() => expect(scope.map.markers).toHaveLength(1));
    const marker = view.el.querySelector('.leaflet-marker-icon') as HTMLElement;
    expect(marker.getAttribute('title')).toBe('خبر 1');
    marker.click();
    expect(view.el.querySelector('.leaflet-popup-content .adv-popup-title')?.textContent).toBe('خبر 1');
    // Exactly `POPUP_HOOK_MS`: before that the button does not yet close the popup.
    vi.advanceTimersByTime(100);
    (view.el.querySelector('.button-positive') as HTMLElement).dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    expect(view.el.querySelector('.leaflet-popup')).toBeNull();

    marker.click();
    expect(view.el.querySelector('.leaflet-popup')).not.toBeNull();
    // Leaving the screen closes the popup without the button, so no time has to pass after the
    // second click.
    run.deactivate();
    expect(view.el.querySelector('.leaflet-popup')).toBeNull();
  });
});

describe('markers on the map', () => {
  // One position in numbers and one in text, 0.01° apart, so both must be read for the map to fit
  // the pair.
  const TEHRAN = [
    { id: 1, title: 'الف', lat: 35.7, lng: 51.4 },
    { id: 2, title: 'ب', lat: '35.71', lng: '51.41' },
  ];

  // Null and empty text matter because `Number` turns either into 0, which would place the marker
  // at a real but wrong position.
  it.each([
    ['no latitude', { id: 9, lng: 51.4 }],
    ['a null latitude', { id: 9, lat: null, lng: 51.4 }],
    ['an empty longitude', { id: 9, lat: 35.7, lng: '' }],
    ['a latitude that is no number', { id: 9, lat: 'شمال', lng: 51.4 }],
    ['a latitude past 90°', { id: 9, lat: 91, lng: 51.4 }],
    ['a longitude past 180°', { id: 9, lat: 35.7, lng: -181 }],
    ['no id', { lat: 35.7, lng: 51.4 }],
  ])('leaves out a marker with %s, and fits the map to the others', async (_, bad) => {
    const { scope, view } = started([bad, ...TEHRAN]);
    scope.mapReady(view);
    await vi.waitFor(() => expect(scope.map.markers.map((m) => m.id)).toEqual([1, 2]));
    // One marker at (0, 0) or beyond the world would zoom the fit out to the whole map.
    expect(view.map.getZoom()).toBeGreaterThan(10);
    // The midpoint of the two good markers must be in view; 0.01° apart, they fit at zoom 15, well
    // above the limit of 10 checked before.
    expect(view.map.getBounds().contains([35.705, 51.405])).toBe(true);
  });

  it('attaches its map listeners once: a move reloads the list once, however often they are asked for', async () => {
    const { scope, view, ...t } = started(grid(12));
    // The start has already asked for the listeners through `init`, so this call and the one after
    // `mapReady` are repeats, one before the map exists and one after.
    scope.setupMapListeners();
    scope.mapReady(view);
    scope.setupMapListeners();
    await vi.waitFor(() => expect(bodies(t, LIST)).toHaveLength(1));
    // Two levels are a significant zoom; a second set of listeners would show as extra requests
    // for this one move.
    view.map.setZoom(view.map.getZoom() - 2, { animate: false });
    expect(bodies(t, LIST)).toHaveLength(2);
  });

  it('draws a cluster for each group far apart, and keeps the markers still in view through a pan', async () => {
    // The ids are shifted by 100 so that the two groups share none.
    const far = grid(6, { lat: 36.3, lng: 59.6 }).map((m) => ({ ...m, id: m.id + 100 }));
    const { scope, view } = started([...grid(6), ...far]);
    scope.mapReady(view);
    await vi.waitFor(() => expect(scope.map.markers).toHaveLength(12));
    const clusters = () => [...view.el.querySelectorAll('.marker-cluster')].map((c) => c.textContent);
    expect(clusters()).toEqual(['۶', '۶']);

    // At zoom 18 a step of 0.001° is about 186 px of longitude, so the markers of the first group
    // stand apart instead of forming a cluster.
    view.map.setView([35.7015, 51.4005], 18, { animate: false });
    const markers = () => [
      ...view.el.querySelectorAll<HTMLElement>('.leaflet-marker-icon:not(.marker-cluster)'),
    ];
    const before = markers();
    expect(before.length).toBeGreaterThan(1);
    const removed: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
    watch.observe(view.map.getPane('markerPane')!, { childList: true });
    // A pan of 30 px is small beside the 400 px box, so markers near the centre remain in view.
    view.map.panBy([30, 0], { animate: false });
    // A MutationObserver reports in a microtask, so this lets its records arrive before it is
    // disconnected.
    await Promise.resolve();
    watch.disconnect();
    // Compared as elements, not by content: a marker drawn anew would be missing here.
    const kept = before.filter((m) => markers().includes(m));
    expect(kept.length).toBeGreaterThan(1);
    // Not taken off and put back: the markers in view stay where they are.
    expect(kept.filter((m) => removed.includes(m))).toEqual([]);
  });
});
