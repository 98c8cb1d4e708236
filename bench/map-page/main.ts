/**
 * The bench page: one map, and the same 9,999 placed news with popups drawn either by the app's
 * cluster layer (a supercluster index, what is in view), from the arrival of the answer's text as the
 * server sends it, or by Leaflet.markercluster's `addLayers` of the ready markers.
 */
import L from 'leaflet';
import * as v from 'valibot';
import { createClusterLayer, type ClusterLayer } from '../../src/widgets/advance-news/cluster-layer';
import { markersAnswer, markersOf, type NewsMarker } from '../../src/widgets/advance-news/news-markers';
import { newsPopupMarkup } from '../../src/widgets/advance-news/popup-markup';
import { persianNumber } from '../../src/shell/services/display-filters';
import { seedPlacedNews } from '../../server/fixtures/advance-news';

const SL = 'YWR2YW5jZU5ld3M6MjE0NjE1';
const LABEL = 'رفتن به این خبر';
const PADDING: L.PointTuple = [50, 50];
const markers = seedPlacedNews();
/** The `loadMarkers` answer as the stand-in sends it. */
const answerText = JSON.stringify({
  success: true,
  payload: markers.map((n) => ({ id: n.id, title: n.title, lat: n.lat, lng: n.lng })),
});

const el = document.getElementById('map')!;
el.setAttribute('dir', 'ltr');
const map = L.map(el, { maxZoom: 19 }).setView([32.4, 53.7], 5);

/** Resolves once the browser has drawn what the last change put on the page. */
const drawn = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const moved = () => new Promise<void>((r) => map.once('moveend', () => r()));

/** Leaflet.markercluster's group, as this page uses it (the package ships no types). */
interface MarkerClusterGroup extends L.FeatureGroup {
  addLayers(layers: L.Layer[]): this;
}
type ClusterGroupFactory = (opts: {
  iconCreateFunction(c: { getChildCount(): number }): L.DivIcon;
}) => MarkerClusterGroup;

let ours: ClusterLayer<NewsMarker> | null = null;

/**
 * The app's whole path, as the news map takes it: the answer's text read and checked, the markers
 * clustered, the map fitted and drawn. The parts are kept in `lastParts`.
 */
let lastParts: Record<string, number> = {};
async function app(): Promise<number> {
  const t0 = performance.now();
  const parsed = v.safeParse(markersAnswer, JSON.parse(answerText));
  const items = parsed.success ? markersOf(parsed.output.payload) : [];
  const t1 = performance.now();
  ours = createClusterLayer<NewsMarker>(map, {
    countText: (n) => persianNumber(n),
    clusterTitle: (n) => `${persianNumber(n)} خبر`,
    markerTitle: (m) => m.title ?? '',
    popup: (m) => newsPopupMarkup(m, SL, LABEL),
  });
  ours.setItems(items, false);
  const t2 = performance.now();
  map.fitBounds(ours.bounds()!, { padding: PADDING });
  const t3 = performance.now();
  await drawn();
  const t4 = performance.now();
  lastParts = { read: t1 - t0, cluster: t2 - t1, fit: t3 - t2, paint: t4 - t3 };
  return t4 - t0;
}

async function markerCluster(): Promise<number> {
  (window as unknown as { L: typeof L }).L = L;
  await import('leaflet.markercluster');
  const t0 = performance.now();
  const markerClusterGroup = (L as unknown as { markerClusterGroup: ClusterGroupFactory }).markerClusterGroup;
  const group = markerClusterGroup({
    iconCreateFunction: (c) =>
      L.divIcon({
        html: `<div><span>${persianNumber(c.getChildCount())}</span></div>`,
        className: 'marker-cluster marker-cluster-small',
        iconSize: L.point(40, 40),
      }),
  });
  group.addLayers(
    markers.map((m) => L.marker([m.lat, m.lng], { title: m.title }).bindPopup(newsPopupMarkup(m, SL, LABEL))),
  );
  map.addLayer(group);
  map.fitBounds(group.getBounds(), { padding: PADDING });
  await drawn();
  return performance.now() - t0;
}

/** One pan of 200 px and one zoom level in, with every marker loaded. */
async function panAndZoom(): Promise<{ pan: number; zoom: number }> {
  await drawn();
  let t0 = performance.now();
  const pan = moved();
  map.panBy([200, 0], { animate: false });
  await pan;
  await drawn();
  const panMs = performance.now() - t0;
  t0 = performance.now();
  const zoom = moved();
  map.setZoom(map.getZoom() + 1, { animate: false });
  await zoom;
  await drawn();
  return { pan: panMs, zoom: performance.now() - t0 };
}

Object.assign(window, {
  bench: {
    app,
    parts: () => lastParts,
    markerCluster,
    panAndZoom,
    drawnCount: () => ours?.drawnCount() ?? 0,
  },
});
