/*
 * Turns screen templates into JavaScript modules during the build. The `load` hook picks out ids
 * with the `screen` query, reads the file and passes its text on. The markup is parsed into a tree
 * of screens, each template becomes its own render function, and the module exports the same tree
 * with those functions in place of the templates.
 */
import { readFile } from 'node:fs/promises';
import { compile } from '@vue/compiler-dom';
import type { Plugin } from 'vite';
import { parseScreenMarkup, type ParsedScreen } from '../src/shell/screens/screen-markup.ts';
import { screenCompilerOptions } from '../src/shell/screens/template-options.ts';

/**
 * Local screen templates (`*.html?screen`) are compiled when the app is built, so the first screen
 * needs no template compiler. The module's default export is a CompiledScreen.
 */
export function screenTemplates(): Plugin {
  return {
    name: 'screen-templates',
    enforce: 'pre',
    async load(id) {
      // An id with another query, or none, gets null, which leaves it to the other plugins.
      const [file, query] = id.split('?');
      if (query !== 'screen' || !file) return null;
      this.addWatchFile(file);
      return compileScreenModule(await readFile(file, 'utf8'), file);
    },
  };
}

export function compileScreenModule(source: string, file = 'template'): string {
  const imports = new Set<string>();
  const renders: string[] = [];

  const compileOne = (template: string): number => {
    const { code } = compile(template, {
      mode: 'module',
      prefixIdentifiers: true,
      hoistStatic: true,
      whitespace: 'condense',
      ...screenCompilerOptions,
      onError: (e) => {
        throw new Error(`${file}: ${e.message}`);
      },
    });
    // Each compiled template brings its own Vue import, which cannot stay inside a function. The
    // names, aliases included, are gathered in one set, so a helper used by several templates is
    // imported once.
    const body = code.replace(/^import \{([^}]*)\} from "vue"\s*$/m, (_, names: string) => {
      names.split(',').forEach((n) => n.trim() && imports.add(n.trim()));
      return '';
    });
    // The wrapping function gives each template its own scope, so hoisted constants of the same
    // name do not clash.
    renders.push(`(() => {\n${body.replace('export function render', 'return function render')}\n})()`);
    return renders.length - 1;
  };

  const emit = (p: ParsedScreen): string => {
    // A parent is compiled before its children, so the root is `render_0` and its first child
    // `render_1`.
    const i = compileOne(p.template);
    const { template: _t, children, ...meta } = p;
    void _t;
    return `{ ...${JSON.stringify(meta)}, render: render_${i}, children: [${children.map(emit).join(', ')}] }`;
  };

  // This must run before the array below is built, because it fills `imports` and `renders`.
  const tree = emit(parseScreenMarkup(source));
  return [
    imports.size ? `import { ${[...imports].join(', ')} } from 'vue';` : '',
    ...renders.map((r, i) => `const render_${i} = ${r};`),
    `export default ${tree};`,
  ].join('\n');
}
