import { defineAsyncComponent, type Component } from 'vue';

export type HomeBlockLoader = () => Promise<Component | { default: Component }>;

const loaders = new Map<string, HomeBlockLoader>();
const components = new Map<string, Component>();

/** Registers how one block type of a home page structure is drawn. */
export function registerHomeBlock(type: string, load: HomeBlockLoader): void {
  loaders.set(type, load);
  components.delete(type);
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

export function knownHomeBlocks(): string[] {
  return [...loaders.keys()];
}
