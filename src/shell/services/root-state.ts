import { reactive } from 'vue';
import type { KeyValueStore } from '../../platform/kv-store';
import { anyRecord, readStored, type StoredFormat } from './stored-record';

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
  /** Where a sign-in asked for by a screen returns to (that screen's hash link). */
  signInReturn?: string;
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

/** Store key of the signed-in user's record. */
export const USER_KEY = 'user';

/** The user's record: JSON text whose shape a contract fixes, so its version sits beside it. */
export const userFormat: StoredFormat<Record<string, unknown>> = {
  schema: anyRecord,
  version: 1,
  versionAt: 'beside',
};

/**
 * How the stored `user` entry read at start (the start page depends on it): a record, none, text
 * that is not JSON, JSON that is not a record, or a store that failed.
 */
export type UserEntry = 'record' | 'absent' | 'not-json' | 'not-record' | 'unreadable';

/** The stored `user` entry as read at start: the user record, and how the entry read. */
export interface StoredUser {
  user: UserRecord;
  entry: UserEntry;
}

/** The signed-in user kept under `user`, read once at start; anything but a JSON record starts the app signed out. */
export async function readStoredUser(
  store: Pick<KeyValueStore, 'get' | 'set' | 'remove'>,
  log: Pick<Console, 'error'>,
): Promise<StoredUser> {
  const stored = await readStored(store, USER_KEY, userFormat, log);
  if (stored.kind === 'value')
    return { user: { ...stored.value, isLogin: stored.value.isLogin === true }, entry: 'record' };
  const entry: UserEntry =
    stored.kind === 'bad' ? (stored.reason === 'not-json' ? 'not-json' : 'not-record') : stored.kind;
  return { user: { isLogin: false }, entry };
}
