import type { VNodeChild } from 'vue';

export type RenderFn = (ctx: Record<string, unknown>, cache: unknown[]) => VNodeChild;

/** A screen ready to draw: its markup compiled to a render function, nested screens alike. */
export interface CompiledScreen {
  controller?: string;
  alias?: string;
  state: Record<string, unknown>;
  title?: string;
  attrs: Record<string, string>;
  render: RenderFn;
  children: CompiledScreen[];
}
