import { onTestFinished } from 'vitest';
import { createApp, h, nextTick, type Component, type VNodeChild } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import LoadState from '../load/LoadState.vue';
import type { CompiledScreen } from '../screens/compiled-screen';
import { NestedScreen, ScreenHost } from '../screens/screen-host';
import { isCustomElement } from '../screens/screen-markup';
import { loadSanitiser } from '../screens/safe-markup';
import { SHELL } from './injection';
import type { Shell } from './shell-services';

export interface MountOptions {
  /** Provided as the app provides it, for components and controllers that use the shell. */
  shell?: Shell;
  /** Global elements the markup uses beyond the ones every test gets (`tvn-nested-screen`, `tvn-load-state`). */
  components?: Record<string, Component>;
  /** Draws inside a router, as a routed screen is (its header reads the history). */
  routed?: boolean;
}

export interface Mounted {
  el: HTMLElement;
  /** Unmounts now; otherwise that happens when the test ends. */
  unmount(): void;
}

/** Draws `render` into a fresh element of the document, set up as the app sets itself up. */
export async function mountForTest(render: () => VNodeChild, opts: MountOptions = {}): Promise<Mounted> {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render });
  app.config.compilerOptions.isCustomElement = isCustomElement;
  if (opts.shell) app.provide(SHELL, opts.shell);
  app.component('tvn-nested-screen', NestedScreen);
  app.component('tvn-load-state', LoadState);
  Object.entries(opts.components ?? {}).forEach(([name, c]) => app.component(name, c));
  if (opts.routed) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }],
    });
    app.use(router);
    await router.push('/');
  }
  app.mount(el);
  await nextTick();
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    el.remove();
  };
  onTestFinished(unmount);
  return { el, unmount };
}

/**
 * Draws a compiled template with its controller. `top` draws it as a routed screen, with its header
 * and content area. Markup bound with `v-html` is drawn as it is once the app's sanitiser has loaded.
 */
export async function mountScreen(
  shell: Shell,
  screen: CompiledScreen,
  inputs: Record<string, unknown> = {},
  opts: { top?: boolean; components?: Record<string, Component> } = {},
): Promise<Mounted> {
  const top = opts.top ?? false;
  await loadSanitiser();
  return mountForTest(() => h(ScreenHost, { screen, inputs, top }), {
    shell,
    components: opts.components,
    routed: top,
  });
}
