import { reactive } from 'vue';
import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';

/** The store key of the user's favourites: item ids by widget type. */
export const FAVORITES_KEY = 'favorites';

const stored = v.record(v.string(), v.array(v.string()));

export interface Favorites {
  /** Resolves once the stored list is read. */
  ready: Promise<void>;
  has(widget: string, itemId: string): boolean;
  toggle(widget: string, itemId: string): Promise<boolean>;
}

/**
 * Favourites kept on the device under `favorites`; a stored value of the wrong shape is logged and
 * set aside under a key of its own, never a crash.
 */
export function createFavorites(store: KeyValueStore, log: Pick<Console, 'warn'>): Favorites {
  const byWidget = reactive<Record<string, string[]>>({});
  const ready = (async () => {
    const text = await store.get(FAVORITES_KEY).catch(() => null);
    if (!text) return;
    let parsed: v.SafeParseResult<typeof stored> | null;
    try {
      parsed = v.safeParse(stored, JSON.parse(text));
    } catch {
      parsed = null;
    }
    if (parsed?.success) Object.assign(byWidget, parsed.output);
    else {
      log.warn('Stored favourites unreadable; kept aside');
      await store.set(`${FAVORITES_KEY}.bad`, text).catch(() => undefined);
    }
  })();

  return {
    ready,
    has: (widget, itemId) => byWidget[widget]?.includes(itemId) ?? false,
    async toggle(widget, itemId) {
      await ready;
      const list = byWidget[widget] ?? [];
      const on = !list.includes(itemId);
      byWidget[widget] = on ? [...list, itemId] : list.filter((x) => x !== itemId);
      await store.set(FAVORITES_KEY, JSON.stringify(byWidget));
      return on;
    },
  };
}
