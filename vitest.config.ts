/*
 * Runs the unit tests through the same Ionic, screen template and Vue plugins as the app's build,
 * so components compile alike in both.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { templateCompilerOptions } from './src/shell/screens/template-options.ts';
import { ionicInitialize } from './vite-plugins/ionic-initialize.ts';
import { screenTemplates } from './vite-plugins/screen-templates.ts';

/**
 * Vitest reads this in place of the Vite config and inherits nothing from it, so the `ionicon-svg`
 * alias is repeated and must change in both.
 */
export default defineConfig({
  plugins: [
    ionicInitialize(),
    screenTemplates(),
    vue({ template: { compilerOptions: templateCompilerOptions } }),
  ],
  resolve: {
    alias: { 'ionicon-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)) },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'vite-plugins/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint/**/*.test.ts',
    ],
    // Unit tests run in Node; a file that needs a DOM opens with `// @vitest-environment happy-dom`.
    environment: 'node',
    restoreMocks: true,
  },
});
