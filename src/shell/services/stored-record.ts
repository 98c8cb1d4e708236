import type { KeyValueStore } from '../../platform/kv-store';
import { parseStoredRecord, type ParsedRecord } from '../../start/page-script/stored-record-parse';

/** How a JSON record kept under a store key read back. */
export type StoredRecord =
  | ParsedRecord
  /** The store itself failed. */
  | { kind: 'unreadable' };

/**
 * Reads the JSON record under `key`. A text that is not a JSON record is logged and kept aside under
 * `key` + `.invalid`, so that the next write of the key does not lose it silently.
 */
export async function readStoredRecord(store: Pick<KeyValueStore, 'get' | 'set'>, key: string, log: Pick<Console, 'error'>): Promise<StoredRecord> {
  let text: string | null;
  try {
    text = await store.get(key);
  } catch (e) {
    log.error(`Stored ${key} could not be read.`, e instanceof Error ? e.message : e);
    return { kind: 'unreadable' };
  }
  const read = parseStoredRecord(text);
  if (text === null || (read.kind !== 'not-record' && read.kind !== 'not-json')) return read;
  log.error(`Stored ${key} is not a JSON record; it is kept aside under ${key}.invalid.`);
  await store.set(`${key}.invalid`, text).catch(() => undefined);
  return read;
}
