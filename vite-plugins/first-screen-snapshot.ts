import type { Plugin } from 'vite';
import { SETTINGS_KEY } from '../src/shell/services/settings-key.ts';
import { SNAPSHOT_KEY, snapshotScript } from '../src/widgets/page-builder/first-screen/snapshot.ts';

/**
 * The page paints the first screen kept from the last launch as soon as its markup is parsed, before
 * any module arrives (see `src/widgets/page-builder/first-screen/snapshot.ts`).
 */
export function firstScreenSnapshot(build: string): Plugin {
  return {
    name: 'first-screen-snapshot',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The page's modules after the snapshot: they are fetched at once but not parsed before it is drawn.
        const modules: string[] = [];
        const rest = html.replace(/\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g, (tag) => (modules.push(tag.trim()), ''));
        const script = `<script>${snapshotScript({ key: SNAPSHOT_KEY, build, settingsKey: SETTINGS_KEY })}</script>`;
        return rest.replace(/\s*<\/body>/, `\n    ${[script, ...modules].join('\n    ')}\n  </body>`);
      },
    },
  };
}
