import type { HttpClient } from './http-client';
import type { Root } from './root-state';

let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * Resolves once the first screen has drawn with its data and the browser is idle: the moment to load
 * code that screen can do without (the side menu, carousels).
 */
export function afterFirstScreen(): Promise<void> {
  return drawn;
}

/** Watches the app's first screen: ready, its requests answered, then an idle moment. */
export function watchFirstScreen(root: Root, http: HttpClient): void {
  const off = root.$on('$screenReady', () => {
    off();
    void http.whenIdle().then(() => {
      const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1));
      idle(() => markDrawn(), { timeout: 1500 });
    });
  });
}
