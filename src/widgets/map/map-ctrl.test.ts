/*
 * Runs the locations map controller in a test context with scripted server answers and checks its
 * requests, markers, categories, load states and user position. `started` queues the answers and
 * starts the controller, which sends its first request at once; `settle` then lets that load
 * finish before the scope is read. Tests of the position lookup use fake timers to step through
 * its delays. The last block calls `markersOf` directly, without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { lang } from '../../shell/services/shell-services';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { mapController, markersOf, type MapState } from './map-ctrl';
import type { LocationRecord } from './popup-markup';

defineController('MapCtrl', mapController);

/**
 * Already percent-encoded. The controller puts it in the path as it stands, so the same text
 * appears in the request address and in the category links.
 */
const SL = 'bWFwOjIxNDYxNQ%3D%3D';
const ITEMS = `${TEST_URL}/api/v1/widget/route/map/getItems/${SL}`;
const NO_NET = lang('global.check_your_internet_connection');
const INPUTS = { sl: SL, id: '1717172', getUserPositions: false, findMe: false, itemId: '', categoryId: '' };

/**
 * The latitude follows the id, so `place(1)` lies at 35.1 and `place(2)` at 35.2; `more` overrides
 * any field.
 */
const place = (id: number, more: Partial<LocationRecord> = {}): LocationRecord => ({
  id,
  latitude: 35 + id / 10,
  longitude: 51,
  title: `شعبه ${id}`,
  rawcontent: '',
  ...more,
});
const answer = (items: unknown[], more: Record<string, unknown> = {}) => ({
  success: true,
  payload: { items, ...more },
});

/**
 * After the requests end, promise continuations still have to run. The loop gives them twenty
 * microtask turns and needs no timer of its own, so it also works on a fake clock.
 */
const settle = async (t: ReturnType<typeof createTestContext>) => {
  await t.shell.http.whenIdle();
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The first request gets the first answer, the second the next, and requests beyond the list get
 * an empty location list. `inputs` override the usual screen inputs.
 */
function started(
  answers: unknown[],
  inputs: Record<string, unknown> = {},
  opts: { isDevice?: boolean; name?: 'android' | 'ios' | 'web' } = {},
) {
  const t = createTestContext(opts);
  let n = 0;
  t.http.on('GET', ITEMS, () => answers[n++] ?? answer([]));
  const { scope } = t.start('MapCtrl', { ...INPUTS, ...inputs });
  return { ...t, scope: scope as MapState };
}

describe('locations map', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for every location with the exact query: empty values sent, absent ones left out', async () => {
    const shipped = started([answer([])]);
    // An explicit undefined replaces the empty text from `INPUTS` in the spread, which makes the
    // two parameters absent rather than empty.
    const bare = started([answer([])], { itemId: undefined, categoryId: undefined });
    await settle(shipped);
    await settle(bare);
    expect(shipped.http.requests.map((r) => r.url)).toEqual([
      `${ITEMS}?start_items=0&limit_items=9999&itemId=&category_id=`,
    ]);
    expect(bare.http.requests.map((r) => r.url)).toEqual([`${ITEMS}?start_items=0&limit_items=9999`]);
  });

  it('builds markers from the locations, leaving off those without a position and keeping custom icons', async () => {
    const icon = {
      iconUrl: 'http://p/i.svg',
      iconSize: [30, 30],
      iconAnchor: [15, 30],
      popupAnchor: [0, -28],
    };
    // Of four locations two remain: the second has its text coordinates read as numbers, while
    // empty and null ones give no marker.
    const t = started([
      answer([
        place(1),
        place(2, { latitude: '35.5', longitude: '51.25', ...icon }),
        place(3, { latitude: '', longitude: '' }),
        place(4, { latitude: null }),
      ]),
    ]);
    await settle(t);
    const markers = t.scope.map.markers;
    expect(markers.map((m) => [m.lat, m.lng])).toEqual([
      [35.1, 51],
      [35.5, 51.25],
    ]);
    // The key itself is missing, not merely undefined, when a location has no `iconUrl`.
    expect(markers[0]).not.toHaveProperty('icon');
    expect(markers[1]!.icon).toEqual(icon);
    expect(markers[0]!.message).toContain('<h5 class="location-title">شعبه 1</h5>');
    expect(t.scope.map).toMatchObject({ route: false, now: null, center: {} });
    expect(t.scope.map.defaults).toEqual({
      scrollWheelZoom: true,
      doubleClickZoom: true,
      attributionControl: false,
      zoomControl: true,
      zoomControlPosition: 'bottomleft',
      tileLayer: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    });
  });

  it('takes the tile address from the screen, else from the setting', async () => {
    const own = started([], { layout: 'http://tiles.test/{z}/{x}/{y}.png' });
    const t = createTestContext({ config: { mapTileUrl: 'http://set.test/{z}/{x}/{y}.png' } });
    t.http.on('GET', ITEMS, () => answer([]));
    const { scope } = t.start('MapCtrl', INPUTS);
    expect(own.scope.map.defaults.tileLayer).toBe('http://tiles.test/{z}/{x}/{y}.png');
    expect((scope as MapState).map.defaults.tileLayer).toBe('http://set.test/{z}/{x}/{y}.png');
  });

  it('on an Android device builds geo: directions; favourites count from the enclosing state', async () => {
    // Both conditions for a `geo:` address are set here: running on a device, and that device
    // being Android. The favourites come from the scope itself, so no parent is consulted.
    const t = started(
      [answer([place(1, { geoLink: true, latitude: 35.7, longitude: 51.4 })])],
      { isFavoriteActive: { map: true } },
      { isDevice: true, name: 'android' },
    );
    await settle(t);
    expect(t.scope.isFavoriteLocation).toEqual({ map: true });
    expect(t.scope.map.markers[0]!.message).toContain('href="geo:35.7,51.4;"');
    expect(t.scope.map.markers[0]!.message).toContain('<tvn-favorite item-id="1" widget="map">');
  });

  it('a first answer with categories fills them with their links; refresh asks again from the start', async () => {
    const cats = [
      { id: 21, title: 'تهران', thumbnails: { small: 'http://p/21.png' } },
      { id: 22, title: 'شهرستان' },
    ];
    const t = started([answer([place(1)], { categories: cats }), answer([place(1), place(2)])]);
    await settle(t);
    expect(t.scope.categories.map((c) => c.link)).toEqual([
      `#/nav/widget/map/getCategory/${SL}/21`,
      `#/nav/widget/map/getCategory/${SL}/22`,
    ]);
    // The second category has no thumbnails, which leads to the placeholder image.
    expect(t.scope.categoryThumb(t.scope.categories[1]!)).toBe(`${TEST_URL}/assets/images/no-image1.png`);
    expect(t.scope.map.markers).toHaveLength(1);
    const complete = vi.fn();
    await t.scope.doRefresh({ target: { complete } });
    // One marker was on the map before, yet the request starts at 0 because refreshing clears the
    // markers before the query is built.
    expect(t.http.requests[1]!.url).toContain('?start_items=0&');
    expect(t.scope.map.markers).toHaveLength(2);
    expect(complete).toHaveBeenCalledOnce();
    t.scope.goTo(t.scope.categories[0]!.link!);
    expect(t.navigated).toEqual([`#/nav/widget/map/getCategory/${SL}/21`]);
  });

  it.each([
    ['a server error', { status: 500, body: {} }],
    ['an answer without payload', { success: true, items: [] }],
  ])('after %s keeps its markers, says so and clears loading', async (_, bad) => {
    // The good answer serves the controller's own first request and the bad one the explicit call
    // below. The single toast therefore belongs to the second load, and the one marker left is
    // from the first.
    const t = started([answer([place(1)]), bad]);
    await settle(t);
    await t.scope.getCategoryItems();
    expect(t.scope.map.markers).toHaveLength(1);
    expect(t.scope.loading).toBe(false);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([NO_NET]);
  });

  // An empty list is a valid answer and ends as `empty`. A missing list or a text in its place
  // does not match the schema and ends as `failed`, however long the text is.
  it.each([
    ['no list', 'failed', { success: true, payload: {} }],
    ['a large text for a list', 'failed', { success: true, payload: { items: 'x'.repeat(1_000_000) } }],
    ['an empty list', 'empty', answer([])],
  ])('a first answer with %s leaves the map %s', async (_, status, first) => {
    const t = started([first]);
    await settle(t);
    expect(t.scope.load.status).toBe(status);
    expect(t.scope.map.markers).toEqual([]);
  });

  it('offline sends nothing and says so', () => {
    const t = createTestContext();
    t.platform.network.set(false);
    const { scope } = t.start('MapCtrl', INPUTS);
    // Read without settling: starting the controller offline has to reach this state
    // synchronously.
    expect(t.http.requests).toHaveLength(0);
    expect(scope.load.status).toBe('offline');
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([NO_NET]);
  });
});

