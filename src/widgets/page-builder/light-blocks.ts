import type { Component, FunctionalComponent } from 'vue';
import type { HomeBlock } from '../../shell/home-blocks/home-structure';
import ButtonsBlock from './blocks/ButtonsBlock.vue';
import HeadingBlock from './blocks/HeadingBlock.vue';
import ImageBlock from './blocks/ImageBlock.vue';
import RowBlock from './blocks/RowBlock.vue';
import SliderBlock from './blocks/SliderBlock.vue';
import TextBlock from './blocks/TextBlock.vue';

/**
 * The block kinds that ship with the first screen; the others load when a page shows them. A slider's
 * frame holds its place until the carousel code arrives.
 */
export const lightBlocks: Readonly<Record<string, Exclude<Component, FunctionalComponent>>> = {
  row: RowBlock,
  heading: HeadingBlock,
  text: TextBlock,
  image: ImageBlock,
  buttons: ButtonsBlock,
  slider: SliderBlock,
  'parallax-slider': SliderBlock,
};

const isLight = (block: HomeBlock): boolean =>
  Object.hasOwn(lightBlocks, block.type ?? '') && (block.items ?? []).every(isLight);

/**
 * The blocks of a page that can be drawn before the rest of the app: those before the first block of
 * another kind, so that nothing drawn moves when the later ones arrive.
 */
export function leadingLightBlocks(blocks: readonly HomeBlock[]): HomeBlock[] {
  const end = blocks.findIndex((b) => !isLight(b));
  return blocks.slice(0, end === -1 ? blocks.length : end);
}
