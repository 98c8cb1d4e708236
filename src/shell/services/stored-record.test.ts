/*
 * Checks reading, migrating and writing versioned records in the key-value store, for both places
 * a version can sit: inside a `version` and `data` wrapper, or under a separate `.version` key.
 * Tests compare the result of `readStored` and also what remains in the store, because a read can
 * rewrite, move or remove the entry. The last group gives the same texts to the start page's
 * `parseStoredRecord` and to `parseStored`, which must classify them alike.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { parseStoredRecord } from '../../start/page-script/stored-record-parse';
import {
  anyRecord,
  asideKey,
  parseStored,
  readStored,
  writeStored,
  type StoredFormat,
} from './stored-record';

/**
 * A fixed time, passed to `readStored` as its clock, makes the aside key predictable.
 */
const T = 1_700_000_000_000;
const logOf = () => {
  const lines: unknown[][] = [];
  return { lines, error: (...a: unknown[]) => void lines.push(a) };
};

/** Version 3 of a list of notes: v1 was a list of texts, v2 records with `text`, v3 adds `done`. */
const notes = (versionAt: 'inside' | 'beside'): StoredFormat<{ text: string; done: boolean }[]> => ({
  schema: v.array(v.object({ text: v.string(), done: v.boolean() })),
  version: 3,
  versionAt,
  migrations: {
    // Steps are keyed by the version they start from: `["a"]` at version 1 becomes `[{text:
    // "a"}]`, and step 2 then adds `done: false`.
    1: (old) => (old as string[]).map((text) => ({ text })),
    // Neither step checks its input: `[1]` comes out as `[{text: 1, done: false}]`, which does not
    // fit the schema because `text` must be a string.
    2: (old) => (old as { text: string }[]).map((n) => ({ ...n, done: false })),
  },
});
const migrated = [{ text: 'الف', done: false }];

