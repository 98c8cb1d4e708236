import * as v from 'valibot';
import type { BlobStore, StoredBlob } from '../../platform/blob-store';
import type { FileStore } from '../../platform/file-store';
import type { KeyValueStore } from '../../platform/kv-store';
import { isFileLike } from '../../shell/forms/field-validation';
import { readStored, writeStored, type StoredFormat } from '../../shell/services/stored-record';
import {
  isExpired,
  isRecord,
  makeFormId,
  savedFileName,
  type OfflineFormEntry,
  type SavedFile,
  type StoredList,
} from './offline-entries';
import { OFFLINE_FORMS_KEY } from './sync-triggers';

/**
 * The list's text is fixed by contract, so its version sits beside it. Entries are kept as they are,
 * whatever they hold, so that none is lost on write-back; each is checked before it is sent.
 */
export const offlineListFormat: StoredFormat<StoredList> = {
  schema: v.array(v.unknown()),
  version: 1,
  versionAt: 'beside',
};
export const OFFLINE_DIR = 'offline_forms';

/** The browser refused to store: its storage space is full or not granted. */
function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** The browser would not keep the attachments: its storage space is full or not granted. */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super('Browser storage refused the attached files', { cause });
    this.name = 'StorageFullError';
  }
}

/** A file an entry had when it was stored is gone (site data cleared, a lost write). */
export class MissingFilesError extends Error {
  constructor(readonly fields: string[]) {
    super(`Stored files missing for ${fields.length} field(s)`);
    this.name = 'MissingFilesError';
  }
}

export interface OfflineStoreDeps {
  isDevice: boolean;
  store: KeyValueStore;
  files: FileStore;
  blobs: BlobStore;
  log: Pick<Console, 'info' | 'warn' | 'error'>;
  now?: () => number;
}

export interface OfflineFormStore {
  readonly storageKey: string;
  readonly offlineDir: string;
  init(): Promise<void>;
  saveFormWithFiles(
    formData: Record<string, unknown>,
    files: Record<string, unknown>,
  ): Promise<OfflineFormEntry>;
  /** Entries whose `synced` is exactly false, in stored order, as they were stored. */
  getPendingForms(): Promise<OfflineFormEntry[]>;
  loadFilesFromDisk(savedFiles: Record<string, SavedFile>): Promise<Record<string, File>>;
  /**
   * The files of an entry: from the device's directory, or in the web app from the browser's storage.
   * Fails with `MissingFilesError` when one it had is gone: a form is never sent without its files.
   */
  loadFormFiles(entry: OfflineFormEntry): Promise<Record<string, File>>;
  markAsSynced(id: string): Promise<OfflineFormEntry>;
  deleteOfflineForm(form: Pick<OfflineFormEntry, 'id' | 'files'>): Promise<void>;
  cleanupSyncedForms(): Promise<void>;
}

/** A picked file: a file object with a name, a size and a media type. Lists and bare blobs are not. */
export function countsAsFile(v: unknown): v is File {
  return typeof Blob !== 'undefined' && v instanceof Blob && isFileLike(v);
}

