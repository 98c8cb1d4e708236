/*
 * Turns environment variables into the settings for building, serving and previewing the app, with
 * a default for each one left unset. The builder address feeds the snapshot plugin and the
 * defaults for the website, live chat and map tiles, so setting BUILDER_URL alone moves all of
 * them. The build id goes both to that plugin and into the app's code, so the two agree within a
 * run. Values reach the code through `define`, which puts them in as source text: `JSON.stringify`
 * makes each a quoted literal, and changing one takes a new build.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { templateCompilerOptions } from './src/shell/screens/template-options.ts';
import { compileHints } from './vite-plugins/compile-hints.ts';
import { ionicInitialize } from './vite-plugins/ionic-initialize.ts';
import { firstScreenSnapshot } from './vite-plugins/first-screen-snapshot.ts';
import { precompress } from './vite-plugins/precompress.ts';
import { preloadStartUp } from './vite-plugins/preload-start-up.ts';
import { webApp } from './vite-plugins/web-app.ts';
import { screenTemplates } from './vite-plugins/screen-templates.ts';
import { subsetFonts } from './vite-plugins/subset-fonts.ts';

/**
 * Trailing slashes are cut because the paths added below bring their own: a value ending in
 * `8787//` becomes `8787`, and the website default ends in `8787/site`. `??` falls back only when
 * the variable is unset, so an empty one stays empty and that default becomes `/site`.
 */
const builderUrl = (process.env.BUILDER_URL ?? 'http://localhost:8787').replace(/\/+$/, '');
// Tells a launch on a new version from one on the version it ran before.
const buildId = process.env.BUILD_ID ?? Date.now().toString(36);

// Addresses are build settings: the stand-in servers by default.
export default defineConfig({
  base: './',
  plugins: [
    ionicInitialize(),
    screenTemplates(),
    vue({ template: { compilerOptions: templateCompilerOptions } }),
    subsetFonts(),
    webApp(),
    preloadStartUp(),
    firstScreenSnapshot(buildId, builderUrl),
    compileHints(),
    precompress(),
  ],
  resolve: {
    // The icon set's SVG files, one module each (see src/shell/screens/icon-url.ts).
    alias: { 'ionicon-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)) },
  },
  define: {
    'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId),
    'import.meta.env.VITE_BUILDER_URL': JSON.stringify(builderUrl),
    'import.meta.env.VITE_WEBSITE_URL': JSON.stringify(
      (process.env.WEBSITE_URL ?? `${builderUrl}/site`).replace(/\/+$/, ''),
    ),
    'import.meta.env.VITE_LIVE_CHAT_URL': JSON.stringify(
      process.env.LIVE_CHAT_URL ?? `${builderUrl}/live-chat/`,
    ),
    // The stand-in draws plain tiles; a release sets a public tile server (https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png).
    'import.meta.env.VITE_MAP_TILE_URL': JSON.stringify(
      process.env.MAP_TILE_URL ?? `${builderUrl}/tiles/{z}/{x}/{y}.png`,
    ),
    'import.meta.env.VITE_MAP_DIRECTIONS_URL': JSON.stringify(
      process.env.MAP_DIRECTIONS_URL ?? 'https://www.google.com/maps/dir/',
    ),
  },
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 900,
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
});