describe('a stored record', () => {
  it.each([
    ['inside', 'not JSON', '{broken', 'not-json'],
    ['inside', 'of the wrong shape', '{"version":3,"data":[{"text":1,"done":true}]}', 'wrong-shape'],
    ['inside', 'whose migration fails', '[1]', 'wrong-shape'],
    ['beside', 'not JSON', '[{', 'not-json'],
    ['beside', 'of the wrong shape', '{"a":1}', 'wrong-shape'],
  ] as const)('%s, %s, is moved aside whole and the key reads as absent', async (at, _, text, reason) => {
    // The beside rows are seeded at the current version 3, so no migration is due and the value
    // itself is judged.
    const store = createMemoryStore({ notes: text, ...(at === 'beside' ? { 'notes.version': '3' } : {}) });
    const log = logOf();
    await expect(readStored(store, 'notes', notes(at), log, () => T)).resolves.toEqual({
      kind: 'bad',
      reason,
      aside: asideKey('notes', T),
    });
    expect(store.data.get(`notes.aside.${T}`)).toBe(text);
    // Both keys must go, as a version left behind would describe a value that is no longer there.
    expect([store.data.has('notes'), store.data.has('notes.version')]).toEqual([false, false]);
    expect(log.lines).toHaveLength(1);
    expect(String(log.lines[0]![0])).toContain(`notes.aside.${T}`);
    // The second read finds nothing, so a bad value is reported once and not on later reads.
    await expect(readStored(store, 'notes', notes(at), log)).resolves.toEqual({ kind: 'absent' });
  });

  it('keeps every bad value it meets: a later one does not replace an earlier one', async () => {
    const store = createMemoryStore({ notes: '{a' });
    await readStored(store, 'notes', notes('inside'), logOf(), () => T);
    await store.set('notes', '{b');
    // One millisecond more gives a different aside key, which is what keeps the two texts apart.
    await readStored(store, 'notes', notes('inside'), logOf(), () => T + 1);
    expect([store.data.get(asideKey('notes', T)), store.data.get(asideKey('notes', T + 1))]).toEqual([
      '{a',
      '{b',
    ]);
  });

  it('a bad value of a format that drops bad ones is removed, not kept', async () => {
    const store = createMemoryStore({ draft: '{x' });
    // `dropBad` is laid over the same format; the null `aside` and the empty key list show that no
    // copy was made.
    const read = await readStored(store, 'draft', { ...notes('inside'), dropBad: true }, logOf(), () => T);
    expect(read).toEqual({ kind: 'bad', reason: 'not-json', aside: null });
    expect([...store.data.keys()]).toEqual([]);
  });

  it('a store that fails reads as unreadable and changes nothing', async () => {
    const store = createMemoryStore({ notes: '{broken' });
    // A failed read says nothing about the stored text, so even a broken value has to stay where
    // it is.
    store.get = () => Promise.reject(new Error('disk'));
    await expect(readStored(store, 'notes', notes('inside'), logOf())).resolves.toEqual({
      kind: 'unreadable',
    });
    expect([...store.data.keys()]).toEqual(['notes']);
  });

  // A value without a version counts as version 1 and goes through both steps; at version 2 only
  // the second runs. Either way the store ends with the same data, marked 3.
  it.each([
    [
      'inside, a value stored before versions were kept',
      'inside',
      { notes: '["الف"]' },
      { notes: JSON.stringify({ version: 3, data: migrated }) },
    ],
    [
      'inside, of version 2',
      'inside',
      { notes: '{"version":2,"data":[{"text":"الف"}]}' },
      { notes: JSON.stringify({ version: 3, data: migrated }) },
    ],
    [
      'beside, with no version',
      'beside',
      { notes: '["الف"]' },
      { notes: JSON.stringify(migrated), 'notes.version': '3' },
    ],
    [
      'beside, of version 2',
      'beside',
      { notes: '[{"text":"الف"}]', 'notes.version': '2' },
      { notes: JSON.stringify(migrated), 'notes.version': '3' },
    ],
  ] as const)(
    '%s is migrated step by step and written back in this version',
    async (_, at, stored, after) => {
      const store = createMemoryStore({ ...stored });
      await expect(readStored(store, 'notes', notes(at), logOf())).resolves.toEqual({
        kind: 'value',
        value: migrated,
      });
      expect(Object.fromEntries(store.data)).toEqual(after);
    },
  );

  it.each([
    ['inside', { notes: JSON.stringify({ version: 4, data: [{ text: 'الف', done: true, colour: 'red' }] }) }],
    ['beside', { notes: JSON.stringify([{ text: 'الف', done: true, colour: 'red' }]), 'notes.version': '4' }],
  ] as const)(
    '%s, a newer version that still fits this shape is read and left as it is',
    async (at, stored) => {
      const store = createMemoryStore({ ...stored });
      const read = await readStored(store, 'notes', notes(at), logOf());
      // `v.object` drops keys it does not list, so `colour` is missing from the value. The store
      // must keep it, because writing back would lose data of the newer version.
      expect(read).toEqual({ kind: 'value', value: [{ text: 'الف', done: true }] });
      expect(Object.fromEntries(store.data)).toEqual(stored);
    },
  );

  it('a newer version that does not fit is moved aside, not migrated', async () => {
    // The steps only lead up to version 3, so a 9 that does not fit is reported as `newer-version`
    // rather than `wrong-shape`.
    const text = JSON.stringify({ version: 9, data: { notes: [] } });
    const store = createMemoryStore({ notes: text });
    await expect(readStored(store, 'notes', notes('inside'), logOf(), () => T)).resolves.toMatchObject({
      kind: 'bad',
      reason: 'newer-version',
    });
    expect(store.data.get(asideKey('notes', T))).toBe(text);
  });

  it('writes beside formats as the bare value, their version under its own key, and reads them back', async () => {
    const store = createMemoryStore();
    await writeStored(store, 'notes', notes('beside'), migrated);
    expect(Object.fromEntries(store.data)).toEqual({ notes: JSON.stringify(migrated), 'notes.version': '3' });
    await expect(readStored(store, 'notes', notes('beside'), logOf())).resolves.toEqual({
      kind: 'value',
      value: migrated,
    });
  });
});

describe("the page script's record parse", () => {
  const recordFormat: StoredFormat<Record<string, unknown>> = {
    schema: anyRecord,
    version: 1,
    versionAt: 'beside',
  };
  // `null` stands for no entry, while `'null'` is JSON text. No expected kind is listed, since the
  // two parsers only have to agree.
  it.each([null, '', '{broken', '[1]', '"text"', 'null', '3', '{}', '{"isLogin":true}'])(
    'agrees with the reader on %j',
    (text) => {
      const page = parseStoredRecord(text);
      const read = parseStored(recordFormat, text);
      // `parseStored` gives finer reasons than the page script, so those other than `not-json`
      // fold into `not-record`, the same mapping `readStoredUser` uses.
      expect(
        read.kind === 'value'
          ? 'record'
          : read.kind === 'absent'
            ? 'absent'
            : read.reason === 'not-json'
              ? 'not-json'
              : 'not-record',
      ).toBe(page.kind);
      if (page.kind === 'record' && read.kind === 'value') expect(read.value).toEqual(page.record);
    },
  );
});
