import { isGloballyAllowed } from '@vue/shared';
import type { Scope } from '../widgets/controllers';

const LOOKUP = Symbol('lookup');

type Lookup = (key: string) => { found: boolean; value?: unknown };

export interface RenderContextInput {
  scope: Scope;
  /** The controller record, bound under `alias`. */
  record?: Scope;
  alias?: string;
  parent?: Scope | null;
  /** Names every screen can use: display filters, `$root`, `$shell` and the like. */
  helpers: Record<string, unknown>;
  /** Extra names of this context only (`$nested`, `$screen`). */
  own?: Record<string, unknown>;
}

/**
 * The object compiled markup renders against. Names resolve to the screen's own state first, then the
 * enclosing screen's, then the shared helpers; writes go to the own state. `has` answers true for
 * every name but Vue's internals and allowed globals, as `with`-mode render code needs.
 */
export function createRenderContext(input: RenderContextInput): Scope {
  const { scope, record, alias, parent, helpers, own = {} } = input;
  const parentLookup = parent ? (parent[LOOKUP as unknown as string] as Lookup | undefined) : undefined;

  const lookup: Lookup = (key) => {
    if (key in own) return { found: true, value: own[key] };
    if (alias && key === alias) return { found: true, value: record };
    if (key in scope) return { found: true, value: scope[key] };
    const fromParent = parentLookup?.(key);
    if (fromParent?.found) return fromParent;
    if (key in helpers) return { found: true, value: helpers[key] };
    return { found: false };
  };

  const proxy: Scope = new Proxy(Object.create(null) as Scope, {
    get(_, key) {
      if (key === LOOKUP) return lookup;
      if (typeof key !== 'string') return undefined;
      if (key === '$ctx') return proxy;
      if (key === '$scope') return scope;
      return lookup(key).value;
    },
    set(_, key, value) {
      if (typeof key !== 'string' || (alias && key === alias)) return false;
      scope[key] = value;
      return true;
    },
    has(_, key) {
      return typeof key === 'string' && key[0] !== '_' && !isGloballyAllowed(key);
    },
  });
  return proxy;
}
