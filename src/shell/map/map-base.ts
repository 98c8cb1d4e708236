import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-base.css';
// Bundlers break Leaflet's own guess of its image paths: the default icon names its pictures itself.
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

export const defaultIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** Map settings as screens give them. */
export interface MapDefaults {
  scrollWheelZoom: boolean;
  doubleClickZoom: boolean;
  attributionControl: boolean;
  zoomControl: boolean;
  zoomControlPosition: L.ControlPosition;
  /** Tile address template (`{s}`, `{z}`, `{x}`, `{y}`). */
  tileLayer: string;
}

export interface MarkerIcon {
  iconUrl: string;
  iconSize?: unknown;
  iconAnchor?: unknown;
  popupAnchor?: unknown;
}

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapMarker extends MapPoint {
  /** Popup markup; the map view turns it into content through `popup`. */
  message?: string;
  icon?: MarkerIcon;
  /** What the marker is called for assistive technology. */
  label?: string;
}

/** A view of the whole country, until markers or a centre give a better one. */
export const FALLBACK_VIEW = { lat: 32.4, lng: 53.7, zoom: 5 } as const;
export const FIT_PADDING = 50;

const point = (v: unknown): L.PointExpression | undefined =>
  Array.isArray(v) && v.length === 2 && v.every((n) => Number.isFinite(Number(n)))
    ? [Number(v[0]), Number(v[1])]
    : undefined;

export function markerIcon(icon: MarkerIcon | undefined): L.Icon {
  if (!icon?.iconUrl) return defaultIcon;
  return L.icon({
    iconUrl: icon.iconUrl,
    iconSize: point(icon.iconSize),
    iconAnchor: point(icon.iconAnchor),
    popupAnchor: point(icon.popupAnchor),
  });
}

export interface MapView {
  readonly map: L.Map;
  /** Replaces the markers; popups are built by `popup` when first opened and released with `release`. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Fits the view to the markers with a margin; with none the view stays. */
  fit(markers: readonly MapPoint[], padding?: number): void;
  /** One extra marker under a key of its own (the user's position), added or moved. */
  setPoint(key: string, at: MapPoint | null, label?: string): void;
  invalidateSize(): void;
  destroy(): void;
}

export interface MapViewOptions {
  popup?(marker: MapMarker): HTMLElement;
  /** Called with each popup element that `popup` made, when its marker goes. */
  release?(el: HTMLElement): void;
}

/**
 * A Leaflet map in `el`: left-to-right inside the right-to-left page (Leaflet's controls and panes
 * assume it), tiles from the settings, markers with popups, fitting, and re-measuring.
 */
export function createMapView(el: HTMLElement, defaults: MapDefaults, opts: MapViewOptions = {}): MapView {
  el.setAttribute('dir', 'ltr');
  const map = L.map(el, {
    scrollWheelZoom: defaults.scrollWheelZoom,
    doubleClickZoom: defaults.doubleClickZoom,
    attributionControl: defaults.attributionControl,
    zoomControl: false,
  });
  if (defaults.zoomControl) {
    // Leaflet names its buttons in English by default.
    L.control
      .zoom({ position: defaults.zoomControlPosition, zoomInTitle: 'بزرگ‌نمایی', zoomOutTitle: 'کوچک‌نمایی' })
      .addTo(map);
  }
  if (defaults.tileLayer) L.tileLayer(defaults.tileLayer, { maxZoom: 19 }).addTo(map);
  map.setView([FALLBACK_VIEW.lat, FALLBACK_VIEW.lng], FALLBACK_VIEW.zoom);

  const layer = L.layerGroup().addTo(map);
  const points = new Map<string, L.Marker>();
  let made: HTMLElement[] = [];

  const releaseAll = () => {
    made.forEach((p) => opts.release?.(p));
    made = [];
  };

  return {
    map,
    setMarkers(markers) {
      layer.clearLayers();
      releaseAll();
      for (const m of markers) {
        const marker = L.marker([m.lat, m.lng], { icon: markerIcon(m.icon), alt: m.label || 'Marker' });
        if (m.message !== undefined && opts.popup) {
          let content: HTMLElement | undefined;
          marker.bindPopup(
            () => {
              if (!content) made.push((content = opts.popup!(m)));
              return content;
            },
            { minWidth: 200, maxHeight: 300, className: 'tvn-map-popup' },
          );
        }
        marker.addTo(layer);
      }
    },
    fit(markers, padding = FIT_PADDING) {
      if (!markers.length) return;
      map.fitBounds(L.latLngBounds(markers.map((m) => [m.lat, m.lng] as L.LatLngTuple)), {
        padding: [padding, padding],
      });
    },
    setPoint(key, at, label = key) {
      const existing = points.get(key);
      if (!at) {
        existing?.remove();
        points.delete(key);
      } else if (existing) existing.setLatLng([at.lat, at.lng]);
      else
        points.set(
          key,
          L.marker([at.lat, at.lng], {
            icon: defaultIcon,
            keyboard: false,
            alt: label,
            zIndexOffset: 1000,
          }).addTo(map),
        );
    },
    invalidateSize: () => void map.invalidateSize(),
    destroy() {
      releaseAll();
      map.remove();
    },
  };
}
