import type { Plugin } from 'vite';
import { DEFAULT_HOME_SLUG } from '../src/shell/routing/start-slugs.ts';
import { SETTINGS_KEY } from '../src/shell/services/settings-key.ts';
import { homePageTokens } from '../src/shell/widgets/widget-tokens.ts';
import { heroPicture } from '../src/start/page-script/hero-picture.ts';
import { SNAPSHOT_KEY, snapshotScript } from '../src/start/page-script/snapshot.ts';
import { START_FETCH_KEY, startFetchScript } from '../src/start/page-script/start-fetch.ts';
import { startHomeSlug } from '../src/start/page-script/start-home-slug.ts';
import { parseStoredRecord } from '../src/start/page-script/stored-record-parse.ts';
import { structureAddress } from '../src/widgets/page-builder/structure-address.ts';

/**
 * As soon as its markup is parsed, before any module arrives, the page sends the start page's structure
 * request (`src/start/page-script/start-fetch.ts`) and paints the first screen kept from the last launch
 * (`snapshot.ts` beside it).
 */
export function firstScreenSnapshot(build: string, builderUrl: string): Plugin {
  const addresses = Object.fromEntries(
    Object.entries(homePageTokens).map(([slug, sl]) => [slug, structureAddress(builderUrl, sl)]),
  );
  return {
    name: 'first-screen-snapshot',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The page's modules after the snapshot: they are fetched at once but not parsed before it is drawn.
        const modules: string[] = [];
        const rest = html.replace(
          /\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
          (tag) => (modules.push(tag.trim()), ''),
        );
        // A painted snapshot goes to the screen first; the request then waits for that frame.
        const paint = snapshotScript({ key: SNAPSHOT_KEY, build, settingsKey: SETTINGS_KEY }).replace(
          /;$/,
          '',
        );
        const send = startFetchScript(
          { key: START_FETCH_KEY, addresses, defaultSlug: DEFAULT_HOME_SLUG },
          startHomeSlug,
          parseStoredRecord,
          heroPicture,
        );
        const script = `<script>if (${paint}) setTimeout(() => { ${send} }, 0); else { ${send} }</script>`;
        return rest.replace(/\s*<\/body>/, `\n    ${[script, ...modules].join('\n    ')}\n  </body>`);
      },
    },
  };
}
