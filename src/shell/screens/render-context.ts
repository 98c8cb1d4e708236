import { toRaw } from 'vue';
import type { Scope } from '../widgets/controllers';

const LOOKUP = Symbol('lookup');

/** The page's globals that screen markup may use; any other name is read from the context. */
export const ALLOWED_GLOBALS: ReadonlySet<string> = new Set([
  'undefined',
  'NaN',
  'Infinity',
  'Math',
  'Number',
  'String',
  'Boolean',
  'Date',
  'Array',
  'JSON',
  'Intl',
  'parseInt',
  'parseFloat',
  'isNaN',
  'isFinite',
  'encodeURIComponent',
  'decodeURIComponent',
  'encodeURI',
  'decodeURI',
]);

/**
 * A record's own member (never one of `Object.prototype`'s). `key in` first, so that a reactive record
 * tracks the name and a value set on it later draws the screen again.
 */
const owns = (rec: object, key: string) => key in rec && Object.hasOwn(toRaw(rec), key);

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
 * enclosing screen's, then the shared helpers, each by its own members only; writes go to the own
 * state. `has` answers true for every name but the compiled code's variables and the allowed globals,
 * as `with`-mode render code needs: no other global is reachable.
 */
export function createRenderContext(input: RenderContextInput): Scope {
  const { scope, record, alias, parent, helpers, own = {} } = input;
  const parentLookup = parent ? (parent[LOOKUP as unknown as string] as Lookup | undefined) : undefined;

  const lookup: Lookup = (key) => {
    if (Object.hasOwn(own, key)) return { found: true, value: own[key] };
    if (alias && key === alias) return { found: true, value: record };
    if (owns(scope, key)) return { found: true, value: scope[key] };
    const fromParent = parentLookup?.(key);
    if (fromParent?.found) return fromParent;
    if (Object.hasOwn(helpers, key)) return { found: true, value: helpers[key] };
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
      // Names starting with `_` are the compiled code's own variables.
      return typeof key === 'string' && key[0] !== '_' && !ALLOWED_GLOBALS.has(key);
    },
  });
  return proxy;
}
