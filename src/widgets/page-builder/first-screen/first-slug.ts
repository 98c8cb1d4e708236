import { DEFAULT_HOME_SLUG } from '../../../shell/routing/start-slugs';
import { parseStoredRecord } from '../../../shell/services/stored-record';
import { homePageTokens } from '../../../shell/widgets/widget-tokens';

/**
 * The home page the app opens on, when it is one, read before the app's start-up: from the address
 * (`#/nav/<home page>`) or, with no address, from the stored `user` record the way the start page is
 * chosen. Anything else (another screen, a signed-out or unreadable user, a home page slug this
 * reading cannot judge) gives null, and the app starts the usual way.
 */
export function firstHomeSlug(hash: string, storedUser: string | null): string | null {
  if (hash !== '' && hash !== '#' && hash !== '#/') {
    const slug = /^#\/nav\/([\w-]+)$/.exec(hash)?.[1];
    return slug && Object.hasOwn(homePageTokens, slug) ? slug : null;
  }
  const user = parseStoredRecord(storedUser);
  if (user.kind !== 'record') return null;
  const { isLogin, homePageSlug } = user.record;
  if (isLogin !== true) return null;
  if (homePageSlug === undefined || homePageSlug === null || homePageSlug === '') return DEFAULT_HOME_SLUG;
  return typeof homePageSlug === 'string' && Object.hasOwn(homePageTokens, homePageSlug) ? homePageSlug : null;
}
