import { createWebTransport } from '../platform/http';
import { applyTextScale, SETTINGS_KEY, textScaleOf } from '../shell/services/app-settings';
import { createHttpClient } from '../shell/services/http-client';
import { parseStoredRecord } from './page-script/stored-record-parse';
import { paintFirstHome, type FirstHome } from './first-home';
import { SNAPSHOT_KEY } from './page-script/snapshot';
import { START_FETCH_KEY, type StartFetch } from './page-script/start-fetch';
import { showStartFailure } from './start-failure';
import { SNAPSHOT_PICTURE_WAIT_MS } from './launch-timers';
import '../styles/app.css';

/** The structure request the page sent, if it did. */
function startedFetch(): StartFetch | undefined {
  const started = (window as unknown as Record<string, unknown>)[START_FETCH_KEY] as StartFetch | undefined;
  return started && typeof started.url === 'string' && started.response instanceof Promise
    ? started
    : undefined;
}

/**
 * The entry: a home page as the start page is drawn at once with its data, by Vue and the home blocks
 * alone; the app's start-up (router, widgets, settings, device plugins, Ionic) is fetched beside it and
 * run after that paint, then takes the page over. In the installed app the start-up runs at once.
 * Before this runs, the page's own script may have sent the structure request and painted the screen
 * the last launch drew (`page-script/`, put in the page by `vite-plugins/first-screen-snapshot.ts`).
 * The whole sequence: `launch-timers.ts`.
 */
function firstHome(): FirstHome | null {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.() === true) return null;
  try {
    // The text size the user picked, before anything is drawn (the start-up reads the record again and
    // keeps aside one that is not a record).
    const setting = parseStoredRecord(window.localStorage.getItem(SETTINGS_KEY)); // eslint-disable-line no-restricted-properties
    if (setting.kind === 'record') applyTextScale(textScaleOf(setting.record));
    return paintFirstHome({
      el: document.getElementById('app')!,
      hash: window.location.hash,
      // Read before the app's store exists (the store keeps its keys here in the web app); the only
      // key written is the first screen's own snapshot.
      // eslint-disable-next-line no-restricted-properties
      storage: window.localStorage,
      snapshot: { key: SNAPSHOT_KEY, build: import.meta.env.VITE_BUILD_ID, settingsKey: SETTINGS_KEY },
      // The page itself may have sent the structure request already.
      http: createHttpClient(createWebTransport(startedFetch()), {
        loadingShow: () => undefined,
        loadingHide: () => undefined,
      }),
      url: import.meta.env.VITE_BUILDER_URL,
      online: navigator.onLine,
    });
  } catch (e) {
    console.error('The first screen could not be drawn:', e);
    return null;
  }
}

/**
 * On a repeat launch, the snapshot's first picture (the page's largest) is painted before the entry's
 * own work holds the page: it arrives from the cache a moment after the snapshot's text.
 */
function snapshotPicturePainted(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#app img[fetchpriority="high"]');
  if (!picture) return Promise.resolve();
  const painted = picture
    .decode()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return Promise.race([
    painted,
    new Promise<void>((resolve) => setTimeout(resolve, SNAPSHOT_PICTURE_WAIT_MS)),
  ]);
}

let first: FirstHome | null = null;
void snapshotPicturePainted()
  .then(() => (first = firstHome())?.painted)
  .then(() => import('./boot'))
  .then((m) => m.boot(first))
  .catch((e: unknown) => {
    console.error('The app could not start:', e);
    // Its code could not be fetched offline, before the app was kept on the device: it starts again
    // once the connection returns. Any other failure says so in place of the screen drawn so far.
    window.addEventListener('online', () => window.location.reload(), { once: true });
    if (navigator.onLine) showStartFailure(document.getElementById('app')!, () => window.location.reload());
  });
