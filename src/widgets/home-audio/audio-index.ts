import type { HomeBlock } from '../../shell/home-blocks/home-structure';

/** A player's index, unique within its screen: the block's place among the page's audio blocks. */
export function audioIndexOf(items: readonly HomeBlock[] | undefined, block: HomeBlock): number {
  let count = 0;
  const visit = (list: readonly HomeBlock[]): number => {
    for (const b of list) {
      if (b === block) return count;
      if (b.type === 'audio') count++;
      if (Array.isArray(b.items)) {
        const found = visit(b.items);
        if (found >= 0) return found;
      }
    }
    return -1;
  };
  return visit(items ?? []);
}
