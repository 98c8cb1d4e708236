import { Preferences } from '@capacitor/preferences';

/** Persistent key-value store; in the web app the keys sit in localStorage under their exact names. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function createPreferencesStore(): Promise<KeyValueStore> {
  // The group `NativeStorage` keeps keys unprefixed, so data written by earlier versions stays readable.
  await Preferences.configure({ group: 'NativeStorage' });
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
