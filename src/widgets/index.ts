import type { WidgetModule } from '../shell/widgets/widget-module';

// Every widget module installs itself from here, in file-name order.
const found = import.meta.glob<WidgetModule>('./*/index.ts', { eager: true, import: 'default' });

export const widgetModules: readonly WidgetModule[] = Object.keys(found)
  .sort()
  .map((path) => found[path]!);
