import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The files of the chunk `moduleSuffix` (its own file and the chunks it imports, statically, all the
 * way down), apart from those the page loads anyway.
 */
export function chunkFiles(
  bundle: OutputBundle,
  moduleSuffix: string,
  loaded: ReadonlySet<string>,
): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
  if (!start) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (c: OutputChunk) => {
    if (loaded.has(c.fileName) || files.includes(c.fileName)) return;
    files.push(c.fileName);
    c.imports.forEach((f) => byName.get(f) && visit(byName.get(f)!));
  };
  visit(start);
  return files;
}

/**
 * The app's start-up code is fetched with the page (`modulepreload`: fetched and parsed, not run), so
 * that it is there when the first screen has been painted and hands over to it.
 */
export function preloadStartUp(moduleSuffix = '/src/start/boot.ts'): Plugin {
  return {
    name: 'preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle || !ctx.chunk) return [];
        const loaded = new Set([ctx.chunk.fileName, ...ctx.chunk.imports]);
        return chunkFiles(ctx.bundle, moduleSuffix, loaded).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
