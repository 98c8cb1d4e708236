import type { HttpClient } from '../services/http-client';
import type { Root } from '../services/root-state';

let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * Resolves once the first screen has drawn with its data and the browser is idle: the moment to load
 * code that screen can do without (the side menu, carousels).
 */
export function afterFirstScreen(): Promise<void> {
  return drawn;
}

/** A request that hangs does not hold back the rest of the app's code longer than this. */
export const FIRST_SCREEN_WAIT_MS = 4000;

/** Watches the app's first screen: ready (or failed), its requests answered, then an idle moment. */
export function watchFirstScreen(root: Root, http: Pick<HttpClient, 'whenIdle'>): void {
  const off = root.$on('$screenReady', () => {
    off();
    const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
    void Promise.race([http.whenIdle(), waited]).then(() => {
      const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1));
      idle(() => markDrawn(), { timeout: 1500 });
    });
  });
}
