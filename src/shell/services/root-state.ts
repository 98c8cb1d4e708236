import { reactive } from 'vue';
import type { KeyValueStore } from '../../platform/kv-store';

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
  badgeclass?: string;
  show?: boolean;
}

export interface RootState {
  user: UserRecord;
  navButtons?: Record<string, ButtonEntry>;
  menuButtons?: Record<string, ButtonEntry>;
  hideTabs: boolean;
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

/** The signed-in user kept under `user`; anything that is not a JSON record starts the app signed out. */
export async function readStoredUser(store: Pick<KeyValueStore, 'get'>, log: Pick<Console, 'error'>): Promise<UserRecord> {
  const text = await store.get('user').catch(() => null);
  if (!text) return { isLogin: false };
  try {
    const user = JSON.parse(text) as unknown;
    if (user && typeof user === 'object' && !Array.isArray(user)) {
      return { ...(user as Record<string, unknown>), isLogin: (user as { isLogin?: unknown }).isLogin === true };
    }
  } catch {
    // logged below
  }
  log.error('Stored user is not a JSON record; starting signed out.');
  return { isLogin: false };
}
