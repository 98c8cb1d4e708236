/*
 * Checks from source text that templates draw only icons registered where they can use them. While
 * the module loads, one pass over the sources gathers registered names by owner, a widget or the
 * shell, and another maps controllers to widgets. Each template then becomes a test case: its
 * owners are worked out, their names are joined with the shell's, and a drawn name outside that
 * set fails the case.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_ICONS } from './icon-names';

const SRC = join(import.meta.dirname, '../..');

function filesUnder(dir: string, ends: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(path, ends);
    // Test files are left out, or the sample addIcons calls below would count as icons of the
    // shell.
    return ends.some((x) => e.name.endsWith(x)) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * widgets/shop/Card.vue gives shop; a file outside widgets, or directly in it, gives null.
 */
const widgetOf = (path: string) => /^widgets\/([^/]+)\//.exec(relative(SRC, path))?.[1] ?? null;

/** The names a file registers: the keys of each object that reaches `addIcons`, written there or above it. */
function registeredIn(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/addIcons\(\s*(\{|[A-Za-z_$][\w$]*)/g)) {
    // The match ends on the brace of an object written in place; for a name, start is moved to the
    // brace of its declaration.
    let start = m.index + m[0].length - 1;
    if (m[1] !== '{') {
      // The part before the equals sign may hold a type. A name not declared as an object in this
      // text is skipped.
      const decl = new RegExp(`const ${m[1]}\\b[^=]*=\\s*\\{`).exec(text);
      if (!decl) continue;
      start = decl.index + decl[0].length - 1;
    }
    // The object's own keys: those at depth one of its braces and parentheses.
    let depth = 0;
    // Parentheses count as depth too, so the arguments in svg('a', 'b') lie at depth two and are
    // not tried as keys. The walk ends when the first brace is closed.
    for (let i = start; i < text.length; i++) {
      const c = text[i]!;
      if ('{('.includes(c)) depth++;
      else if ('})'.includes(c) && --depth === 0) break;
      else if (depth === 1 && /[{,\s]/.test(text[i - 1] ?? '')) {
        // The character before must be a brace, comma or space, so a key is read from its start;
        // otherwise heart-outline would also yield eart-outline, art-outline and so on.
        const key = /^['"]?([a-z][a-z0-9-]*)['"]?\s*:/.exec(text.slice(i));
        if (key) names.push(key[1]!);
      }
    }
  }
  return names;
}

/** Icon names a template draws: literal names, and the literals of a bound name (`on ? 'a' : 'b'`). */
function drawnIn(text: string): string[] {
  return [...text.matchAll(/<ion-icon\b[^>]*?\s(:?)name="([^"]*)"/g)].flatMap(([, bound, value]) =>
    bound ? [...value!.matchAll(/'([a-z][a-z0-9-]*)'/g)].map((x) => x[1]!) : [value!],
  );
}

const sources = filesUnder(SRC, ['.ts', '.vue']);
const registered = new Map<string, Set<string>>([['shell', new Set(Object.keys(SHELL_ICONS))]]);
for (const path of sources) {
  // A file outside the widgets counts as the shell's, so the names it registers are open to every
  // template.
  const owner = widgetOf(path) ?? 'shell';
  const set = registered.get(owner) ?? new Set<string>();
  registeredIn(read(path)).forEach((n) => set.add(n));
  registered.set(owner, set);
}

/** The widget that registers a controller, by its name. */
const controllerWidget = new Map<string, string>();
for (const path of sources.filter((p) => p.endsWith('/index.ts') && widgetOf(p))) {
  for (const m of read(path).matchAll(/\.(?:lazyController|controller)\('([\w$]+)'/g))
    controllerWidget.set(m[1]!, widgetOf(path)!);
}

/** Who draws a template: its folder's widget, the widget of its controller, or the widgets that import it. */
function ownersOf(path: string, text: string): string[] {
  // A widget's folder settles the owner alone. Otherwise the controller's widget and the widgets
  // whose sources hold the file name after a slash are all taken, and the shell stands in when
  // there are none.
  const own = widgetOf(path);
  if (own) return [own];
  const owners = new Set<string>();
  const ctrl = /data-controller="([\w$]+)/.exec(text)?.[1];
  if (ctrl && controllerWidget.has(ctrl)) owners.add(controllerWidget.get(ctrl)!);
  const name = path.split('/').pop()!;
  for (const src of sources) if (read(src).includes(`/${name}`) && widgetOf(src)) owners.add(widgetOf(src)!);
  return owners.size ? [...owners] : ['shell'];
}

const templates = filesUnder(SRC, ['.html', '.vue']).filter((p) => !p.endsWith('index.html'));

describe("the app's templates", () => {
  it('find their icons in the parser: keys written in place, and an object named above', () => {
    expect(registeredIn("addIcons({ add: iconUrl(add), 'heart-outline': iconUrl(h) });")).toEqual([
      'add',
      'heart-outline',
    ]);
    expect(
      registeredIn("const icons = { coin: svg('a', 'b'), 'gold-cube': svg(\"x\") };\naddIcons(icons);"),
    ).toEqual(['coin', 'gold-cube']);
    expect(
      drawnIn(`<ion-icon name="close"></ion-icon><ion-icon :name="on ? 'bookmark' : 'bookmark-outline'" />`),
    ).toEqual(['close', 'bookmark', 'bookmark-outline']);
  });

  // The relative path names the case; the full one is used to read the file.
  it.each(templates.map((p) => [relative(SRC, p), p]))(
    '%s draws only icons its widget or the shell registers',
    (_, path) => {
      const text = read(path);
      const owners = ownersOf(path, text);
      // One owner that registers a name is enough, even if a template has several.
      const known = new Set([
        ...registered.get('shell')!,
        ...owners.flatMap((o) => [...(registered.get(o) ?? [])]),
      ]);
      // Comparing with an empty list makes a failure print the missing names.
      expect(drawnIn(text).filter((n) => !known.has(n))).toEqual([]);
    },
  );
});
