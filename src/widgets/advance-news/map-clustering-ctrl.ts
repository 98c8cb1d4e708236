/*
 * Drives a news map with clustered markers and the list of news for the area in view. The screen's
 * inputs reach `init`, which attaches the map listeners, reads the filters and loads the markers;
 * map work asked for before the view exists waits in a queue that `mapReady` empties in order.
 * Fitting the map to the markers moves it, and a large enough move stores the new bounds and
 * reloads the list. Where no fit does that, the list is loaded directly, and `listStarted` keeps
 * this fallback from loading it again.
 */
import type L from 'leaflet';
import { markRaw } from 'vue';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { createLoader, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import type { MapDefaults, MapView } from '../../shell/map/map-base';
import { createClusterLayer, type ClusterLayer } from './cluster-layer';
import { FOCUS_THROTTLE_MS, isSignificantMove, throttle, type MapSpot } from './map-moves';
import { markersAnswer, markersOf, type NewsMarker } from './news-markers';
import { createNewsPager } from './news-pager';
import { newsAddress, NEWS_PAGE, type AdvanceNewsItem } from './news-request';
import { filtersOrWarn, onScreenInputs } from './screen-inputs';
import { newsPopupMarkup, singleNewsLink } from './popup-markup';
import './advance-news.css';

/** Every marker of a widget comes in one request. */
export const MARKERS_LIMIT = 9999;
/**
 * In px on each side, so a map 400 px wide leaves 300 px for the markers.
 */
export const FIT_PADDING = 50;
/** How long after a popup opens its button learns to close it. */
export const POPUP_HOOK_MS = 100;
export const FOCUSED = 85;
export const UNFOCUSED = 15;
export const MAP_ID = 'clustered_map';

/**
 * Corner 1 is the north-east and corner 2 the south-west, so `lat1` is the northern edge.
 */
export interface BoundsFilter {
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
}

export interface ClusterMapRecord {
  markers: NewsMarker[];
  route: false;
  defaults: Omit<MapDefaults, 'tileLayer'>;
  center: Record<string, never>;
}

export interface ClusterMapState extends ScreenInputs {
  sl: string;
  /** The filters as JSON text, as the screen gives them. */
  filtersJson?: string;
  /**
   * Null until `init` has read valid filters; until then `loadMarkers` returns without a request.
   */
  searchFilters: Record<string, unknown> | null;
  boundsFilter: L.LatLngBounds | null;
  news: AdvanceNewsItem[];
  noMoreItemsAvailable: boolean;
  sheetExpanded: boolean;
  layout: { mapVH: number; listVH: number };
  map: ClusterMapRecord;
  clusterGroup: ClusterLayer<NewsMarker> | null;
  /** The filters text was not JSON: nothing can be loaded. */
  badFilters: boolean;
  /** The list and the markers, each with its own loading message. */
  load: LoadState;
  markersLoad: LoadState;
  loadingMore: boolean;
  init(sl: string, searchFilters: unknown): void;
  loadNews(loadMore?: boolean, event?: RefreshEvent): Promise<void>;
  loadMarkers(): Promise<void>;
  updateCluster(): void;
  focusMap(): void;
  focusList(): void;
  toggleSheet(): void;
  setupMapListeners(): void;
  /** The map view `clustered_map` is on screen (its `ready` event). */
  mapReady(view: MapView): void;
  openNews(item: AdvanceNewsItem): void;
  singleLink(item: AdvanceNewsItem): string;
  retryList(): void;
}

export const boundsRecord = (b: L.LatLngBounds): BoundsFilter => {
  const ne = b.getNorthEast();
  const sw = b.getSouthWest();
  return { lat1: ne.lat, lng1: ne.lng, lat2: sw.lat, lng2: sw.lng };
};

/** News on a clustered map beside the list of the news in the visible area. */
export const advanceNewMapClusteringController: ControllerSetup<ClusterMapState> = (scope, ctx) => {
  const { shell } = ctx;
  const pages = createNewsPager(shell, scope, 'Advanced news list failed to load');
  const markers = createLoader(shell);
  let view: MapView | null = null;
  const waiting: ((map: L.Map) => void)[] = [];
  let listStarted = false;
  let started = false;
  // Popup buttons that already have their click handler, so none gets a second one; being weak,
  // the set does not keep discarded buttons alive.
  const hooked = new WeakSet<Element>();

  Object.assign(scope, {
    sl: scope.sl ?? '',
    searchFilters: null,
    boundsFilter: null,
    news: [],
    noMoreItemsAvailable: false,
    sheetExpanded: false,
    layout: { mapVH: 50, listVH: 50 },
    map: {
      markers: markRaw([]),
      route: false,
      defaults: {
        scrollWheelZoom: true,
        doubleClickZoom: true,
        attributionControl: false,
        zoomControl: false,
        zoomControlPosition: 'bottomleft',
      },
      center: {},
    },
    clusterGroup: null,
    badFilters: false,
    load: pages.state,
    markersLoad: markers.state,
    loadingMore: false,
  });

  const whenMap = (fn: (map: L.Map) => void) => {
    if (view) fn(view.map);
    else waiting.push(fn);
  };

  scope.mapReady = (v) => {
    view = v;
    waiting.splice(0).forEach((fn) => fn(v.map));
  };

  // The listeners are asked for before the markers, so they also stand first in the queue and hear
  // the move of the first fit, which is what loads the list.
  scope.init = (sl, text) => {
    scope.sl = sl;
    scope.setupMapListeners();
    const filters = filtersOrWarn(shell, text);
    if (!filters) {
      scope.badFilters = true;
      return;
    }
    scope.searchFilters = filters;
    void scope.loadMarkers();
  };

  scope.loadNews = (loadMore = false, event) => {
    // Counts only once there are filters; an earlier call must not suppress the fallback in
    // `loadMarkers`.
    listStarted ||= Boolean(scope.searchFilters);
    return pages.load(
      loadMore,
      (start) => {
        const filters = scope.searchFilters;
        if (!filters) return null;
        // Paging and bounds are written into the shared filters record and stay there for later
        // requests. Until the first significant move there is no `boundsFilter`, and the list
        // covers the whole area.
        filters.start = start;
        filters.length = NEWS_PAGE;
        if (scope.boundsFilter) filters.boundsFilter = boundsRecord(scope.boundsFilter);
        return filters;
      },
      event,
    );
  };

  scope.loadMarkers = async () => {
    if (!scope.searchFilters) return;
    const answer = await markers.run({
      // Without `noLoading`: the shared loading overlay shows while the markers come.
      send: () =>
        shell.http.post(newsAddress(shell, 'loadMarkers'), {
          sl: scope.sl,
          start_items: scope.map.markers.length,
          limit_items: MARKERS_LIMIT,
          searchFilters: scope.searchFilters,
        }),
      schema: markersAnswer,
      isEmpty: (a) => a.payload.length === 0,
      logText: 'Advanced news markers failed to load',
      offlineToast: false,
    });
    // No answer and an answer without a usable marker are treated alike: the markers already on
    // the map stay, and the list is loaded unless it was before.
    const received = answer ? markersOf(answer.payload) : [];
    if (received.length) {
      scope.map.markers = markRaw(received);
      scope.updateCluster();
    } else if (!listStarted) {
      // No fit will move the map, so the list is loaded here, for the whole area.
      void scope.loadNews(false);
    }
  };

  const popupOf = (m: NewsMarker) => newsPopupMarkup(m, scope.sl, shell.lang('advance-news.go_to_this_news'));

  scope.updateCluster = () =>
    whenMap((map) => {
      // An open popup would belong to a marker that is about to be cleared.
      map.closePopup();
      if (!scope.clusterGroup) {
        scope.clusterGroup = markRaw(
          createClusterLayer<NewsMarker>(map, {
            countText: (n) => shell.persianNumber(n),
            clusterTitle: (n) => `${shell.persianNumber(n)} ${shell.lang('advance-news.news_count')}`,
            markerTitle: (m) => m.title ?? '',
            popup: popupOf,
            popupOptions: {
              closeOnClick: true,
              autoClose: true,
              closeOnEscapeKey: true,
              className: 'adv-map-popup',
              minWidth: 200,
            },
          }),
        );
      } else scope.clusterGroup.clear();
      const group = scope.clusterGroup;
      // The fit that follows draws them: its move ends in a redraw, even when the view stays.
      group.setItems(scope.map.markers, false);
      const bounds = group.bounds();
      if (!bounds) return;
      map.fitBounds(bounds, { padding: [FIT_PADDING, FIT_PADDING] });
      // A fit that lands where the map already was moves nothing: the list still loads once.
      if (!listStarted) ctx.setTimeout(() => !listStarted && void scope.loadNews(false), 0);
    });

  scope.focusMap = () => {
    if (scope.layout.mapVH !== FOCUSED) scope.layout = { mapVH: FOCUSED, listVH: UNFOCUSED };
  };
  scope.focusList = () => {
    if (scope.layout.listVH !== FOCUSED) scope.layout = { mapVH: UNFOCUSED, listVH: FOCUSED };
  };
  scope.toggleSheet = () => {
    scope.sheetExpanded = !scope.sheetExpanded;
  };

  // One gesture can fire several of the start events in a row; the throttle lets only the first of
  // them change the layout.
  const focusFromMap = throttle(() => scope.focusMap(), FOCUS_THROTTLE_MS);

  scope.setupMapListeners = () => {
    if (started) return;
    started = true;
    whenMap((map) => {
      const spot = (): MapSpot => {
        const c = map.getCenter();
        return { zoom: map.getZoom(), lat: c.lat, lng: c.lng };
      };
      // The spot of the last accepted move, not of the last move, so small pans add up: two of
      // 0.009° make 0.018°, past the 0.01° step.
      let seen = spot();
      map.on('moveend zoomend', () => {
        const now = spot();
        if (!isSignificantMove(seen, now)) return;
        // A zoom fires both zoomend and moveend; with the spot updated at the first, the second
        // finds no difference and loads nothing.
        seen = now;
        scope.boundsFilter = markRaw(map.getBounds());
        void scope.loadNews(false);
      });
      map.on('click movestart zoomstart dragstart', () => void ctx.nextTick(focusFromMap));
      map.on('popupopen', () => {
        ctx.setTimeout(() => {
          const button = map.getContainer().querySelector('.leaflet-popup-content .button-positive');
          if (!button || hooked.has(button)) return;
          hooked.add(button);
          button.addEventListener('click', () => map.closePopup());
        }, POPUP_HOOK_MS);
      });
    });
  };

  scope.singleLink = (item) => singleNewsLink(scope.sl, item.id);
  scope.openNews = (item) => {
    // An id of 0 is accepted, which a plain truth test would refuse.
    if (item.id !== undefined && item.id !== null && item.id !== '') shell.go(scope.singleLink(item));
  };
  scope.retryList = () => void scope.loadNews(false);

  // The map re-measures its box after the split changes.
  ctx.watch(
    () => scope.layout.mapVH,
    () => void ctx.nextTick(() => view?.invalidateSize()),
  );

  // Leaving the screen closes only the popup; the view and the clusters are kept until the
  // controller is destroyed.
  ctx.onDeactivated(() => view?.map.closePopup());
  // The popup is closed while `view` is still set, and emptying the queue drops work for a map
  // that never became ready.
  ctx.onDestroy(() => {
    view?.map.closePopup();
    scope.clusterGroup?.remove();
    view = null;
    waiting.length = 0;
  });

  // Comes last because `init` calls scope methods that are assigned above.
  onScreenInputs(ctx, scope, scope.init);
};
