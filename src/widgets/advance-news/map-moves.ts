/** A zoom of at least this many levels reloads the list. */
export const ZOOM_STEP = 1;
/** A centre that moved more than this many degrees (latitude or longitude) reloads the list. */
export const CENTRE_STEP = 0.01;
/** Map-driven focus changes are accepted at most once per this many ms. */
export const FOCUS_THROTTLE_MS = 300;

export interface MapSpot {
  zoom: number;
  lat: number;
  lng: number;
}

/** Whether the map moved or zoomed far enough from `from` to load the list of the new area. */
export function isSignificantMove(from: MapSpot, to: MapSpot): boolean {
  return (
    Math.abs(to.zoom - from.zoom) >= ZOOM_STEP ||
    Math.abs(to.lat - from.lat) > CENTRE_STEP ||
    Math.abs(to.lng - from.lng) > CENTRE_STEP
  );
}

/**
 * Runs `fn` unless the last accepted call was less than `ms` ago; the time is taken even when `fn`
 * changes nothing.
 */
export function throttle(fn: () => void, ms: number, now: () => number = Date.now): () => void {
  let last = 0;
  return () => {
    const t = now();
    if (last !== 0 && t - last < ms) return;
    last = t;
    fn();
  };
}