describe('finding the user', () => {
  afterEach(() => vi.useRealTimers());

  it('with findMe, shows the overlay 1000 ms after start, then centres on the position at zoom 15', async () => {
    vi.useFakeTimers();
    const t = started([answer([place(1)])], { findMe: true });
    await settle(t);
    // The overlay count is compared with its value before the delay, so only the change made by
    // the position lookup matters.
    const before = t.overlays.loading;
    vi.advanceTimersByTime(999);
    expect(t.overlays.loading).toBe(before);
    vi.advanceTimersByTime(1);
    expect(t.overlays.loading).toBe(before + 1);
    // Lets the position promise resolve. The controller then waits another 100 ms before it hides
    // the overlay and moves the centre, hence the step that follows.
    await settle(t);
    vi.advanceTimersByTime(100);
    expect(t.overlays.loading).toBe(before);
    expect(t.scope.map.center).toEqual({ lat: 35.7, lng: 51.4, zoom: 15 });
    expect(t.scope.map.now).toEqual({ lat: 35.7, lng: 51.4 });
    expect(t.scope.map.markers).toHaveLength(1);
  });

  it.each([
    ['refused', new Error('denied')],
    ['without an answer', 'hang' as const],
  ])('when the position is %s: overlay hidden, warning, view kept', async (_, outcome) => {
    vi.useFakeTimers();
    const t = started([answer([])]);
    await settle(t);
    t.platform.geolocation.set(outcome);
    const finding = t.scope.findUser();
    expect(t.overlays.loading).toBe(1);
    // Reaches the position time limit. Without this step the row that never answers would leave
    // `finding` pending for good.
    vi.advanceTimersByTime(15000);
    await finding;
    expect(t.overlays.loading).toBe(0);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([lang('global.get_location_access_error')]);
    // A failed lookup writes neither the centre nor the position, so both keep the values of a new
    // map.
    expect(t.scope.map.center).toEqual({});
    expect(t.scope.map.now).toBeNull();
  });
});

describe('markersOf', () => {
  it('reads coordinates as decimal numbers and leaves off what is not a position', () => {
    // Spaces around a number are accepted, text that is no number is not, and 200 is a number but
    // lies outside the latitude range of -90 to 90.
    const list = [
      place(1, { latitude: ' 35.25 ', longitude: '51' }),
      place(2, { latitude: 'abc' }),
      place(3, { latitude: 200 }),
    ];
    expect(markersOf(list, () => '').map((m) => [m.lat, m.lng])).toEqual([[35.25, 51]]);
  });
});
