import L from 'leaflet';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';
import { defaultIcon } from '../../shell/map/map-base';

export interface ClusterItem {
  lat: number;
  lng: number;
}

export interface ClusterLayerOptions<T extends ClusterItem> {
  /** The count shown in a cluster's icon. */
  countText(count: number): string;
  /** What a cluster is called for assistive technology. */
  clusterTitle(count: number): string;
  markerTitle(item: T): string;
  /** A marker's popup content, made the first time it opens. */
  popup(item: T): string | HTMLElement;
  popupOptions?: L.PopupOptions;
  /** Cluster radius in px (supercluster's default is 40). */
  radius?: number;
}

export interface ClusterLayer<T extends ClusterItem> {
  /**
   * Replaces every item: the index is built anew and only what is in view is drawn, now or, with
   * `draw` false, after the next move (a fit that follows).
   */
  setItems(items: readonly T[], draw?: boolean): void;
  /** Removes every item. */
  clear(): void;
  /** Bounds of all items, or null when there are none. */
  bounds(): L.LatLngBounds | null;
  /** Markers and clusters on the map now. */
  drawnCount(): number;
  remove(): void;
}

/** The visible area is drawn with this much more on each side, so a short pan finds markers in place. */
const VIEW_PAD = 0.25;
/** Cluster icons: the 40 px box of the cluster style, inside a 44 px touch target. */
const CLUSTER_BOX = 44;

/** Past this zoom every marker stands alone. */
const CLUSTER_MAX_ZOOM = 17;

type PointProps = { i: number };

/**
 * Clusters from a supercluster index on a Leaflet map: only the clusters and markers in view are on
 * the map, redrawn after each move; markers are made once per item when first shown, and their popups
 * when first opened.
 */
export function createClusterLayer<T extends ClusterItem>(
  map: L.Map,
  opts: ClusterLayerOptions<T>,
): ClusterLayer<T> {
  const group = L.layerGroup().addTo(map);
  let items: readonly T[] = [];
  let index: Supercluster<PointProps> | null = null;
  let box: L.LatLngBounds | null = null;
  let made = new Map<number, L.Marker>();
  let shown = new Map<string, L.Marker>();

  const markerOf = (i: number) => {
    let m = made.get(i);
    if (!m) {
      const item = items[i]!;
      m = L.marker([item.lat, item.lng], {
        icon: defaultIcon,
        title: opts.markerTitle(item),
        alt: opts.markerTitle(item),
      });
      m.bindPopup(() => opts.popup(item), opts.popupOptions);
      made.set(i, m);
    }
    return m;
  };

  const clusterOf = (id: number, count: number, at: L.LatLngExpression) => {
    const m = L.marker(at, {
      icon: L.divIcon({
        html: `<div><span>${opts.countText(count)}</span></div>`,
        className: 'marker-cluster marker-cluster-small adv-cluster',
        iconSize: L.point(CLUSTER_BOX, CLUSTER_BOX),
      }),
      title: opts.clusterTitle(count),
    });
    m.on('click', () => {
      if (!index) return;
      map.setView(at, Math.min(index.getClusterExpansionZoom(id), map.getMaxZoom()));
    });
    return m;
  };

  const redraw = () => {
    const next = new Map<string, L.Marker>();
    if (index) {
      const b = map.getBounds().pad(VIEW_PAD);
      const bbox: [number, number, number, number] = [
        Math.max(-180, b.getWest()),
        Math.max(-90, b.getSouth()),
        Math.min(180, b.getEast()),
        Math.min(90, b.getNorth()),
      ];
      for (const f of index.getClusters(bbox, Math.round(map.getZoom()))) {
        const [lng, lat] = f.geometry.coordinates as [number, number];
        const props = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
        if (props.cluster) {
          const key = `c${props.cluster_id}`;
          next.set(key, shown.get(key) ?? clusterOf(props.cluster_id!, props.point_count!, [lat, lng]));
        } else {
          const key = `p${props.i}`;
          next.set(key, shown.get(key) ?? markerOf(props.i!));
        }
      }
    }
    for (const [key, m] of shown) if (!next.has(key)) group.removeLayer(m);
    for (const [key, m] of next) if (!shown.has(key)) group.addLayer(m);
    shown = next;
  };
  map.on('moveend', redraw);

  const reset = () => {
    group.clearLayers();
    shown = new Map();
    made = new Map();
    index = null;
    box = null;
    items = [];
  };

  return {
    setItems(list, draw = true) {
      reset();
      items = list;
      if (!list.length) return;
      let [south, west, north, east] = [90, 180, -90, -180];
      const features: PointFeature<PointProps>[] = new Array(list.length);
      for (let i = 0; i < list.length; i++) {
        const { lat, lng } = list[i]!;
        if (lat < south) south = lat;
        if (lat > north) north = lat;
        if (lng < west) west = lng;
        if (lng > east) east = lng;
        features[i] = {
          type: 'Feature',
          properties: { i },
          geometry: { type: 'Point', coordinates: [lng, lat] },
        };
      }
      index = new Supercluster<PointProps>({ radius: opts.radius ?? 60, maxZoom: CLUSTER_MAX_ZOOM }).load(
        features,
      );
      box = L.latLngBounds([south, west], [north, east]);
      if (draw) redraw();
    },
    clear: reset,
    bounds: () => box,
    drawnCount: () => shown.size,
    remove() {
      map.off('moveend', redraw);
      reset();
      group.remove();
    },
  };
}
