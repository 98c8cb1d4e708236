/*
 * Calls the plugin's bundle hook directly on a hand-made bundle of one entry and one ordinary
 * chunk, without running a build.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE_HINT } from './compile-hints';

const chunk = (fileName: string, isEntry: boolean, code: string) =>
  ({ type: 'chunk', fileName, isEntry, code }) as unknown as Rollup.OutputChunk;

describe('the eager compile hint', () => {
  it('leads the entry chunk alone, once, however often the bundle is finished', () => {
    const bundle = {
      'index.js': chunk('index.js', true, 'import "./boot.js";'),
      'boot.js': chunk('boot.js', false, 'export {};'),
    } as Rollup.OutputBundle;
    // Vite types a hook as a function or an object with a handler; the cast picks the object form
    // used here.
    const { handler } = compileHints().generateBundle as {
      handler: (o: unknown, b: Rollup.OutputBundle) => void;
    };
    // The second run finds the hint already leading the code and must not add another.
    handler({}, bundle);
    handler({}, bundle);
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    expect(code('index.js')).toBe(`${EAGER_COMPILE_HINT}import "./boot.js";`);
    expect(code('boot.js')).toBe('export {};');
  });
});
