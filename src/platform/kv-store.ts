import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** Persistent key-value store; in the web app the keys sit in localStorage under their exact names. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function createPreferencesStore(isDevice: boolean): Promise<KeyValueStore> {
  // The group `NativeStorage` keeps keys unprefixed, so data written by earlier versions stays readable.
  // In a browser the web implementation is used directly: no extra chunk to fetch before the first screen.
  const prefs = isDevice ? Preferences : new PreferencesWeb();
  await prefs.configure({ group: 'NativeStorage' });
  return {
    async get(key) {
      return (await prefs.get({ key })).value;
    },
    async set(key, value) {
      await prefs.set({ key, value });
    },
    async remove(key) {
      await prefs.remove({ key });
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
