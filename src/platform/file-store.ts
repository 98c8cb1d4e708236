/**
 * The device's file store: one directory level inside the app's private data directory
 * (Capacitor Filesystem, `Directory.Data`). The web app has none; see `blob-store.ts` there.
 */
export interface FileStore {
  /** Opens the directory, creating it when `create` is set; rejects when it is absent otherwise. */
  openDir(dir: string, create: boolean): Promise<void>;
  /** Writes the content and gives the file's URL. */
  write(dir: string, name: string, content: Blob): Promise<string>;
  /** Reads a file back by its URL, as a file object with the given name and type. */
  read(url: string, name: string, type: string): Promise<File>;
  exists(dir: string, name: string): Promise<boolean>;
  remove(dir: string, name: string): Promise<void>;
}

type FilesystemModule = typeof import('@capacitor/filesystem');

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function createCapacitorFileStore(): FileStore {
  // The plugin loads with the first offline form, not with the first screen.
  let mod: Promise<FilesystemModule> | null = null;
  const load = () => (mod ??= import('@capacitor/filesystem'));
  return {
    async openDir(dir, create) {
      const { Filesystem, Directory } = await load();
      try {
        await Filesystem.stat({ path: dir, directory: Directory.Data });
      } catch (e) {
        if (!create) throw e;
        await Filesystem.mkdir({ path: dir, directory: Directory.Data, recursive: true });
      }
    },
    async write(dir, name, content) {
      const { Filesystem, Directory } = await load();
      const data = await blobToBase64(content);
      return (await Filesystem.writeFile({ path: `${dir}/${name}`, data, directory: Directory.Data })).uri;
    },
    async read(url, name, type) {
      const { Filesystem } = await load();
      const { data } = await Filesystem.readFile({ path: url });
      const blob = typeof data === 'string' ? base64ToBlob(data, type) : data;
      return new File([blob], name, { type });
    },
    async exists(dir, name) {
      const { Filesystem, Directory } = await load();
      try {
        await Filesystem.stat({ path: `${dir}/${name}`, directory: Directory.Data });
        return true;
      } catch {
        return false;
      }
    },
    async remove(dir, name) {
      const { Filesystem, Directory } = await load();
      await Filesystem.deleteFile({ path: `${dir}/${name}`, directory: Directory.Data });
    },
  };
}

/** Test double: files in memory, with faults to inject per file name. */
export function createMemoryFileStore() {
  const dirs = new Map<string, Map<string, Blob>>();
  const faults = { write: new Set<string>(), remove: new Set<string>(), openDir: false };
  const urlOf = (dir: string, name: string) => `memory://data/${dir}/${name}`;
  const store: FileStore & { dirs: typeof dirs; faults: typeof faults; names(dir: string): string[] } = {
    dirs,
    faults,
    names: (dir) => [...(dirs.get(dir)?.keys() ?? [])],
    async openDir(dir, create) {
      if (faults.openDir) throw new Error('data directory unavailable');
      if (!dirs.has(dir)) {
        if (!create) throw new Error(`no directory ${dir}`);
        dirs.set(dir, new Map());
      }
    },
    async write(dir, name, content) {
      if (faults.write.has(name)) throw new Error('disk full');
      const d = dirs.get(dir);
      if (!d) throw new Error(`no directory ${dir}`);
      d.set(name, content);
      return urlOf(dir, name);
    },
    async read(url, name, type) {
      const m = /^memory:\/\/data\/([^/]+)\/(.+)$/.exec(url);
      const blob = m ? dirs.get(m[1]!)?.get(m[2]!) : undefined;
      if (!blob) throw new Error(`File not found: ${url}`);
      return new File([blob], name, { type });
    },
    async exists(dir, name) {
      return dirs.get(dir)?.has(name) ?? false;
    },
    async remove(dir, name) {
      if (faults.remove.has(name)) throw new Error('permission denied');
      dirs.get(dir)?.delete(name);
    },
  };
  return store;
}
export type MemoryFileStore = ReturnType<typeof createMemoryFileStore>;
