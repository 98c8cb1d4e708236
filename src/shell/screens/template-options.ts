// Imported by the build configuration too, hence the file extensions.
import { DOMDirectiveTransforms, createCallExpression, type CompilerOptions, type DirectiveTransform } from '@vue/compiler-dom';
import { hideUnlabelledIcons } from './decorative-icons.ts';
import { SAFE_HTML_HELPER } from './safe-markup.ts';
import { isCustomElement } from './screen-markup.ts';

/** Options of every template compilation: components, local screens when built, server screens at run time. */
export const templateCompilerOptions = {
  isCustomElement,
  nodeTransforms: [hideUnlabelledIcons],
} satisfies CompilerOptions;

/** `v-html="x"` of a screen draws `$safeHtml(x)`: markup from an answer never runs as script. */
const sanitisedHtml: DirectiveTransform = (dir, node, context) => {
  const result = DOMDirectiveTransforms.html!(dir, node, context);
  const prop = result.props[0];
  if (prop && dir.exp) {
    // Module-mode code names the context `_ctx`; function-mode code reads names through `with (_ctx)`.
    prop.value = createCallExpression(context.prefixIdentifiers ? `_ctx.${SAFE_HTML_HELPER}` : SAFE_HTML_HELPER, [prop.value]);
  }
  return result;
};

/** Options of screen markup (local templates and server screens), drawn against a render context. */
export const screenCompilerOptions = {
  ...templateCompilerOptions,
  directiveTransforms: { html: sanitisedHtml },
} satisfies CompilerOptions;
