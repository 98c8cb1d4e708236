import type { App, Component } from 'vue';
import { defineController, defineLazyController, type ControllerSetup } from './controllers';
import { registerHomeBlock, type HomeBlockLoader } from './home-blocks';
import type { Shell } from './shell-services';

/** What a widget module may register when the app starts. */
export interface WidgetInstall {
  /** A controller whose code ships with the module. */
  controller(name: string, setup: ControllerSetup): void;
  /** A controller whose code loads with the first screen that names it. */
  lazyController(name: string, load: () => Promise<ControllerSetup>): void;
  /** A global element that screen markup uses (`tvn-reserve`, `tvn-slider`). */
  component(name: string, component: Component): void;
  /** How a home-page block of this type is drawn (loaded when a page first shows one). */
  homeBlock(type: string, load: HomeBlockLoader): void;
  /** Runs once the shell services exist, before the first screen (timers, sync, menu entries). */
  onStart(task: (shell: Shell) => void | Promise<void>): void;
}

export interface WidgetModule {
  name: string;
  install(w: WidgetInstall): void;
}

export function defineWidget(module: WidgetModule): WidgetModule {
  return module;
}

/** Installs every widget module in order; returns the start-up tasks they asked for. */
export function installWidgets(app: App, modules: readonly WidgetModule[]) {
  const tasks: { name: string; task: (shell: Shell) => void | Promise<void> }[] = [];
  for (const m of modules) {
    m.install({
      controller: defineController,
      lazyController: defineLazyController,
      component: (name, c) => void app.component(name, c),
      homeBlock: registerHomeBlock,
      onStart: (task) => void tasks.push({ name: m.name, task }),
    });
  }
  return tasks;
}
