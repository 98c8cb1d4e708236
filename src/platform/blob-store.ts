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
  let kv: Promise<{ lib: typeof import('idb-keyval'); store: import('idb-keyval').UseStore }> | null = null;
  const load = () =>
    (kv ??= import('idb-keyval').then((lib) => ({ lib, store: lib.createStore(dbName, storeName) })));
  return {
    async put(key, files) {
      const { lib, store } = await load();
      await lib.set(key, files, store);
    },
    async get(key) {
      const { lib, store } = await load();
      return lib.get<Record<string, StoredBlob>>(key, store);
    },
    async remove(key) {
      const { lib, store } = await load();
      await lib.del(key, store);
    },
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
      if (faults.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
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
