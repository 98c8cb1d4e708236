import type { parseStoredRecord } from './stored-record-parse';

/** The home pages a launch may start on, and how a stored record is read. */
export interface StartPages {
  /** Keyed by home page slug. */
  pages: Readonly<Record<string, unknown>>;
  defaultSlug: string;
  parseRecord: typeof parseStoredRecord;
}

/**
 * The home page the app opens on, when it is one, read before the app's start-up: from the address
 * (`#/nav/<home page>`) or, with no address, from the stored `user` record the way the start page is
 * chosen. Anything else (another screen, a signed-out or unreadable user, a home page slug this
 * reading cannot judge) gives null, and the app starts the usual way. It uses nothing but its
 * arguments: the page's own script runs it as well.
 */
export function startHomeSlug(hash: string, storedUser: string | null, start: StartPages): string | null {
  if (hash !== '' && hash !== '#' && hash !== '#/') {
    const slug = /^#\/nav\/([\w-]+)$/.exec(hash)?.[1];
    return slug && Object.hasOwn(start.pages, slug) ? slug : null;
  }
  const user = start.parseRecord(storedUser);
  if (user.kind !== 'record') return null;
  const { isLogin, homePageSlug } = user.record;
  if (isLogin !== true) return null;
  if (homePageSlug === undefined || homePageSlug === null || homePageSlug === '') return start.defaultSlug;
  return typeof homePageSlug === 'string' && Object.hasOwn(start.pages, homePageSlug) ? homePageSlug : null;
}
