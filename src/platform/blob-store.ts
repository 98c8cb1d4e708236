import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Files kept in the browser's own storage (IndexedDB through idb-keyval), a group of named files
 * under one key. The web app keeps the attachments of offline forms here.
 */
export interface StoredBlob {
  name: string;
  type: string;
  size: number;
  /** The content; bytes clone into IndexedDB everywhere, where some Blob classes do not. */
  data: ArrayBuffer;
}

export interface BlobStore {
  put(key: string, files: Record<string, StoredBlob>): Promise<void>;
  get(key: string): Promise<Record<string, StoredBlob> | undefined>;
  remove(key: string): Promise<void>;
}

export function createIdbBlobStore(dbName = 'offline-form-files', storeName = 'files'): BlobStore {
  // Loaded with the app, not on first use: forms are stored when there is no connection to fetch code.
  let store: UseStore | null = null;
  const db = () => (store ??= createStore(dbName, storeName));
  return {
    put: (key, files) => set(key, files, db()),
    get: (key) => get<Record<string, StoredBlob>>(key, db()),
    remove: (key) => del(key, db()),
  };
}

/** Test double: a map, and a switch that makes the next writes fail as a full storage does. */
export function createMemoryBlobStore() {
  const data = new Map<string, Record<string, StoredBlob>>();
  const faults = { full: false };
  const store: BlobStore & { data: typeof data; faults: typeof faults } = {
    data,
    faults,
    async put(key, files) {
      if (faults.full)
        throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      data.set(key, files);
    },
    async get(key) {
      return data.get(key);
    },
    async remove(key) {
      data.delete(key);
    },
  };
  return store;
}
