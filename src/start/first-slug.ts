import { DEFAULT_HOME_SLUG } from '../shell/routing/start-slugs';
import { parseStoredRecord } from './page-script/stored-record-parse';
import { homePageTokens } from '../shell/widgets/widget-tokens';
import { startHomeSlug } from './page-script/start-home-slug';

/** The home page this launch opens on, if it is one (see `startHomeSlug`). */
export const firstHomeSlug = (hash: string, storedUser: string | null) =>
  startHomeSlug(hash, storedUser, {
    pages: homePageTokens,
    defaultSlug: DEFAULT_HOME_SLUG,
    parseRecord: parseStoredRecord,
  });
