/**
 * The bench page: one map, and the same 9,999 placed news with popups drawn either by the app's
 * cluster layer (a supercluster index, what is in view) or by Leaflet.markercluster's `addLayers`.
 */
import L from 'leaflet';
import { createClusterLayer, type ClusterLayer } from '../../src/widgets/advance-news/cluster-layer';
import { newsPopupMarkup } from '../../src/widgets/advance-news/popup-markup';
import { persianNumber } from '../../src/shell/services/display-filters';
import { seedPlacedNews } from '../../server/fixtures/advance-news';

const SL = 'YWR2YW5jZU5ld3M6MjE0NjE1';
const LABEL = 'رفتن به این خبر';
const PADDING: L.PointTuple = [50, 50];
const markers = seedPlacedNews();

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
type ClusterGroupFactory = (opts: { iconCreateFunction(c: { getChildCount(): number }): L.DivIcon }) => MarkerClusterGroup;

let ours: ClusterLayer<(typeof markers)[number]> | null = null;

async function app(): Promise<number> {
  const t0 = performance.now();
  ours = createClusterLayer(map, {
    countText: (n) => persianNumber(n),
    clusterTitle: (n) => `${persianNumber(n)} خبر`,
    markerTitle: (m) => m.title,
    popup: (m) => newsPopupMarkup(m, SL, LABEL),
  });
  ours.setItems(markers, false);
  map.fitBounds(ours.bounds()!, { padding: PADDING });
  await drawn();
  return performance.now() - t0;
}

async function markerCluster(): Promise<number> {
  (window as unknown as { L: typeof L }).L = L;
  await import('leaflet.markercluster');
  const t0 = performance.now();
  const markerClusterGroup = (L as unknown as { markerClusterGroup: ClusterGroupFactory }).markerClusterGroup;
  const group = markerClusterGroup({
    iconCreateFunction: (c) =>
      L.divIcon({ html: `<div><span>${persianNumber(c.getChildCount())}</span></div>`, className: 'marker-cluster marker-cluster-small', iconSize: L.point(40, 40) }),
  });
  group.addLayers(markers.map((m) => L.marker([m.lat, m.lng], { title: m.title }).bindPopup(newsPopupMarkup(m, SL, LABEL))));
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
  bench: { app, markerCluster, panAndZoom, drawnCount: () => ours?.drawnCount() ?? 0 },
});
