/*
 * Turns the text of a screen into a tree of records that hold its controller's settings and its
 * Vue template as text. Vue's parser serves to find elements and their offsets; templates are
 * sliced from the source itself, so bindings stay as written. Parsing an element first parses the
 * nested screens below it, recursively, and notes a cut for each; the cuts are then applied to the
 * slice, leaving tags that point into the list of children.
 */
import { NodeTypes, parse, type ElementNode, type TemplateChildNode } from '@vue/compiler-dom';

/**
 * Screen markup: a `<section data-controller="Ctrl as alias" data-state='{...}' data-title="...">`
 * whose content is a Vue template. Inner elements with their own `data-controller` become nested
 * screens, drawn by `<tvn-nested-screen>` with the enclosing screen's context.
 */
export interface ParsedScreen {
  controller?: string;
  alias?: string;
  state: Record<string, unknown>;
  title?: string;
  /** The remaining static attributes of the screen element (class, id, data-*). */
  attrs: Record<string, string>;
  /**
   * For the outermost screen this is the content alone; for a nested one it includes the element
   * itself.
   */
  template: string;
  /**
   * In document order; the position of a child is the index its tag carries in the template.
   */
  children: ParsedScreen[];
}

export class MarkupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarkupError';
  }
}

const SCREEN_ATTRS = new Set(['data-controller', 'data-state', 'data-title', 'data-inputs']);

/**
 * Vue creates elements with these prefixes as they are instead of looking for a component of that
 * name.
 */
export const isCustomElement = (tag: string) => tag.startsWith('ion-') || tag.startsWith('swiper-');

/**
 * A missing attribute gives undefined and one without a value gives '', a difference splitNested
 * needs: an empty data-controller still makes a nested screen. A bound attribute is a directive to
 * the parser and is not found.
 */
function staticAttr(el: ElementNode, name: string): string | undefined {
  for (const p of el.props)
    if (p.type === NodeTypes.ATTRIBUTE && p.name === name) return p.value?.content ?? '';
  return undefined;
}

function isElement(n: TemplateChildNode): n is ElementNode {
  return n.type === NodeTypes.ELEMENT;
}

function findScreenElement(children: TemplateChildNode[]): ElementNode | undefined {
  for (const n of children) {
    if (!isElement(n)) continue;
    if (n.tag === 'section') return n;
    const inner = findScreenElement(n.children);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * "shopCtrl as shop" gives both names and "shopCtrl" leaves the alias undefined. An empty value
 * gives neither, but one of spaces only fails the pattern and throws.
 */
function parseController(text: string | undefined): { controller?: string; alias?: string } {
  if (!text) return {};
  const m = /^\s*([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?\s*$/.exec(text);
  if (!m) throw new MarkupError(`Bad data-controller: ${text}`);
  return { controller: m[1], alias: m[2] };
}

function parseState(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new MarkupError('data-state is not JSON');
  }
  // null, numbers, text and lists are valid JSON but hold no named values for a scope.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new MarkupError('data-state is not a record');
  return v as Record<string, unknown>;
}

/**
 * Offsets count from the start of the whole source, and end is exclusive.
 */
interface Cut {
  start: number;
  end: number;
  text: string;
}

function applyCuts(source: string, base: number, cuts: Cut[]): string {
  let out = source;
  // The last cut goes first, so the offsets of those still to come stay right. With base 10, a cut
  // from 14 to 18 replaces characters 4 to 8 of the slice. Cuts must not overlap.
  for (const c of [...cuts].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, c.start - base) + c.text + out.slice(c.end - base);
  }
  return out;
}

/** Collects the nested screens below `el` (not descending into them) and cuts them from the template. */
function splitNested(el: ElementNode, children: ParsedScreen[], cuts: Cut[]): void {
  for (const n of el.children) {
    if (!isElement(n)) continue;
    const ctrl = staticAttr(n, 'data-controller');
    if (ctrl === undefined) {
      splitNested(n, children, cuts);
      continue;
    }
    // Read before the push, so it is the position the child is about to take.
    const index = children.length;
    children.push(parseElement(n, false));
    const inputs = staticAttr(n, 'data-inputs');
    // The value may hold double quotes, which would end the new attribute early if they were not
    // escaped.
    const inputsBinding = inputs ? ` :inputs="${inputs.replace(/"/g, '&quot;')}"` : '';
    cuts.push({
      start: n.loc.start.offset,
      end: n.loc.end.offset,
      text: `<tvn-nested-screen :index="${index}"${inputsBinding}></tvn-nested-screen>`,
    });
  }
}

function parseElement(el: ElementNode, isRoot: boolean): ParsedScreen {
  const { controller, alias } = parseController(staticAttr(el, 'data-controller'));
  const state = parseState(staticAttr(el, 'data-state'));
  const title = staticAttr(el, 'data-title');
  const attrs: Record<string, string> = {};
  for (const p of el.props) {
    if (p.type === NodeTypes.ATTRIBUTE && !SCREEN_ATTRS.has(p.name)) attrs[p.name] = p.value?.content ?? '';
  }
  const children: ParsedScreen[] = [];
  const cuts: Cut[] = [];
  splitNested(el, children, cuts);

  let template: string;
  if (isRoot) {
    // The screen element itself is drawn by the host; its content is the template.
    const first = el.children[0];
    const last = el.children[el.children.length - 1];
    if (!first || !last) template = '';
    else {
      // Slicing from the first child to the last leaves out the section's own tags. If the section
      // starts at 0 and its content at 9, a cut at 20 lands at 11 in the slice.
      const start = first.loc.start.offset;
      template = applyCuts(
        el.loc.source.slice(start - el.loc.start.offset, last.loc.end.offset - el.loc.start.offset),
        start,
        cuts,
      );
    }
  } else {
    // A nested screen keeps its own element, less the attributes that configure it.
    for (const p of el.props) {
      // These lie in the opening tag, before any nested screen, so they share the list without
      // overlapping.
      if (p.type === NodeTypes.ATTRIBUTE && SCREEN_ATTRS.has(p.name)) {
        cuts.push({ start: p.loc.start.offset, end: p.loc.end.offset, text: '' });
      }
    }
    template = applyCuts(el.loc.source, el.loc.start.offset, cuts);
  }
  return { controller, alias, state, title, attrs, template: template.trim(), children };
}

/** Parses a screen's markup; throws MarkupError when it is not screen markup. */
export function parseScreenMarkup(source: string): ParsedScreen {
  if (typeof source !== 'string' || !/<section[\s>]/i.test(source)) {
    throw new MarkupError('The answer holds no screen markup');
  }
  let root;
  try {
    root = parse(source, { comments: false, isCustomElement });
  } catch (e) {
    throw new MarkupError(`Markup does not parse: ${(e as Error).message}`);
  }
  const el = findScreenElement(root.children);
  // The test above also passes when the word stands in an HTML comment, so the tree can still lack
  // a section.
  if (!el) throw new MarkupError('The answer holds no screen markup');
  return parseElement(el, true);
}
