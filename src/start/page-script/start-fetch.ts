import type { heroPicture } from './hero-picture';
import type { parseStoredRecord } from './stored-record-parse';
import type { startHomeSlug } from './start-home-slug';

/** The structure request the page sent while its modules were on their way. */
export interface StartFetch {
  url: string;
  response: Promise<Response>;
}

/** Where the page leaves it for the entry. */
export const START_FETCH_KEY = '__startFetch';

export interface StartFetchEnv {
  /** The window property it is left under (`START_FETCH_KEY`). */
  key: string;
  /** The structure's address of each home page, by slug. */
  addresses: Record<string, string>;
  defaultSlug: string;
}

type PageWindow = Pick<Window, 'fetch' | 'location' | 'navigator' | 'document'> & {
  localStorage: Pick<Storage, 'getItem'>;
  Capacitor?: { isNativePlatform?: () => boolean };
} & Record<string, unknown>;

/**
 * Sends the start page's structure request as soon as the page is parsed, when the launch opens on a
 * home page in the web app: the request is then under way while the entry is fetched and run, and the
 * entry's HTTP client takes its answer. As soon as the answer is here, the picture of the page's first
 * slide is asked for at high priority, so that it is there when the first screen draws it. Uses nothing
 * but its arguments (the page carries it as text).
 */
export function startFetch(
  win: PageWindow,
  env: StartFetchEnv,
  slugOf: typeof startHomeSlug,
  parseRecord: typeof parseStoredRecord,
  heroOf: typeof heroPicture,
): void {
  try {
    if (win.Capacitor?.isNativePlatform?.() || !win.navigator.onLine) return;
    const slug = slugOf(win.location.hash, win.localStorage.getItem('user'), {
      pages: env.addresses,
      defaultSlug: env.defaultSlug,
      parseRecord,
    });
    const url = slug ? env.addresses[slug] : undefined;
    if (!url) return;
    const response = win.fetch(url);
    win[env.key] = { url, response };
    response
      // A copy, before the entry reads the answer itself.
      .then((r) => (r.ok ? r.clone().json() : null))
      .then((answer: unknown) => {
        const src = heroOf(answer);
        if (!src) return;
        const link = win.document.createElement('link');
        Object.assign(link, { rel: 'preload', as: 'image', href: src, fetchPriority: 'high' });
        win.document.head.append(link);
      })
      .catch(() => undefined); // the entry reports a failure
  } catch {
    // The entry sends the request itself.
  }
}

/** The script text that starts it, for `index.html`. */
export function startFetchScript(
  env: StartFetchEnv,
  slugOf: typeof startHomeSlug,
  parseRecord: typeof parseStoredRecord,
  heroOf: typeof heroPicture,
): string {
  return `(${startFetch.toString()})(window, ${JSON.stringify(env)}, ${slugOf.toString()}, ${parseRecord.toString()}, ${heroOf.toString()});`;
}
