import { defineAsyncComponent, type Component, type FunctionalComponent } from 'vue';

export type HomeBlockLoader = () => Promise<Component | { default: Component }>;

const loaders = new Map<string, HomeBlockLoader>();
const components = new Map<string, Component>();

/**
 * Registers how one block type of a home page structure is drawn: a component that ships with the
 * first screen, or a loader for one that loads when a page first shows such a block.
 */
export function registerHomeBlock(type: string, block: HomeBlockLoader | Exclude<Component, FunctionalComponent>): void {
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
  const c = defineAsyncComponent(async () => {
    const m = await load();
    return 'default' in (m as object) ? (m as { default: Component }).default : (m as Component);
  });
  components.set(type, c);
  return c;
}
