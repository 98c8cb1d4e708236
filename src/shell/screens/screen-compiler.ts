import { compile } from '@vue/compiler-dom';
import * as runtimeHelpers from './vue-runtime-helpers';
import type { CompiledScreen, RenderFn } from './compiled-screen';
import { guardRenderCode, KEY_GUARD, safeKey } from './expression-guard';
import { MarkupError, parseScreenMarkup, type ParsedScreen } from './screen-markup';
import { screenCompilerOptions } from './template-options';

/** Compiles markup that arrives at run time (server-rendered screens). Loaded on first use only. */
export function compileTemplate(template: string): RenderFn {
  const errors: string[] = [];
  const { code } = compile(template, {
    mode: 'function',
    hoistStatic: true,
    whitespace: 'condense',
    ...screenCompilerOptions,
    onError: (e) => void errors.push(e.message),
  });
  if (errors.length) throw new MarkupError(`Markup does not compile: ${errors.join('; ')}`);
  // The code reads helpers from `Vue` and bindings through `with (_ctx)`; it never sees this module.
  // Its expressions are checked first: none reaches a prototype, `this` or the page's globals.
  const guarded = guardRenderCode(code, ['Vue', KEY_GUARD]);
  return new Function('Vue', KEY_GUARD, guarded)(runtimeHelpers, safeKey) as RenderFn;
}

function compileParsed(p: ParsedScreen): CompiledScreen {
  return { ...p, render: compileTemplate(p.template), children: p.children.map(compileParsed) };
}

export function compileScreenMarkup(source: string): CompiledScreen {
  return compileParsed(parseScreenMarkup(source));
}
