// Imported by the build configuration too, hence the file extensions.
import type { CompilerOptions } from '@vue/compiler-dom';
import { hideUnlabelledIcons } from './decorative-icons.ts';
import { isCustomElement } from './screen-markup.ts';

/** Options of every template compilation: components, local screens when built, server screens at run time. */
export const templateCompilerOptions = {
  isCustomElement,
  nodeTransforms: [hideUnlabelledIcons],
} satisfies CompilerOptions;
