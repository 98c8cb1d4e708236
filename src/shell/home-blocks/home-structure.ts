import * as v from 'valibot';

/** One block of a home page structure, as the builder's server sends it. */
export interface HomeBlock {
  type?: string;
  row_type?: string;
  options?: Record<string, unknown> | null;
  items?: HomeBlock[] | null;
  [key: string]: unknown;
}

/** The fields every part of the home page reads; a block's other fields belong to its own kind. */
export const homeBlockSchema: v.GenericSchema<HomeBlock> = v.looseObject({
  type: v.optional(v.string()),
  row_type: v.optional(v.string()),
  options: v.nullish(v.record(v.string(), v.unknown())),
  items: v.nullish(v.array(v.lazy(() => homeBlockSchema))),
});

export interface FixedSearch {
  found: boolean;
  item: HomeBlock | null;
}

/** The pinned search row: depth first, each block before the blocks inside it; first match wins. */
export function checkForFixedSearch(items: readonly HomeBlock[] | undefined): FixedSearch {
  for (const block of items ?? []) {
    if (block.row_type === 'search' && block.options && block.options.fixedSearch === true) {
      return { found: true, item: block };
    }
    if (Array.isArray(block.items) && block.items.length > 0) {
      const inner = checkForFixedSearch(block.items);
      if (inner.found) return inner;
    }
  }
  return { found: false, item: null };
}

/** Position of the last top-level parallax slider block, or the earlier value when there is none. */
export function parallaxIndexOf(
  items: readonly HomeBlock[],
  earlier: number | undefined,
): number | undefined {
  let index = earlier;
  items.forEach((block, i) => {
    if (block.type === 'parallax-slider') index = i;
  });
  return index;
}
