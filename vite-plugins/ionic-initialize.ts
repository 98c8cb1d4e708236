import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ID = 'virtual:ionic-initialize';

/**
 * Ionic's `initialize` straight from the module that defines it. Importing it through
 * `@ionic/core/components` would pull every overlay and animation into the first chunk, since that
 * index re-exports modules with side effects.
 */
export function ionicInitialize(): Plugin {
  return {
    name: 'ionic-initialize',
    resolveId: (id) => (id === ID ? `\0${ID}` : null),
    load(id) {
      if (id !== `\0${ID}`) return null;
      const index = createRequire(import.meta.url).resolve('@ionic/core/components/index.js');
      const m = /export\{[^}]*?\b(\w+) as initialize\b[^}]*\}from"\.\/([\w-]+\.js)"/.exec(
        readFileSync(index, 'utf8'),
      );
      if (!m) return `export { initialize } from '@ionic/core/components';`;
      return `export { ${m[1]} as initialize } from '@ionic/core/components/${m[2]}';`;
    },
  };
}
