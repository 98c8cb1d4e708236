import { reactive } from 'vue';
import type { KeyValueStore } from '../../platform/kv-store';
import { readStoredRecord, type StoredRecord } from './stored-record';

export interface UserRecord {
  isLogin: boolean;
  nick_name?: string;
  cellphone?: string;
  homePageSlug?: string;
  [key: string]: unknown;
}

/** One entry of the header (`navButtons`) or side-menu (`menuButtons`) map. */
export interface ButtonEntry {
  title?: string;
  icon?: string;
  image?: string;
  href?: string;
  badge?: false | number;
  badgeclass?: string | string[];
  show?: boolean;
}

/** The badge an entry shows: a count above 0 (false, 0 or nothing shows none). */
export function shownBadge(entry: ButtonEntry): number | null {
  return typeof entry.badge === 'number' && entry.badge > 0 ? entry.badge : null;
}

export interface RootState {
  user: UserRecord;
  navButtons?: Record<string, ButtonEntry>;
  menuButtons?: Record<string, ButtonEntry>;
  hideTabs: boolean;
  /** The helpdesk's base address and "Bearer " + its access token; never logged or shown. */
  kovrinBaseUrl?: string;
  kovrinAuthToken?: string;
  /** The repeating refresh of the tickets badge, which outlives the ticket screens. */
  updateKovrinTicketsBadgeInterval?: { stop(): void } | null;
  [key: string]: unknown;
}

type Listener = (data: unknown) => void;

export interface RootEvents {
  $broadcast(name: string, data?: unknown): void;
  /** Returns the function that removes the listener. */
  $on(name: string, listener: Listener): () => void;
}

export type Root = RootState & RootEvents;

export function createRootState(): Root {
  const listeners = new Map<string, Set<Listener>>();
  const state = reactive<RootState>({ user: { isLogin: false }, hideTabs: false }) as Root;
  Object.defineProperties(state, {
    $broadcast: {
      enumerable: false,
      value(name: string, data?: unknown) {
        // Copy first: a listener may remove itself while the event is delivered.
        for (const l of [...(listeners.get(name) ?? [])]) l(data);
      },
    },
    $on: {
      enumerable: false,
      value(name: string, listener: Listener) {
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
    },
  });
  return state;
}

/** The stored `user` entry as read at start: the user record, and how the entry read (the start page depends on it). */
export interface StoredUser {
  user: UserRecord;
  entry: StoredRecord['kind'];
}

/** The signed-in user kept under `user`, read once at start; anything but a JSON record starts the app signed out. */
export async function readStoredUser(store: Pick<KeyValueStore, 'get' | 'set'>, log: Pick<Console, 'error'>): Promise<StoredUser> {
  const stored = await readStoredRecord(store, 'user', log);
  if (stored.kind !== 'record') return { user: { isLogin: false }, entry: stored.kind };
  return { user: { ...stored.record, isLogin: stored.record.isLogin === true }, entry: 'record' };
}
