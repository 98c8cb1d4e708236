import { parse, type Node } from 'acorn';
import { MarkupError } from './screen-markup';

/** Member names that lead from any value to its prototype and from there to the Function constructor. */
const BLOCKED_NAMES = new Set(['constructor', '__proto__', 'prototype']);

/** The name under which compiled code finds `safeKey`. */
export const KEY_GUARD = '_safeKey';

/** A computed member key, checked when the expression runs: a blocked name throws. */
export function safeKey(key: unknown): PropertyKey {
  if (typeof key === 'symbol' || typeof key === 'number') return key;
  const name = String(key);
  if (BLOCKED_NAMES.has(name)) throw new TypeError(`The member ${name} may not be read in screen markup`);
  return name;
}

type AnyNode = Node & Record<string, unknown>;

const isNode = (x: unknown): x is AnyNode =>
  !!x && typeof x === 'object' && typeof (x as { type?: unknown }).type === 'string';

function children(node: AnyNode): AnyNode[] {
  const out: AnyNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc') continue;
    if (Array.isArray(value)) value.forEach((v) => isNode(v) && out.push(v));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

function walk(node: AnyNode, visit: (node: AnyNode) => void): void {
  visit(node);
  for (const c of children(node)) walk(c, visit);
}

/** The names a binding pattern declares (`a`, `{ b: [c] }`, `...d`, `e = 1`). */
function patternNames(p: AnyNode | null | undefined, into: Set<string>): void {
  if (!p) return;
  switch (p.type) {
    case 'Identifier':
      into.add(p.name as string);
      break;
    case 'ObjectPattern':
      for (const prop of p.properties as AnyNode[])
        patternNames((prop.type === 'RestElement' ? prop.argument : prop.value) as AnyNode, into);
      break;
    case 'ArrayPattern':
      for (const el of p.elements as (AnyNode | null)[]) patternNames(el, into);
      break;
    case 'RestElement':
      patternNames(p.argument as AnyNode, into);
      break;
    case 'AssignmentPattern':
      patternNames(p.left as AnyNode, into);
      break;
  }
}

const literalName = (n: AnyNode) => (n.type === 'Literal' && typeof n.value === 'string' ? n.value : null);

/**
 * Checks the render code compiled from server markup and returns it with every computed member key
 * (`a[b]`) read through `_safeKey`. Refused: the names `constructor`, `__proto__` and `prototype`,
 * `this`, `import()` and `import.meta`, and names starting with `_` that the compiled code does not
 * declare itself (they would be read past the render context, from the page's globals).
 */
export function guardRenderCode(code: string, outerNames: readonly string[]): string {
  let ast: AnyNode;
  try {
    ast = parse(code, {
      ecmaVersion: 'latest',
      sourceType: 'script',
      allowReturnOutsideFunction: true,
    }) as unknown as AnyNode;
  } catch (e) {
    throw new MarkupError(`Markup does not compile: ${(e as Error).message}`);
  }
  const refuse = (what: string): never => {
    throw new MarkupError(`Markup uses ${what}, which screen markup may not`);
  };

  const declared = new Set(outerNames);
  walk(ast, (n) => {
    if (n.type === 'VariableDeclarator') patternNames(n.id as AnyNode, declared);
    else if (n.type === 'CatchClause') patternNames(n.param as AnyNode, declared);
    else if (/Function/.test(n.type)) {
      patternNames(n.id as AnyNode, declared);
      for (const p of n.params as AnyNode[]) patternNames(p, declared);
    }
  });

  // Identifiers that name a member or a key rather than read a variable.
  const keyNames = new Set<AnyNode>();
  const inserts: { at: number; text: string }[] = [];
  const guardKey = (key: AnyNode) => {
    const name = literalName(key);
    if (name !== null) {
      if (BLOCKED_NAMES.has(name)) refuse(`the member ${name}`);
      return;
    }
    if (key.type === 'Literal') return;
    inserts.push({ at: key.start, text: `${KEY_GUARD}(` }, { at: key.end, text: ')' });
  };

  walk(ast, (n) => {
    switch (n.type) {
      case 'ThisExpression':
        refuse('this');
        break;
      case 'ImportExpression':
      case 'MetaProperty':
        refuse('import');
        break;
      case 'MemberExpression':
        if (n.computed) guardKey(n.property as AnyNode);
        else keyNames.add(n.property as AnyNode);
        break;
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        if (n.computed) guardKey(n.key as AnyNode);
        else if (!n.shorthand) keyNames.add(n.key as AnyNode);
        break;
      case 'Identifier': {
        const name = n.name as string;
        if (BLOCKED_NAMES.has(name)) refuse(`the name ${name}`);
        if (name.startsWith('_') && !keyNames.has(n) && !declared.has(name)) refuse(`the name ${name}`);
        break;
      }
    }
  });

  let out = code;
  for (const { at, text } of inserts.sort((a, b) => b.at - a.at))
    out = out.slice(0, at) + text + out.slice(at);
  return out;
}
