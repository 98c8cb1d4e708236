import type { KeyValueStore } from '../../platform/kv-store';

/** How a JSON record kept under a store key read back. */
export type StoredRecord =
  | { kind: 'absent' }
  | { kind: 'record'; record: Record<string, unknown> }
  /** JSON, but not a record (`null`, a list, a text). */
  | { kind: 'not-record' }
  | { kind: 'not-json' }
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
  if (!text) return { kind: 'absent' };
  let parsed: unknown;
  let kind: 'not-record' | 'not-json' = 'not-record';
  try {
    parsed = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { kind: 'record', record: parsed as Record<string, unknown> };
  } catch {
    kind = 'not-json';
  }
  log.error(`Stored ${key} is not a JSON record; it is kept aside under ${key}.invalid.`);
  await store.set(`${key}.invalid`, text).catch(() => undefined);
  return { kind };
}
