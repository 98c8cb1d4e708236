/*
 * Checks the walk over static imports that picks the files to preload, on a hand-made bundle.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkFiles } from './preload-start-up';

const chunk = (fileName: string, facade: string | null, imports: string[] = []) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports }) as unknown as Rollup.OutputChunk;

/**
 * `boot.js` and `router.js` import each other, so the walk ends only because it skips files
 * already listed. `later.js` is imported by nobody and must stay out.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/start/main.ts', ['assets/vue.js']),
    chunk('assets/vue.js', null),
    chunk('assets/boot.js', '/app/src/start/boot.ts', ['assets/vue.js', 'assets/router.js']),
    chunk('assets/router.js', null, ['assets/vue.js', 'assets/boot.js']),
    chunk('assets/later.js', '/app/src/later.ts'),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

describe('the start-up files fetched with the page', () => {
  it('are the start-up chunk and what it imports, once each, without what the page loads anyway', () => {
    // From `boot.js` the walk skips `vue.js` as loaded, adds `router.js`, and there skips both
    // imports: one is loaded, the other already listed.
    expect(chunkFiles(bundle, '/src/start/boot.ts', new Set(['assets/index.js', 'assets/vue.js']))).toEqual([
      'assets/boot.js',
      'assets/router.js',
    ]);
  });

  it('are none when there is no such chunk', () => {
    expect(chunkFiles(bundle, '/src/missing.ts', new Set())).toEqual([]);
  });
});
