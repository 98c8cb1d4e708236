import type { Plugin } from 'vite';

/** V8's hint that a script's functions all run as it loads: they are compiled while it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk (the first screen and Vue) for eager compilation, so that its functions are
 * compiled off the main thread instead of one by one on their first call. Other engines read it as a
 * comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle))
          if (out.type === 'chunk' && out.isEntry && !out.code.startsWith(EAGER_COMPILE_HINT))
            out.code = EAGER_COMPILE_HINT + out.code;
      },
    },
  };
}
