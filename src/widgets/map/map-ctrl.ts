/*
 * Loads a widget's locations and turns them into the markers, categories and user position that a
 * map screen shows. A change of `sl` drives it: the watcher at the end starts a new map record,
 * requests the locations and, with `findMe` on, schedules the position lookup. An answer must pass
 * the schema before `markersOf` builds markers with their popup markup. The number of markers on
 * the map sets both where a request starts and whether its answer fills the categories. `findUser`
 * runs beside the loading and changes only the map's centre and `now`.
 */
import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { createLoader, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import {
  categoryThumb,
  firstResponseFields,
  initFirstRequest,
  type CategoryRecord,
  type FirstRequestState,
} from '../../shell/lists/first-request';
import { coordinate } from '../../shell/map/coordinate';
import { directionsAddress } from './directions';
import type { MapDefaults, MapMarker, MapPoint } from '../../shell/map/map-base';
import { buildPopupMessage, type LocationRecord } from './popup-markup';
import { registerMapIcons } from './map-icons';
import './map.css';

registerMapIcons();

/** Every location of a widget comes in one request. */
export const LOCATIONS_LIMIT = 9999;
export const FIND_ME_DELAY_MS = 1000;
/** How long the position request may take before the user is told it failed. */
export const POSITION_TIMEOUT_MS = 15000;
export const USER_ZOOM = 15;
const DEFAULT_TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * Loose objects let undeclared fields through, so the coordinates, titles and icon fields of a
 * location survive validation and reach `markersOf`.
 */
const mapAnswer = v.looseObject({
  // Only an answer with its list is a page of locations: a list with none is an empty one.
  payload: v.looseObject({ ...firstResponseFields, items: v.array(v.looseObject({})) }),
});
type MapPayload = v.InferOutput<typeof mapAnswer>['payload'];

export interface MapRecord {
  markers: MapMarker[];
  /** The user's position, beside the location markers and not counted among them. */
  now: MapPoint | null;
  route: false;
  defaults: MapDefaults;
  center: Partial<MapPoint> & { zoom?: number };
}

export interface MapState extends ScreenInputs, FirstRequestState {
  sl: string;
  /** Page id; the map view's id is "map" followed by it. */
  id: string;
  getUserPositions: boolean;
  findMe: boolean;
  /** Tile address template. */
  layout: string;
  itemId?: string;
  categoryId?: string;
  isFavoriteActive?: Record<string, boolean>;
  map: MapRecord;
  /**
   * False when neither the scope nor the parent supplies a record of favourites.
   */
  isFavoriteLocation: Record<string, boolean> | false;
  loading: boolean;
  load: LoadState;
  categoryThumb(c: CategoryRecord): string;
  getCategoryItems(event?: RefreshEvent): Promise<void>;
  doRefresh(event?: RefreshEvent): Promise<void>;
  findUser(): Promise<void>;
  goTo(link: string): void;
}

export { coordinate };

/**
 * Tags become spaces before runs of whitespace are collapsed, so neighbouring elements do not join
 * their words: `<b>A</b><i>B</i>` gives `A B`. Anything but text gives an empty label.
 */
const plainText = (markup: unknown) =>
  typeof markup === 'string'
    ? markup
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
    : '';

/** The markers of a list of locations; a location without a usable position is left off. */
export function markersOf(
  items: readonly LocationRecord[],
  popup: (loc: LocationRecord) => string,
): MapMarker[] {
  return items.flatMap((loc): MapMarker[] => {
    const lat = coordinate(loc.latitude);
    const lng = coordinate(loc.longitude);
    // Zero is a valid coordinate, hence the comparison with null. A latitude of 200 parses as a
    // number but is dropped here.
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return [];
    const marker: MapMarker = { lat, lng, message: popup(loc), label: plainText(loc.title) };
    if (loc.iconUrl)
      marker.icon = {
        iconUrl: loc.iconUrl,
        iconSize: loc.iconSize,
        iconAnchor: loc.iconAnchor,
        popupAnchor: loc.popupAnchor,
      };
    return [marker];
  });
}

/** The locations map: markers with popups, the user's position, or the widget's categories. */
/** What a map nested in another screen reads of it: which favourites are switched on there. */
export interface MapParent {
  isFavoriteActive?: unknown;
}

export const mapController: ControllerSetup<MapState, MapState, MapParent> = (scope, ctx) => {
  const { shell } = ctx;
  const loader = createLoader(shell);
  // Number of the newest request; an answer carrying an older number is ignored.
  let latest = 0;
  let findMeTimer: ReturnType<typeof setTimeout> | undefined;

  // Reads `scope.layout`, so it may run only after the defaults below are assigned. Each call
  // builds new objects, so no map shares its markers with the one before.
  const newMap = (): MapRecord => ({
    markers: [],
    now: null,
    route: false,
    defaults: {
      scrollWheelZoom: true,
      doubleClickZoom: true,
      attributionControl: false,
      zoomControl: true,
      zoomControlPosition: 'bottomleft',
      tileLayer: scope.layout,
    },
    center: {},
  });

  // The screen's inputs are on the scope already and keep their values.
  Object.assign(scope, {
    id: scope.id ?? '',
    getUserPositions: scope.getUserPositions === true,
    findMe: scope.findMe === true,
    layout: scope.layout || shell.config.mapTileUrl || DEFAULT_TILES,
    categories: [],
    isFavoriteLocation: false,
    loading: false,
    load: loader.state,
    categoryThumb: (c: CategoryRecord) => categoryThumb(shell, c),
  });

  const favoritesOn = () => scope.isFavoriteLocation !== false && scope.isFavoriteLocation.map === true;

  const query = () => {
    // Empty text is still sent: `''` gives `&itemId=`, while undefined or null leaves the
    // parameter out.
    const optional = (key: string, value: unknown) =>
      value === undefined || value === null ? '' : `&${key}=${encodeURIComponent(String(value))}`;
    return `start_items=${scope.map.markers.length}&limit_items=${LOCATIONS_LIMIT}${optional('itemId', scope.itemId)}${optional('category_id', scope.categoryId)}`;
  };

  const popupOf = (loc: LocationRecord) =>
    buildPopupMessage(loc, {
      sl: scope.sl,
      favoritesOn: favoritesOn(),
      directions: (lat, lng) =>
        directionsAddress(
          { isDevice: shell.isDevice, platform: shell.platformName, webUrl: shell.config.mapDirectionsUrl },
          lat,
          lng,
        ),
      directionsLabel: shell.lang('global.map_direction'),
      count: (n) => shell.persianNumber(n),
    });

  const applyFirst = (data: MapPayload) =>
    initFirstRequest(scope, data, { shell, widgetType: 'map', sl: scope.sl });

  scope.getCategoryItems = async (event) => {
    // Taken before the wait. If `sl` changes while request 1 is running, `latest` becomes 2 and
    // answer 1 returns early, leaving `loading` for request 2 to clear.
    const seq = ++latest;
    scope.loading = true;
    const answer = await loader.run({
      url: `${shell.url}/api/v1/widget/route/map/getItems/${scope.sl}?${query()}`,
      schema: mapAnswer,
      event,
      isEmpty: (a) => !a.payload.items.length && !a.payload.categories?.length,
      logText: 'Map locations failed to load',
      failureToast: shell.lang('global.check_your_internet_connection'),
      http: { noLoading: false },
    });
    if (seq !== latest) return;
    scope.loading = false;
    // Without an answer the markers already on the map stay.
    if (!answer) return;
    // Must be checked before the markers are replaced. A refresh empties them first, so its answer
    // fills the categories again.
    if (scope.map.markers.length === 0) applyFirst(answer.payload);
    scope.map.markers = markersOf(answer.payload.items as LocationRecord[], popupOf);
  };

  scope.doRefresh = (event) => {
    // Cleared before the request, because the query takes `start_items` from the number of
    // markers.
    scope.map.markers = [];
    return scope.getCategoryItems(event);
  };

  scope.findUser = async () => {
    shell.loadingShow();
    let position: { latitude: number; longitude: number };
    try {
      position = await new Promise((resolve, reject) => {
        // Bounds the wait when no position ever arrives. A promise settles only once, so a
        // position that comes after the limit changes nothing.
        const limit = ctx.setTimeout(() => reject(new Error('position time limit')), POSITION_TIMEOUT_MS);
        shell.currentPosition().then(
          (p) => {
            ctx.clearTimeout(limit);
            resolve(p);
          },
          (e) => {
            ctx.clearTimeout(limit);
            reject(e);
          },
        );
      });
    } catch (e) {
      // Balances the `loadingShow` above; the success path hides the overlay in its own timer
      // instead.
      shell.loadingHide();
      shell.log.warn('Position not available', e instanceof Error ? e.message : e);
      shell.showWarning(shell.lang('global.get_location_access_error'));
      return;
    }
    ctx.setTimeout(() => {
      shell.loadingHide();
      const at = { lat: Number(position.latitude), lng: Number(position.longitude) };
      // The centre moves the view and `now` draws the user's own marker, so the two are set
      // together.
      scope.map.center = { ...at, zoom: USER_ZOOM };
      scope.map.now = at;
    }, 100);
  };

  scope.goTo = (link) => {
    if (typeof link === 'string' && link) shell.go(link);
  };

  // Runs at once when `sl` is present, so it has to stay below the assignments of the scope's
  // defaults and methods that it uses.
  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (!sl) return;
      scope.map = newMap();
      // The scope's own value wins; the parent is read only when that is null or undefined.
      const active = scope.isFavoriteActive ?? ctx.parent?.isFavoriteActive;
      scope.isFavoriteLocation =
        active && typeof active === 'object' ? (active as Record<string, boolean>) : false;
      void scope.getCategoryItems();
      // Drops a lookup still waiting from the previous `sl`, so at most one is scheduled.
      ctx.clearTimeout(findMeTimer);
      if (scope.findMe) findMeTimer = ctx.setTimeout(() => void scope.findUser(), FIND_ME_DELAY_MS);
    },
    { immediate: true },
  );
};
