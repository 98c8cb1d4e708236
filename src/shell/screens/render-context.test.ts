/*
 * Checks lookup order, writes and `has` on one child context and its parent. The tests share their
 * state and depend on order: the write test leaves `items` on the child, which would then hide the
 * parent's.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createRenderContext } from './render-context';

describe('render context', () => {
  const parentScope = reactive({ items: [1, 2], shared: 'parent' });
  const parent = createRenderContext({ scope: parentScope, helpers: { toman: () => 't' } });
  const scope = reactive<Record<string, unknown>>({ shared: 'own' });
  const record = reactive({ step: 1 });
  const ctx = createRenderContext({
    scope,
    record,
    alias: 'checkout',
    parent,
    helpers: { lang: (k: string) => k },
  });

  it('reads own state, then the enclosing screen, then helpers', () => {
    expect(ctx.shared).toBe('own');
    expect(ctx.items).toEqual([1, 2]);
    // `toman` is only among the parent's helpers, so it is found through the parent's lookup.
    expect(typeof ctx.toman).toBe('function');
    expect(ctx.lang('a.b')).toBe('a.b');
    expect(ctx.checkout.step).toBe(1);
    expect(ctx.missing).toBeUndefined();
  });

  it('writes to its own state only', () => {
    ctx.items = [9];
    expect(scope.items).toEqual([9]);
    expect(parentScope.items).toEqual([1, 2]);
  });

  // A false answer makes `with` look outside the context: `_Vue` to the compiled code's own
  // variable, `Math` to the global.
  it('answers `has` as with-mode render code needs', () => {
    expect('anything' in ctx).toBe(true);
    expect('_Vue' in ctx).toBe(false);
    expect('Math' in ctx).toBe(false);
  });
});
