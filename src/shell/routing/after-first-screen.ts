import type { HttpClient } from '../services/http-client';
import type { Root } from '../services/root-state';

let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * Resolves once the first screen has drawn with its data and the browser is idle: the moment to load
 * code that screen can do without (the side menu, carousels with effects).
 */
export function afterFirstScreen(): Promise<void> {
  return drawn;
}

/** How long the first screen's requests and then the idle moment are awaited at most. */
export interface FirstScreenWaits {
  requestsMs: number;
  idleMs: number;
}

/** Watches the app's first screen: ready (or failed), its requests answered, then an idle moment. */
export function watchFirstScreen(
  root: Root,
  http: Pick<HttpClient, 'whenIdle'>,
  waits: FirstScreenWaits,
): void {
  const off = root.$on('$screenReady', () => {
    off();
    const waited = new Promise<void>((resolve) => setTimeout(resolve, waits.requestsMs));
    void Promise.race([http.whenIdle(), waited]).then(() => {
      const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1));
      idle(() => markDrawn(), { timeout: waits.idleMs });
    });
  });
}

/**
 * Loads the code the first screen did without (overlays, the message screen, the menu list). A part
 * that could not be fetched (offline) is fetched again each time the connection returns, until every
 * part is in.
 */
export function loadLater(
  parts: readonly (() => Promise<void>)[],
  onOnline: (listener: (online: boolean) => void) => () => void,
): Promise<void> {
  let missing = [...parts];
  let stop: (() => void) | null = null;
  let running = false;
  const attempt = async (): Promise<void> => {
    if (running) return;
    running = true;
    const results = await Promise.allSettled(missing.map((load) => load()));
    running = false;
    missing = missing.filter((_, i) => results[i]!.status === 'rejected');
    if (missing.length === 0) {
      stop?.();
      stop = null;
    } else {
      stop ??= onOnline((online) => void (online && attempt()));
    }
  };
  return attempt();
}
