import { createApp, h, nextTick } from 'vue';
import type { CompiledScreen } from '../../shell/screens/compiled-screen';
import { SHELL } from '../../shell/services/injection';
import { ScreenHost } from '../../shell/screens/screen-host';
import type { Shell } from '../../shell/services/shell-services';

/** Draws a compiled template with its controller into a fresh element; returns it and an unmount. */
export async function mountScreen(shell: Shell, screen: CompiledScreen, inputs: Record<string, unknown>) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(ScreenHost, { screen, inputs }) });
  app.provide(SHELL, shell);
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
