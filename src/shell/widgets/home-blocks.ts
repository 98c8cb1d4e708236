import { defineAsyncComponent, reactive, type Component, type FunctionalComponent } from 'vue';

export type HomeBlockLoader = () => Promise<Component | { default: Component }>;

const loaders = new Map<string, HomeBlockLoader>();
const components = new Map<string, Component>();
/** Block types loaded on demand whose code has come (or failed to). */
const settled = reactive(new Set<string>());

/**
 * Registers how one block type of a home page structure is drawn: a component that ships with the
 * first screen, or a loader for one that loads when a page first shows such a block.
 */
export function registerHomeBlock(
  type: string,
  block: HomeBlockLoader | Exclude<Component, FunctionalComponent>,
): void {
  if (typeof block === 'function') {
    loaders.set(type, block as HomeBlockLoader);
    components.delete(type);
  } else {
    loaders.delete(type);
    components.set(type, block);
  }
}

/** The component for a block type, loaded on first use; undefined for a type nobody draws. */
export function homeBlockComponent(type: string): Component | undefined {
  const cached = components.get(type);
  if (cached) return cached;
  const load = loaders.get(type);
  if (!load) return undefined;
  const c = defineAsyncComponent({
    loader: async () => {
      try {
        const m = await load();
        return 'default' in (m as object) ? (m as { default: Component }).default : (m as Component);
      } finally {
        settled.add(type);
      }
    },
    // A block whose code could not come is left out; the page goes on without it.
    errorComponent: { render: () => null },
  });
  components.set(type, c);
  return c;
}

/** Whether a block, and every block inside it, can be drawn now: its code shipped or has come. */
export function homeBlockSettled(block: { type?: string; items?: readonly unknown[] | null }): boolean {
  const type = block.type ?? '';
  if (loaders.has(type) && !settled.has(type)) return false;
  return (block.items ?? []).every((b) => typeof b !== 'object' || b === null || homeBlockSettled(b));
}
