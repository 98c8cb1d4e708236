import { createApp, h, nextTick, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { CompiledScreen } from '../../shell/screens/compiled-screen';
import { SHELL } from '../../shell/services/injection';
import { ScreenHost } from '../../shell/screens/screen-host';
import type { Shell } from '../../shell/services/shell-services';

/**
 * Draws a compiled template with its controller into a fresh element; returns it and an unmount.
 * `top` draws it as a routed screen, with its header and content area; `components` are the global
 * elements its markup uses.
 */
export async function mountScreen(
  shell: Shell,
  screen: CompiledScreen,
  inputs: Record<string, unknown>,
  opts: { top?: boolean; components?: Record<string, Component> } = {},
) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(ScreenHost, { screen, inputs, top: opts.top ?? false }) });
  app.config.compilerOptions.isCustomElement = (tag) => tag.startsWith('ion-');
  app.provide(SHELL, shell);
  Object.entries(opts.components ?? {}).forEach(([name, c]) => app.component(name, c));
  if (opts.top) {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
    app.use(router);
    await router.push('/');
  }
  app.mount(el);
  await nextTick();
  return {
    el,
    unmount() {
      app.unmount();
      el.remove();
    },
  };
}
