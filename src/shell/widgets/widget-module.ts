import type { App, Component, FunctionalComponent } from 'vue';
import {
  defineController,
  defineLazyController,
  type AnySetup,
  type ControllerSetup,
  type EnclosingState,
} from './controllers';
import { registerHomeBlock, type HomeBlockLoader } from './home-blocks';
import type { Shell } from '../services/shell-services';

/** What a widget module may register when the app starts. */
export interface WidgetInstall {
  /** A controller whose code ships with the module. */
  controller<S extends object, R extends object = S, P extends object = EnclosingState>(
    name: string,
    setup: ControllerSetup<S, R, P>,
  ): void;
  /** A controller whose code loads with the first screen that names it. */
  lazyController(name: string, load: () => Promise<AnySetup>): void;
  /** A global element that screen markup uses (`tvn-reserve`, `tvn-slider`). */
  component(name: string, component: Component): void;
  /** How a home-page block of this type is drawn: a component, or a loader for one shown later. */
  homeBlock(type: string, block: HomeBlockLoader | Exclude<Component, FunctionalComponent>): void;
  /** Runs once the shell services exist, before the first screen (timers, sync, menu entries). */
  onStart(task: (shell: Shell) => void | Promise<void>): void;
  /** Told the start slug as soon as it is known, to fetch what that first screen will ask for. */
  prefetch(task: (startSlug: string, shell: Shell) => void): void;
}

export interface WidgetModule {
  name: string;
  install(w: WidgetInstall): void;
}

export function defineWidget(module: WidgetModule): WidgetModule {
  return module;
}

/** Installs every widget module in order; returns the start-up tasks and prefetchers they asked for. */
export function installWidgets(app: App, modules: readonly WidgetModule[]) {
  const tasks: { name: string; task: (shell: Shell) => void | Promise<void> }[] = [];
  const prefetchers: ((startSlug: string, shell: Shell) => void)[] = [];
  for (const m of modules) {
    m.install({
      controller: defineController,
      lazyController: defineLazyController,
      component: (name, c) => void app.component(name, c),
      homeBlock: registerHomeBlock,
      onStart: (task) => void tasks.push({ name: m.name, task }),
      prefetch: (task) => void prefetchers.push(task),
    });
  }
  return { tasks, prefetchers };
}