export function createOfflineFormStore(deps: OfflineStoreDeps): OfflineFormStore {
  const { isDevice, store, files, blobs, log } = deps;
  const now = deps.now ?? Date.now;

  // Every change to the stored list goes through this queue, one at a time, so that no read-change-write
  // is overtaken by another (the store's reads and writes are asynchronous).
  let tail: Promise<unknown> = Promise.resolve();
  function exclusive<T>(fn: (list: StoredList) => Promise<{ write?: StoredList; result: T }>): Promise<T> {
    const run = tail.then(async () => {
      const list = await readList();
      const { write, result } = await fn(list);
      if (write) await writeStored(store, OFFLINE_FORMS_KEY, offlineListFormat, write);
      return result;
    });
    tail = run.catch(() => undefined);
    return run;
  }

  /** A list that cannot be read is moved aside, never deleted (it may hold forms a person filled in). */
  async function readList(): Promise<StoredList> {
    const read = await readStored(store, OFFLINE_FORMS_KEY, offlineListFormat, log, now);
    if (read.kind === 'unreadable') throw new Error('Stored offline forms could not be read');
    return read.kind === 'value' ? read.value : [];
  }

  async function init(): Promise<void> {
    if (!isDevice) return;
    await files.openDir(OFFLINE_DIR, true);
    log.info('Offline forms directory ready');
  }

  async function saveOneFile(formId: string, fieldName: string, file: File): Promise<SavedFile> {
    await files.openDir(OFFLINE_DIR, true);
    const fileName = savedFileName(formId, fieldName, file.name);
    let filePath: string;
    try {
      filePath = await files.write(OFFLINE_DIR, fileName, file);
    } catch (e) {
      throw new Error(`Write failed: ${String(e)}`, { cause: e });
    }
    // The picked file's own name may say whose it is: the log has the form and field only.
    log.info(`File saved: ${formId} ${fieldName}`);
    return { fieldName, filePath, fileName, originalName: file.name, size: file.size, type: file.type };
  }

  /** `label` names the file in the log: its form and field, never the picked file's own name. */
  async function deleteOneFile(fileName: string, label: string): Promise<void> {
    await files.openDir(OFFLINE_DIR, false);
    if (!(await files.exists(OFFLINE_DIR, fileName))) return;
    try {
      await files.remove(OFFLINE_DIR, fileName);
      log.info(`File deleted: ${label}`);
    } catch (e) {
      log.error(`Error deleting file: ${label}`, e instanceof Error ? e.name : 'error');
    }
  }

  async function deleteFilesOf(form: Pick<OfflineFormEntry, 'id' | 'files'>): Promise<void> {
    if (!isDevice) {
      await blobs.remove(form.id);
      return;
    }
    const saved = isRecord(form.files) ? Object.values(form.files) : [];
    await Promise.all(saved.map((f) => deleteOneFile(f.fileName, `${form.id} ${f.fieldName}`)));
  }

  /** Device: every file at once; when one fails, those already written are deleted and the save fails. */
  async function saveFilesOnDevice(
    formId: string,
    picked: [string, File][],
  ): Promise<Record<string, SavedFile>> {
    const results = await Promise.allSettled(picked.map(([field, file]) => saveOneFile(formId, field, file)));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) {
      const written = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      await Promise.all(
        written.map((f) => deleteOneFile(f.fileName, `${formId} ${f.fieldName}`).catch(() => undefined)),
      );
      throw failed.reason;
    }
    const saved: Record<string, SavedFile> = {};
    for (const r of results) if (r.status === 'fulfilled') saved[r.value.fieldName] = r.value;
    return saved;
  }

  /** Web app: the files go to the browser's storage under the form id; the entry keeps an empty `files`. */
  async function saveFilesInBrowser(formId: string, picked: [string, File][]): Promise<void> {
    if (picked.length === 0) return;
    const record: Record<string, StoredBlob> = {};
    for (const [field, file] of picked) {
      record[field] = { name: file.name, type: file.type, size: file.size, data: await file.arrayBuffer() };
    }
    try {
      await blobs.put(formId, record);
    } catch (e) {
      throw isQuotaError(e) ? new StorageFullError(e) : e;
    }
  }

  const service: OfflineFormStore = {
    storageKey: OFFLINE_FORMS_KEY,
    offlineDir: OFFLINE_DIR,
    init,

    async saveFormWithFiles(formData, picked) {
      const id = makeFormId(now());
      await init();
      const toSave = Object.entries(picked ?? {}).filter((e): e is [string, File] => countsAsFile(e[1]));
      let saved: Record<string, SavedFile> = {};
      if (isDevice) {
        saved = await saveFilesOnDevice(id, toSave);
      } else {
        log.info('is not device so skip save file');
        await saveFilesInBrowser(id, toSave);
      }
      const entry: OfflineFormEntry = {
        id,
        formData: JSON.parse(JSON.stringify(formData ?? {})) as Record<string, unknown>,
        files: saved,
        timestamp: now(),
        synced: false,
        ...(!isDevice && toSave.length ? { fileFields: toSave.map(([field]) => field) } : {}),
      };
      try {
        return await exclusive(async (list) => ({ write: [...list, entry], result: entry }));
      } catch (e) {
        await deleteFilesOf(entry).catch(() => undefined);
        throw e;
      }
    },

    getPendingForms: () =>
      exclusive(async (list) => ({
        result: list.filter((e): e is OfflineFormEntry => isRecord(e) && e.synced === false),
      })),

    async loadFilesFromDisk(savedFiles) {
      if (!isDevice) return {};
      const fields = Object.entries(savedFiles ?? {});
      const read = await Promise.all(fields.map(([, f]) => files.read(f.filePath, f.originalName, f.type)));
      return Object.fromEntries(fields.map(([field], i) => [field, read[i]!]));
    },

    async loadFormFiles(entry) {
      if (isDevice) {
        const fields = Object.keys(entry.files ?? {});
        try {
          return await service.loadFilesFromDisk(entry.files);
        } catch {
          const there = await Promise.all(
            fields.map((f) => files.exists(OFFLINE_DIR, entry.files[f]!.fileName).catch(() => false)),
          );
          const gone = fields.filter((_, i) => !there[i]);
          // A file that is there but cannot be read back is as good as gone.
          throw new MissingFilesError(gone.length ? gone : fields);
        }
      }
      const kept = (await blobs.get(entry.id)) ?? {};
      const missing = (entry.fileFields ?? []).filter((f) => !Object.hasOwn(kept, f));
      if (missing.length) throw new MissingFilesError(missing);
      return Object.fromEntries(
        Object.entries(kept).map(([field, b]) => [field, new File([b.data], b.name, { type: b.type })]),
      );
    },

    markAsSynced: (id) =>
      exclusive(async (list) => {
        const entry = list.find((e): e is OfflineFormEntry => isRecord(e) && e.id === id);
        if (!entry) throw new Error('Form not found');
        entry.synced = true;
        entry.syncedAt = now();
        return { write: list, result: entry };
      }),

    async deleteOfflineForm(form) {
      const filesGone = deleteFilesOf(form);
      const listed = exclusive(async (list) => ({
        write: list.filter((e) => !(isRecord(e) && e.id === form.id)),
        result: undefined,
      }));
      await Promise.all([filesGone, listed]);
    },

    async cleanupSyncedForms() {
      const expired = await exclusive(async (list) => {
        const at = now();
        const gone = list.filter((e): e is OfflineFormEntry => isExpired(e, at));
        return {
          write: gone.length ? list.filter((e) => !gone.includes(e as OfflineFormEntry)) : undefined,
          result: gone,
        };
      });
      await Promise.all(expired.map(deleteFilesOf));
    },
  };
  return service;
}
