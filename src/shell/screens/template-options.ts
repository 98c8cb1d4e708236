// Imported by the build configuration too, hence the file extensions.
import {
  DOMDirectiveTransforms,
  NodeTypes,
  createCallExpression,
  transformBind,
  type CompilerOptions,
  type DirectiveTransform,
} from '@vue/compiler-dom';
import { SAFE_HREF_HELPER } from '../routing/address-rule.ts';
import { hideUnlabelledIcons } from './decorative-icons.ts';
import { SAFE_HTML_HELPER } from './safe-markup.ts';
import { isCustomElement } from './screen-markup.ts';

/** Options of every template compilation: components, local screens when built, server screens at run time. */
export const templateCompilerOptions = {
  isCustomElement,
  nodeTransforms: [hideUnlabelledIcons],
} satisfies CompilerOptions;

type Prop = ReturnType<DirectiveTransform>['props'][number];

/** A bound value drawn through a helper of the render context: `helper(value)`. */
const through = (helper: string, prop: Prop, context: Parameters<DirectiveTransform>[2]) => {
  // Module-mode code names the context `_ctx`; function-mode code reads names through `with (_ctx)`.
  prop.value = createCallExpression(context.prefixIdentifiers ? `_ctx.${helper}` : helper, [prop.value]);
};

/** `v-html="x"` of a screen draws `$safeHtml(x)`: markup from an answer never runs as script. */
const sanitisedHtml: DirectiveTransform = (dir, node, context) => {
  const result = DOMDirectiveTransforms.html!(dir, node, context);
  const prop = result.props[0];
  if (prop && dir.exp) through(SAFE_HTML_HELPER, prop, context);
  return result;
};

/** `:href="x"` of a screen draws `$safeHref(x)`: a link from an answer obeys the address rule. */
const ruledLinks: DirectiveTransform = (dir, node, context) => {
  const result = transformBind(dir, node, context);
  for (const prop of result.props) {
    if (prop.key.type === NodeTypes.SIMPLE_EXPRESSION && prop.key.isStatic && prop.key.content === 'href')
      through(SAFE_HREF_HELPER, prop, context);
  }
  return result;
};

/** Options of screen markup (local templates and server screens), drawn against a render context. */
export const screenCompilerOptions = {
  ...templateCompilerOptions,
  directiveTransforms: { html: sanitisedHtml, bind: ruledLinks },
} satisfies CompilerOptions;
