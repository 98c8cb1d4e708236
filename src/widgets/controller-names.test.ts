// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { widgetModules } from './index';

const ROOT = join(__dirname, '../..');
/**
 * Test files are left out, so a controller that only a test defines does not count as registered.
 */
const filesUnder = (dir: string, ext: RegExp): string[] =>
  readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ext.test(e.name) && !/\.test\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
/**
 * Gives capture group 1 of each match; `re` needs the `g` flag, or `matchAll` throws.
 */
const matches = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]!);

/** Every controller the widgets install, and the ones the start-up and the shell define themselves. */
function registeredControllers(): Set<string> {
  const names = new Set<string>();
  const record = (name: string) => void names.add(name);
  const ignore = () => undefined;
  for (const m of widgetModules) {
    // The stub notes only the name: the loader handed over with a lazy controller is never called,
    // so no controller's module loads here.
    m.install({
      controller: record,
      lazyController: record,
      component: ignore,
      homeBlock: ignore,
      onStart: ignore,
      prefetch: ignore,
    });
  }
  // These are found in the source text, so only a single-quoted literal name directly after the
  // opening bracket counts.
  for (const file of [...filesUnder('src/start', /\.ts$/), ...filesUnder('src/shell', /\.ts$/)]) {
    matches(readFileSync(file, 'utf8'), /\bdefine(?:Lazy)?Controller\(\s*'([\w$]+)'/g).forEach(record);
  }
  return names;
}

/** The controllers named by markup: the app's templates, and the screens the stand-in server renders. */
function namedControllers(): { name: string; file: string }[] {
  const named: { name: string; file: string }[] = [];
  const templates = [
    ...filesUnder('src/templates', /\.html$/),
    ...filesUnder('src/assets/template', /\.html$/),
  ];
  for (const file of [...templates, ...filesUnder('server', /\.ts$/)]) {
    const text = readFileSync(file, 'utf8');
    // The optional backslash admits markup held inside a string literal. A name ends at the first
    // character outside the class, so "searchCtrl as s" would give searchCtrl.
    const names = [
      ...matches(text, /data-controller=\\?["']([A-Za-z][\w$]*)/g),
      ...matches(text, /\bcontroller:\s*'([A-Za-z][\w$]*)/g),
    ];
    names.forEach((name) => named.push({ name, file: relative(ROOT, file) }));
  }
  return named;
}

describe('controllers named by markup', () => {
  it('are all registered, in the app templates and in every screen of the stand-in', () => {
    const registered = registeredControllers();
    const named = namedControllers();
    // Without this floor, patterns that stopped matching would leave an empty list and the next
    // check would pass. Repeats count, one for each mention.
    expect(named.length).toBeGreaterThan(20);
    // Comparing the leftovers with an empty list makes a failure print each missing name with its
    // file.
    expect(named.filter((n) => !registered.has(n.name))).toEqual([]);
  });
});
