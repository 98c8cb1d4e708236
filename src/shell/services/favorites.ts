import { reactive } from 'vue';
import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';
import { readStored, writeStored, type StoredFormat } from './stored-record';

/** The store key of the user's favourites: item ids by widget type. */
export const FAVORITES_KEY = 'favorites';

const favoritesFormat: StoredFormat<Record<string, string[]>> = {
  schema: v.record(v.string(), v.array(v.string())),
  version: 1,
  versionAt: 'inside',
};

export interface Favorites {
  /** Resolves once the stored list is read. */
  ready: Promise<void>;
  has(widget: string, itemId: string): boolean;
  toggle(widget: string, itemId: string): Promise<boolean>;
}

/**
 * Favourites kept on the device under `favorites`; a stored value of the wrong shape is logged and
 * moved aside, never a crash.
 */
export function createFavorites(store: KeyValueStore, log: Pick<Console, 'error'>): Favorites {
  const byWidget = reactive<Record<string, string[]>>({});
  const ready = (async () => {
    const stored = await readStored(store, FAVORITES_KEY, favoritesFormat, log);
    if (stored.kind === 'value') Object.assign(byWidget, stored.value);
  })();

  return {
    ready,
    has: (widget, itemId) => byWidget[widget]?.includes(itemId) ?? false,
    async toggle(widget, itemId) {
      await ready;
      const list = byWidget[widget] ?? [];
      const on = !list.includes(itemId);
      byWidget[widget] = on ? [...list, itemId] : list.filter((x) => x !== itemId);
      await writeStored(store, FAVORITES_KEY, favoritesFormat, { ...byWidget });
      return on;
    },
  };
}
