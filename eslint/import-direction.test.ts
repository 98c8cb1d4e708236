/*
 * Runs the import-direction rule over one-line modules placed at made-up paths in the source tree.
 * Each case pairs an importing file with an import line. A valid case must report nothing, and an
 * invalid one must report a single `banned` message. Only the text and the filename are given to
 * the rule, so the files named here need not exist.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import importDirection from './import-direction.js';

// The tester registers its cases through these two hooks, so they must be set before `run` for
// vitest to collect them.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' },
});
/**
 * Gives an absolute path under the working directory, so `src/...` is placed as in a real lint
 * run.
 */
const at = (file: string) => path.join(process.cwd(), file);
const refused = [{ messageId: 'banned' }];

// Type-only imports matter in one direction: a widget may take a type from `platform/kv-store` but
// not a value, while a type from another widget or from `start` is refused too.
tester.run('import-direction', importDirection, {
  valid: [
    { filename: at('src/widgets/news/news-ctrl.ts'), code: "import { x } from './first';" },
    {
      filename: at('src/widgets/news/news-ctrl.ts'),
      code: "import { x } from '../../shell/lists/comments';",
    },
    {
      filename: at('src/widgets/news/news-ctrl.ts'),
      code: "import type { X } from '../../platform/kv-store';",
    },
    {
      filename: at('src/start/first-home.ts'),
      code: "import { x } from '../widgets/page-builder/kept-structure';",
    },
    {
      filename: at('src/shell/services/stored-record.ts'),
      code: "import { x } from '../../start/page-script/stored-record-parse';",
    },
  ],
  invalid: [
    {
      filename: at('src/widgets/news/news-ctrl.ts'),
      code: "import { x } from '../page-builder/scroll-views';",
      errors: refused,
    },
    {
      filename: at('src/widgets/map/map-ctrl.ts'),
      code: "import type { X } from '../news/first-request';",
      errors: refused,
    },
    { filename: at('src/widgets/map/deep/a.ts'), code: "export * from '../../news/x';", errors: refused },
    { filename: at('src/widgets/map/a.ts'), code: "const m = import('../news/x');", errors: refused },
    {
      filename: at('src/widgets/news/a.ts'),
      code: "import { x } from '../../platform/kv-store';",
      errors: refused,
    },
    {
      filename: at('src/shell/home-blocks/kit.ts'),
      code: "import { x } from '../../widgets/page-builder/page-builder-ctrl';",
      errors: refused,
    },
    {
      filename: at('src/shell/routing/a.ts'),
      code: "import { x } from '../../start/launch-timers';",
      errors: refused,
    },
    {
      filename: at('src/widgets/news/a.ts'),
      code: "import type { X } from '../../start/first-home';",
      errors: refused,
    },
    {
      filename: at('src/platform/a.ts'),
      code: "import { x } from '../start/page-script/snapshot';",
      errors: refused,
    },
  ],
});
