/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.html?screen' {
  import type { CompiledScreen } from './shell/screens/compiled-screen';
  // Importing a template with the `?screen` suffix gives a compiled screen, not markup text.
  const screen: CompiledScreen;
  export default screen;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Props stay untyped here, so a plain TypeScript import doesn't check them.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Values are strings, so numbers or flags need parsing.
 */
interface ImportMetaEnv {
  readonly VITE_BUILDER_URL: string;
  readonly VITE_WEBSITE_URL: string;
  readonly VITE_LIVE_CHAT_URL: string;
  readonly VITE_MAP_TILE_URL: string;
  readonly VITE_MAP_DIRECTIONS_URL: string;
  readonly VITE_BUILD_ID: string;
}

declare module 'virtual:ionic-initialize' {
  export { initialize } from '@ionic/core/components';
}

/**
 * The `?raw` suffix yields the SVG's source text, not a URL.
 */
declare module 'ionicon-svg/*.svg?raw' {
  const svg: string;
  export default svg;
}
