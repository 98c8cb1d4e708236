import { defineComponent, h, shallowRef, type Component, type VNodeChild } from 'vue';

export interface LazyComponent {
  component: Component;
  /** Loads the code now; a failed load (offline) is tried again on the next call. */
  preload(): Promise<void>;
}

type Loaded = Component | { default: Component };

/**
 * A component whose code loads on first use. Unlike `defineAsyncComponent`, a failed load is not
 * kept: the next draw or `preload` fetches again, and until the code is there the `fallback` is drawn.
 */
export function lazyComponent(
  name: string,
  load: () => Promise<Loaded>,
  fallback?: (attrs: Record<string, unknown>) => VNodeChild,
): LazyComponent {
  const loaded = shallowRef<Component | null>(null);
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    if (loaded.value) return Promise.resolve();
    pending ??= load().then(
      (m) => void (loaded.value = typeof m === 'object' && 'default' in m ? m.default : m),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const component = defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) preload().catch(() => undefined);
      return () => (loaded.value ? h(loaded.value, attrs, slots) : (fallback?.(attrs) ?? null));
    },
  });
  return { component, preload };
}
