/*
 * Sets the lint rules of the whole project and, on top of them, the borders between its parts.
 * Entries apply in order, and where several set the same rule for a file the last one wins, so the
 * presets come first, the project's choices follow and the Prettier entry, which turns layout
 * rules off, closes the list. The border entries are narrowed by file patterns: source outside the
 * platform folder must use its adapters, the page script may import only types, and a local rule
 * judges the direction of imports.
 */
import js from '@eslint/js';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import prettierOff from 'eslint-config-prettier/flat';
import importDirection from './eslint/import-direction.js';

/**
 * An entry with nothing but `ignores` takes files out of linting altogether, while `ignores` next
 * to `files` only narrows that entry: `src/platform` is still linted, just without the adapter
 * rules. Setting a rule again in a later entry replaces its options and does not add to them, so a
 * second `no-restricted-imports` would drop the Capacitor ban for the files it matches. Globals
 * and properties need separate lists: a bare `open()` is caught by the first, `window.open()` by
 * the second.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.e2e/**',
      'bench/.work/**',
      'node_modules/**',
      'android/**/build/**',
      'android/app/src/main/assets/**',
      'ios/App/App/public/**',
      'ios/DerivedData/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Global elements keep the kebab-case names that server markup uses.
      'vue/component-definition-name-casing': 'off',
      'vue/one-component-per-file': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    // Device services and storage go through the platform adapters only.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use the adapters in src/platform.' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value store of src/platform.' },
        { name: 'sessionStorage', message: 'Use the key-value store of src/platform.' },
        { name: 'open', message: 'Use shell.openExternal.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use the key-value store of src/platform.' },
        { object: 'window', property: 'open', message: 'Use shell.openExternal.' },
        { object: 'globalThis', property: 'open', message: 'Use shell.openExternal.' },
        { object: 'document', property: 'cookie', message: 'Use shell.setCookie.' },
        { object: 'navigator', property: 'clipboard', message: 'Use shell.copy.' },
        { object: 'navigator', property: 'share', message: 'Use shell.share.' },
      ],
    },
  },
  {
    // The page carries these functions as text (`fn.toString()`): an import would be missing at run time.
    files: ['src/start/page-script/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type']",
          message: 'The page script imports nothing: it ships inside index.html as text.',
        },
        {
          selector: 'ImportExpression',
          message: 'The page script imports nothing: it ships inside index.html as text.',
        },
        {
          selector: "ExportNamedDeclaration[source][exportKind!='type'], ExportAllDeclaration",
          message: 'The page script imports nothing: it ships inside index.html as text.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { local: { rules: { 'import-direction': importDirection } } },
    rules: { 'local/import-direction': 'error' },
  },
  // Layout is Prettier's (`prettier --check` in the lint step): ESLint's own layout rules are off.
  prettierOff,
);
