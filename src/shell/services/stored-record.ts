import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';

/**
 * One way to keep a record in the key-value store: its shape, its version, and the numbered
 * migrations that bring what an older release stored up to this one.
 */
export interface StoredFormat<T> {
  /** The shape this release reads and writes. */
  schema: v.GenericSchema<unknown, T>;
  /** The version this release writes; a record stored without one is of version 1. */
  version: number;
  /** `migrations[n]` turns a value of version n into one of version n + 1. */
  migrations?: Readonly<Record<number, (old: unknown) => unknown>>;
  /**
   * Where the version sits. `inside`: the stored text is `{"version":n,"data":…}`. `beside`: the text
   * is the value itself, as a contract fixes it, and the version is kept under `<key>.version`.
   */
  versionAt: 'inside' | 'beside';
  /**
   * A bad value is removed instead of kept aside: for records of personal details that must not
   * outlive their time.
   */
  dropBad?: boolean;
}

/** Why a stored value could not be used. */
export type BadReason = 'not-json' | 'wrong-shape' | 'newer-version';

export type StoredRead<T> =
  | { kind: 'absent' }
  | { kind: 'value'; value: T }
  /** Logged and moved to `aside` (null when dropped): never drawn from, never silently overwritten. */
  | { kind: 'bad'; reason: BadReason; aside: string | null }
  /** The store itself failed; nothing was changed. */
  | { kind: 'unreadable' };

type Store = Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
type Log = Pick<Console, 'error'>;

export const versionKey = (key: string) => `${key}.version`;

/** The key a bad value of `key` is moved to: one per bad value, so that none replaces another. */
export const asideKey = (key: string, at: number) => `${key}.aside.${at}`;

const isEnvelope = (x: unknown): x is { version: number; data: unknown } =>
  typeof x === 'object' &&
  x !== null &&
  !Array.isArray(x) &&
  Object.keys(x).length === 2 &&
  Number.isInteger((x as { version?: unknown }).version) &&
  'data' in x;

/** A stored version: a whole number from 1; anything else is no version. */
function versionOf(text: string | null): number | null {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

export type ParsedStored<T> =
  { kind: 'absent' } | { kind: 'value'; value: T; migrated: boolean } | { kind: 'bad'; reason: BadReason };

/**
 * Reads a stored text of `format`, with its version when that is kept beside it. Changes nothing:
 * for reads before the app's store exists; `readStored` keeps aside and writes back.
 */
export function parseStored<T>(
  format: StoredFormat<T>,
  text: string | null,
  besideVersion: string | null = null,
): ParsedStored<T> {
  if (text === null || text === '') return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'bad', reason: 'not-json' };
  }
  let version = 1;
  if (format.versionAt === 'beside') version = versionOf(besideVersion) ?? 1;
  else if (isEnvelope(value)) ({ version, data: value } = value);
  if (version > format.version) {
    // A newer release wrote it: usable as long as this release's shape still holds (fields added).
    const parsed = v.safeParse(format.schema, value);
    return parsed.success
      ? { kind: 'value', value: parsed.output, migrated: false }
      : { kind: 'bad', reason: 'newer-version' };
  }
  const from = version;
  try {
    for (; version < format.version; version++) {
      const step = format.migrations?.[version];
      if (step) value = step(value);
    }
  } catch {
    return { kind: 'bad', reason: 'wrong-shape' };
  }
  const parsed = v.safeParse(format.schema, value);
  return parsed.success
    ? { kind: 'value', value: parsed.output, migrated: from < format.version }
    : { kind: 'bad', reason: 'wrong-shape' };
}

/** The stored text of a value of `format` (with `beside`, the version goes under its own key). */
export function storedText<T>(format: StoredFormat<T>, value: T): string {
  return JSON.stringify(format.versionAt === 'inside' ? { version: format.version, data: value } : value);
}

/** Writes a value of `format` under `key`, in this release's version. */
export async function writeStored<T>(
  store: Pick<KeyValueStore, 'set'>,
  key: string,
  format: StoredFormat<T>,
  value: T,
): Promise<void> {
  // The version first: a write cut short between the two leaves a value that fails its shape and is
  // kept aside, never an old value read as a new one.
  if (format.versionAt === 'beside') await store.set(versionKey(key), String(format.version));
  await store.set(key, storedText(format, value));
}

/** Removes the value under `key` and its version. */
export async function removeStored(
  store: Pick<KeyValueStore, 'remove'>,
  key: string,
  format: Pick<StoredFormat<unknown>, 'versionAt'>,
): Promise<void> {
  await store.remove(key);
  if (format.versionAt === 'beside') await store.remove(versionKey(key));
}

/**
 * Reads the value under `key`. A value of an older version is migrated and written back in this
 * one. A value that is not JSON, or not of the format's shape (also after its migrations, or of a
 * newer version that this release cannot read), is logged and moved under `asideKey(key, now)`, so
 * that it is never a crash and never lost to the next write; the key then reads as absent.
 */
export async function readStored<T>(
  store: Store,
  key: string,
  format: StoredFormat<T>,
  log: Log,
  now: () => number = Date.now,
): Promise<StoredRead<T>> {
  let text: string | null;
  let version: string | null = null;
  try {
    text = await store.get(key);
    if (format.versionAt === 'beside' && text) version = await store.get(versionKey(key));
  } catch (e) {
    log.error(`Stored ${key} could not be read.`, e instanceof Error ? e.message : e);
    return { kind: 'unreadable' };
  }
  const parsed = parseStored(format, text, version);
  if (parsed.kind === 'absent') return parsed;
  if (parsed.kind === 'value') {
    if (parsed.migrated)
      await writeStored(store, key, format, parsed.value).catch((e: unknown) =>
        log.error(`Stored ${key} could not be written back.`, e instanceof Error ? e.message : e),
      );
    return { kind: 'value', value: parsed.value };
  }
  const aside = format.dropBad ? null : asideKey(key, now());
  try {
    if (aside) await store.set(aside, text!);
    await removeStored(store, key, format);
  } catch (e) {
    log.error(
      `Stored ${key} (${parsed.reason}) could not be moved aside; it is left as it is.`,
      e instanceof Error ? e.message : e,
    );
    return { kind: 'bad', reason: parsed.reason, aside: null };
  }
  log.error(
    aside
      ? `Stored ${key} is unusable (${parsed.reason}); moved aside under ${aside}.`
      : `Stored ${key} is unusable (${parsed.reason}); removed.`,
  );
  return { kind: 'bad', reason: parsed.reason, aside };
}

/** Any JSON record (not a list): the shape of records whose fields are checked where they are used. */
export const anyRecord = v.custom<Record<string, unknown>>(
  (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
);
