// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, KeepAlive, nextTick, reactive, ref } from 'vue';
import { createTestContext } from '../../shell/services/test-context';
import { mountForTest } from '../../shell/services/test-mount';
import type { MapDefaults, MapMarker, MapViewOptions } from '../../shell/map/map-base';
import TvnLeafletMap, { REMEASURE_MS } from './TvnLeafletMap';

// The Leaflet view itself is drawn in the browser tests; here its calls are recorded.
const views: ReturnType<typeof fakeView>[] = [];
/**
 * Stands in for a map view and keeps what the component does to it. `whenReady` stores its
 * callback instead of running it, so a test decides when the map counts as loaded by calling
 * `ready()`.
 */
function fakeView(opts: MapViewOptions) {
  let ready: () => void = () => undefined;
  return {
    opts,
    calls: [] as unknown[][],
    // Looks the callback up at call time. Handing over `ready` itself would freeze the initial
    // no-op, because the component registers its callback only after this object exists.
    ready: () => ready(),
    map: { whenReady: (f: () => void) => void (ready = f), setView: vi.fn(), getZoom: () => 5 },
  };
}
// Vitest hoists this mock above the imports. The factory touches `views` and `fakeView` only
// inside `createMapView`, which runs when a component mounts, and both exist by then.
vi.mock('../../shell/map/map-base', () => ({
  createMapView: (_el: HTMLElement, _d: MapDefaults, opts: MapViewOptions) => {
    const v = fakeView(opts);
    views.push(v);
    // Each call becomes one array with the method name first, so `fit(markers)` is found as
    // `['fit', markers]`.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void v.calls.push([name, ...args]);
    return {
      map: v.map,
      setMarkers: record('setMarkers'),
      fit: record('fit'),
      setPoint: record('setPoint'),
      invalidateSize: record('invalidateSize'),
      destroy: record('destroy'),
    };
  },
}));

const defaults: MapDefaults = {
  scrollWheelZoom: true,
  doubleClickZoom: true,
  attributionControl: false,
  zoomControl: true,
  zoomControlPosition: 'bottomleft',
  tileLayer: '',
};

describe('tvn-leaflet-map', () => {
  afterEach(() => {
    // Emptied in place because the mock pushes into this same array; `views[0]` is then the map of
    // the running test.
    views.length = 0;
    vi.useRealTimers();
  });

  it('fits new markers, moves to a centre, and measures again on load and when its cached screen returns', async () => {
    // Must come before mounting, so that the delayed measuring is set on the fake clock.
    vi.useFakeTimers();
    const { shell } = createTestContext();
    const state = reactive({
      markers: [] as MapMarker[],
      center: {} as Record<string, number>,
      now: null as { lat: number; lng: number } | null,
    });
    const shown = ref(true);
    // Created once, outside the render function: KeepAlive finds its cached instance by component
    // type and key, and a new object on each render would be a new type. Spreading `state` while
    // rendering makes its changes arrive as props.
    const map = { render: () => h(TvnLeafletMap, { mapId: 'map1', defaults, ...state }) };
    const { el } = await mountForTest(
      () => h(KeepAlive, null, [shown.value ? h(map, { key: 'map' }) : h('p', { key: 'other' })]),
      { shell },
    );
    const view = views[0]!;
    expect(el.querySelector('#map1')!.getAttribute('dir')).toBe('ltr');

    const measured = () => view.calls.filter((c) => c[0] === 'invalidateSize').length;
    // A first mount inside KeepAlive also runs the activated hook, so measurements are counted
    // from this baseline, not from zero.
    const atStart = measured();
    view.ready();
    vi.advanceTimersByTime(REMEASURE_MS - 1);
    expect(measured()).toBe(atStart);
    vi.advanceTimersByTime(1);
    expect(measured()).toBe(atStart + 1);

    const markers = [{ lat: 35.7, lng: 51.4, message: ' <h5>الف</h5>' }];
    // The markers are watched by reference, so a new array is assigned rather than the old one
    // filled.
    state.markers = markers;
    await nextTick();
    expect(view.calls).toContainEqual(['setMarkers', markers]);
    expect(view.calls).toContainEqual(['fit', markers]);

    state.center = { lat: 35.76, lng: 51.42, zoom: 15 };
    state.now = { lat: 35.76, lng: 51.42 };
    await nextTick();
    // The centre's own zoom of 15 wins over the 5 that the fake `getZoom` reports.
    expect(view.map.setView).toHaveBeenCalledWith([35.76, 51.42], 15);
    expect(view.calls).toContainEqual(['setPoint', 'now', { lat: 35.76, lng: 51.42 }, 'موقعیت شما']);

    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    // Still one view, so the map was kept and not rebuilt. The two measurements above the baseline
    // are the one after loading and the one on return.
    expect(views).toHaveLength(1);
    expect(measured()).toBe(atStart + 2);
  });

  it('makes popups whose favourite control is live', async () => {
    const { shell } = createTestContext();
    await mountForTest(() => h(TvnLeafletMap, { mapId: 'map2', defaults, markers: [] }), { shell });
    const content = views[0]!.opts.popup!({
      lat: 1,
      lng: 2,
      message: '<h5>الف</h5><tvn-favorite item-id="301" widget="map"></tvn-favorite>',
    });
    await nextTick();
    const button = content.querySelector<HTMLButtonElement>('tvn-favorite button')!;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    button.click();
    await vi.waitFor(() => expect(button.getAttribute('aria-pressed')).toBe('true'));
    expect(shell.favorites.has('map', '301')).toBe(true);
    // Releasing unmounts the control inside the `tvn-favorite` element, so its button disappears.
    views[0]!.opts.release!(content);
    expect(content.querySelector('tvn-favorite button')).toBeNull();
  });
});
