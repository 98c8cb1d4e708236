// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive, type VNode } from 'vue';
import { createRenderContext } from './render-context';
import { compileTemplate } from './screen-compiler';
import { MarkupError } from './screen-markup';

declare global {
  interface Window {
    /**
     * Counts the runs of the `RUN` payload; undefined means that none has run. No test resets it,
     * so one run would also fail the later checks.
     */
    __ran?: number;
  }
}

/**
 * The inner quotes belong to the value: placed in a template, it is a string literal that a
 * Function constructor would take as source.
 */
const RUN = "'window.__ran = (window.__ran || 0) + 1'";

/** Compiles and draws `template` against a render context of `state`; gives the text drawn. */
function draw(template: string, state: Record<string, unknown> = {}): string {
  // `lang` puts its key in brackets, so the drawn text shows that the helper was called.
  const ctx = createRenderContext({ scope: reactive(state), helpers: { lang: (k: string) => `[${k}]` } });
  const vnode = compileTemplate(template)(ctx, []) as VNode;
  // Joins the strings of nested children in order; anything that is neither string, array nor
  // object adds nothing.
  const text = (n: unknown): string =>
    typeof n === 'string'
      ? n
      : Array.isArray(n)
        ? n.map(text).join('')
        : n && typeof n === 'object'
          ? text((n as VNode).children)
          : '';
  return text(vnode);
}

describe('expressions of server markup', () => {
  // Each template must fail in `compileTemplate`, before there is a render function to call. `RUN`
  // would leave its mark if an expression were evaluated anyway.
  it.each([
    ['the constructor of a name', `{{ constructor.constructor(${RUN})() }}`],
    ["a string's constructor", `{{ ''.constructor.constructor(${RUN})() }}`],
    ['a constructor read by its name', `{{ items['constructor']['constructor'](${RUN})() }}`],
    ['optional chaining', `{{ items?.constructor?.constructor(${RUN})() }}`],
    ['__proto__', '{{ items.__proto__ }}'],
    ['prototype', '{{ Array.prototype }}'],
    ['this', '{{ this }}'],
    ['a plain function', '{{ (function () { return this })() }}'],
    ['a dynamic import', "{{ import('data:text/javascript,1') }}"],
    ['a name of the compiled code that it does not declare', '{{ __VUE_HMR_RUNTIME__ }}'],
    ['in an event handler', `<button @click="constructor.constructor(${RUN})()">x</button>`],
    ['in a bound attribute', `<a :title="''.constructor.constructor(${RUN})()">x</a>`],
  ])('refuses %s when compiling', (_, template) => {
    expect(() => compileTemplate(template)).toThrow(MarkupError);
    expect(window.__ran).toBeUndefined();
  });

  // `part + 'uctor'` is no literal, so compiling lets it pass and wraps the key in `_safeKey`.
  // With `part` as 'constr' the key becomes 'constructor' while drawing, and the guard throws
  // then.
  it('refuses a blocked member whose name is built when the expression runs', () => {
    const template = `<p>{{ items[part + 'uctor'][part + 'uctor'](${RUN})() }}</p>`;
    expect(() => draw(template, { items: [], part: 'constr' })).toThrow(TypeError);
    expect(window.__ran).toBeUndefined();
  });

  // The context claims every name that is neither allowed nor starts with `_`, so `window` is
  // looked up there and found undefined instead of reaching the page's global. `Math` is not
  // claimed and resolves to the real one.
  it('reads no global beyond the allowed ones, and nothing from Object.prototype', () => {
    expect(
      draw(
        '<p>{{ typeof Object }} {{ typeof Function }} {{ typeof window }} {{ typeof hasOwnProperty }}</p>',
      ),
    ).toBe('undefined undefined undefined undefined');
    expect(
      draw('<p>{{ Math.max(2, 3) }} {{ encodeURIComponent(a) }} {{ JSON.stringify([1]) }}</p>', { a: 'a b' }),
    ).toBe('3 a%20b [1]');
  });

  it('keeps the members, keys and names that screens use', () => {
    const state = {
      items: [{ name: 'الف' }, { name: 'ب' }],
      i: 1,
      model: { city: 'تهران' },
      field: { key: 'city' },
      _hidden: 'x',
    };
    // `items[1].name` and `model['city']` go through the key guard unchanged. `_n` starts with an
    // underscore but is a declared parameter, so it is not refused.
    expect(
      draw(
        '<p>{{ items[i].name }} {{ model[field.key] }} {{ lang("a.b") }} {{ items.map((it, _n) => it.name).join("،") }}</p>',
        state,
      ),
    ).toBe('ب تهران [a.b] الف،ب');
    // Compiled only: the computed key has to stay valid in the assignment that `v-model` generates
    // as well as in the read.
    expect(() =>
      compileTemplate(
        '<input v-model="model[field.key]"><i v-for="(it, n) in items" :key="n">{{ it.name }}</i>',
      ),
    ).not.toThrow();
  });
});
