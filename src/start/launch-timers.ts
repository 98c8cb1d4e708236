/**
 * The order of a launch, and the timers that decide it.
 *
 * Cold, in the browser, with nothing kept:
 *  1. The page's own script (`page-script/start-fetch.ts`, carried in `index.html`) sends the start
 *     page's structure request when the launch opens on a home page, before any module arrives.
 *  2. The entry (`main.ts`) applies the text size and draws the first home screen (`first-home.ts`),
 *     taking that request's answer. With no answer after `LOADING_SHOWN_AFTER_MS` it says it loads.
 *  3. The start-up (`boot.ts`, fetched beside the entry) runs once that screen is painted with its
 *     blocks, or after `FIRST_HOME_WAIT_MS` at most. Its HTTP client takes over the request (an answer
 *     no screen claims is dropped after `PREFETCH_KEPT_MS`) and the page the first screen drew.
 *  4. The app is drawn aside and put in the first screen's place in one step when its first route
 *     screen says it is drawn, or after `HANDOVER_WAIT_MS`; a tap on the menu before that opens the menu.
 *  5. Once that screen's requests are answered (at most `FIRST_SCREEN_WAIT_MS`) and the browser is idle
 *     (at most `IDLE_WAIT_MS` more), the code the first screen did without loads (overlays, the message
 *     screen, the menu list, carousels with effects) and the worker is registered. A plain slider's
 *     carousel loads at its first need (`shell/slider/carousel-need.ts`); Ionic's other elements load
 *     with the first screen that uses them, or the first tap on the menu.
 *
 * Repeat, in the browser: in step 1 the page's script first paints the snapshot the last launch kept
 * (`page-script/snapshot.ts`) when it still stands for this launch, and sends the request one task
 * later, after that paint. In step 2 the entry first lets the snapshot's first picture be painted (at
 * most `SNAPSHOT_PICTURE_WAIT_MS`), then draws the kept structure at once, in the snapshot's place,
 * and step 3 does not wait for the answer; a fresh answer is drawn when it comes.
 *
 * On a device: no request from the page and no first screen; the entry runs the start-up at once and
 * it mounts the app in the page (steps 3 to 5 without the hand-over).
 */

/** On a repeat launch the entry waits at most this long for the snapshot's first picture to be painted. */
export const SNAPSHOT_PICTURE_WAIT_MS = 300;

/** With nothing kept, the first screen waits this long for the structure before it says it loads. */
export const LOADING_SHOWN_AFTER_MS = 300;

/** A first launch waits at most this long for the structure before the start-up goes on. */
export const FIRST_HOME_WAIT_MS = 3000;

/** A prefetched answer that no screen asks for within this time is dropped. */
export const PREFETCH_KEPT_MS = 15_000;

/** A route screen that never says it is drawn does not keep the first screen up longer than this. */
export const HANDOVER_WAIT_MS = 10_000;

/**
 * When the first screen has a search row and the app's screen has none drawn yet, the first screen
 * stays (and takes typing) this much longer; text typed by then is still carried to a row drawn later.
 */
export const SEARCH_ROW_WAIT_MS = 2000;

/** The first screen's requests hold back the rest of the app's code at most this long. */
export const FIRST_SCREEN_WAIT_MS = 4000;

/** After them, the browser's idle moment is awaited at most this long. */
export const IDLE_WAIT_MS = 1500;
