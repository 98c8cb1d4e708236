/*
 * Runs the offline form store against a test platform, once as a device with a file directory and
 * once as the web app with browser storage. `setup` gives each case its own store, clock and
 * platform parts, so a case can save through the service and then inspect the raw list, files and
 * log. The cases cover naming, saving with roll-back, reading files back, and changes to the
 * stored list, including overlapping ones.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { HOUR_MS, makeFormId, savedFileName } from './offline-entries';
import {
  createOfflineFormStore,
  MissingFilesError,
  OFFLINE_DIR,
  StorageFullError,
} from './offline-form-service';
import { OFFLINE_FORMS_KEY } from './sync-triggers';

const T0 = 1_700_000_000_000;

/**
 * Time stands still at T0 until `tick` moves it, which makes ids, timestamps and expiry
 * predictable. `stored` is raw text, so a case can also seed a list that does not parse.
 */
function setup(opts: { isDevice?: boolean; stored?: string } = {}) {
  let clock = T0;
  const isDevice = opts.isDevice ?? true;
  const t = createTestContext({
    isDevice,
    store: opts.stored === undefined ? {} : { [OFFLINE_FORMS_KEY]: opts.stored },
  });
  const { store: kv, files, blobs } = t.platform;
  const store = createOfflineFormStore({
    isDevice,
    store: kv,
    files,
    blobs,
    log: t.shell.log,
    now: () => clock,
  });
  // Reads the stored text directly, not through the service, so a case sees what was really
  // written. A key that was never written counts as an empty list.
  const list = () => JSON.parse(kv.data.get(OFFLINE_FORMS_KEY) ?? '[]') as Record<string, unknown>[];
  const logged = () => t.platform.logged.map((l) => String(l.args[0]));
  return { store, kv, files, blobs, logged, list, tick: (ms: number) => (clock += ms) };
}

const pdf = (name = 'scan.pdf') => new File(['%PDF scan'], name, { type: 'application/pdf' });

describe('ids and file names', () => {
  it('makes the id from the time and nine base-36 characters', () => {
    expect(makeFormId(T0, 0.123456789)).toBe('form_1700000000000_4fzzzxjyl');
    // 0.5 in base 36 is "0.i" (18/36), so cutting off "0." leaves a single character. The random
    // part may therefore be shorter than nine.
    expect(makeFormId(T0, 0.5)).toBe(`form_${T0}_i`);
    expect(makeFormId(T0)).toMatch(/^form_1700000000000_[0-9a-z]{1,9}$/);
  });

  it('names a saved file by form, field and picked name, never outside the directory', () => {
    expect(savedFileName('form_1_abc', 'photo', 'scan.jpg')).toBe('form_1_abc_photo_scan.jpg');
    // Each slash becomes an underscore: "../x" turns into ".._x" and "a/b.jpg" into "a_b.jpg". The
    // dots may stay, since without a separator they cannot lead to a parent directory.
    expect(savedFileName('form_1_abc', '../x', 'a/b.jpg')).toBe('form_1_abc_.._x_a_b.jpg');
  });
});

describe('saveFormWithFiles on a device', () => {
  it('saves only picked files, one per field, and appends the entry', async () => {
    const { store, files, list, logged } = setup();
    const same = pdf();
    const entry = await store.saveFormWithFiles(
      { name: 'مریم', scan: 'replaced by the file' },
      { scan: same, copy: same, text: 'scan.pdf', many: [pdf()], blob: new Blob(['x']), empty: null },
    );
    expect(entry.id).toMatch(/^form_1700000000000_/);
    expect(Object.keys(entry.files).sort()).toEqual(['copy', 'scan']);
    expect(entry.files.scan).toEqual({
      fieldName: 'scan',
      filePath: `memory://data/${OFFLINE_DIR}/${entry.id}_scan_scan.pdf`,
      fileName: `${entry.id}_scan_scan.pdf`,
      originalName: 'scan.pdf',
      size: same.size,
      type: 'application/pdf',
    });
    expect(files.names(OFFLINE_DIR).sort()).toEqual([
      `${entry.id}_copy_scan.pdf`,
      `${entry.id}_scan_scan.pdf`,
    ]);
    expect(list()).toEqual([{ ...entry }]);
    expect(list()[0]).toMatchObject({ timestamp: T0, synced: false });
    expect(logged()).toContain('Offline forms directory ready');
    expect(logged()).toContain(`File saved: ${entry.id} scan`);
  });

  it('stores nothing when a file write fails, and deletes the files already written', async () => {
    const { store, files, kv } = setup();
    // The id is known only inside the save: fail every write of the second field.
    const write = files.write.bind(files);
    files.write = async (dir, name, content) => {
      // A saved name ends in field and picked name, so this matches only field `b` with b.pdf,
      // whatever the id is.
      if (name.endsWith('_b_b.pdf')) throw new Error('disk full');
      return write(dir, name, content);
    };
    await expect(store.saveFormWithFiles({}, { a: pdf('a.pdf'), b: pdf('b.pdf') })).rejects.toThrow(
      'Write failed: Error: disk full',
    );
    // Files are written before the entry joins the list, so a failed write leaves the key unset.
    // The store waits for all writes to settle before it deletes, so a.pdf cannot turn up after
    // the roll-back.
    expect(kv.data.has(OFFLINE_FORMS_KEY)).toBe(false);
    expect(files.names(OFFLINE_DIR)).toEqual([]);
  });

  it('reads the files back as file objects', async () => {
    const { store } = setup();
    const entry = await store.saveFormWithFiles({}, { scan: pdf() });
    const back = await store.loadFilesFromDisk(entry.files);
    expect(back.scan).toBeInstanceOf(File);
    expect([back.scan!.name, back.scan!.type, await back.scan!.text()]).toEqual([
      'scan.pdf',
      'application/pdf',
      '%PDF scan',
    ]);
    await expect(store.loadFilesFromDisk({})).resolves.toEqual({});
  });
});

describe('in the web app', () => {
  it('keeps the entry in its stored format and the files in browser storage, then deletes them with it', async () => {
    const { store, list, logged, blobs } = setup({ isDevice: false });
    const entry = await store.saveFormWithFiles({ name: 'x' }, { scan: pdf() });
    // `files` stays empty in the web app; `fileFields` is what later tells that a file once
    // belonged to the entry, and so that it is missing.
    expect(list()).toEqual([
      {
        id: entry.id,
        formData: { name: 'x' },
        files: {},
        timestamp: T0,
        synced: false,
        fileFields: ['scan'],
      },
    ]);
    expect(logged()).toContain('is not device so skip save file');
    const back = await store.loadFormFiles(entry);
    expect(await back.scan!.text()).toBe('%PDF scan');
    await store.deleteOfflineForm(entry);
    expect(await blobs.get(entry.id)).toBeUndefined();
    expect(list()).toEqual([]);
  });

  // The loss is noticed in two ways: the web app compares `fileFields` with what the browser
  // storage still holds, while a device fails to read the files and then asks for each whether it
  // exists.
  it.each([
    [
      'in the web app, its browser storage cleared',
      false,
      async (s: ReturnType<typeof setup>) => s.blobs.remove((await s.store.getPendingForms())[0]!.id),
    ],
    [
      'on a device, its file deleted',
      true,
      async (s: ReturnType<typeof setup>) => s.files.dirs.get(OFFLINE_DIR)!.clear(),
    ],
  ])(
    'an entry whose file is gone (%s) gives no files but the names of the missing ones',
    async (_, isDevice, lose) => {
      const s = setup({ isDevice });
      await s.store.saveFormWithFiles({ name: 'x' }, { scan: pdf(), photo: pdf('p.pdf') });
      await lose(s);
      const [entry] = await s.store.getPendingForms();
      const failure = await s.store.loadFormFiles(entry!).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(MissingFilesError);
      expect((failure as MissingFilesError).fields.sort()).toEqual(['photo', 'scan']);
    },
  );

  it('refuses the save when the browser storage is full, storing nothing', async () => {
    const { store, kv, blobs } = setup({ isDevice: false });
    // The attachments are stored before the list is touched, so a refusal here leaves no entry
    // that lacks its files.
    blobs.faults.full = true;
    await expect(store.saveFormWithFiles({}, { scan: pdf() })).rejects.toBeInstanceOf(StorageFullError);
    expect(kv.data.has(OFFLINE_FORMS_KEY)).toBe(false);
  });
});

describe('the stored list', () => {
  it('moves an unreadable value aside, starts a fresh list and saves the new form', async () => {
    const { store, kv, list } = setup({ stored: '{"not":"a list"' });
    const entry = await store.saveFormWithFiles({ a: 1 }, {});
    expect(list()).toEqual([entry]);
    // The old text is kept unchanged under a key that ends in the clock's time, here T0.
    expect(kv.data.get(`${OFFLINE_FORMS_KEY}.aside.${T0}`)).toBe('{"not":"a list"');
  });

  it('lists only entries whose synced is exactly false, and keeps odd ones on write-back', async () => {
    const odd = [
      { id: 'a', synced: false },
      { id: 'b', synced: 'no' },
      'junk',
      { id: 'c', synced: true, syncedAt: T0 },
    ];
    const { store, list } = setup({ stored: JSON.stringify(odd) });
    expect((await store.getPendingForms()).map((e) => e.id)).toEqual(['a']);
    await store.markAsSynced('a');
    // Marking one entry writes the whole list back, so the entries that could never be sent, even
    // the bare string, must come through unchanged.
    expect(list().slice(1)).toEqual(odd.slice(1));
  });

  it('marks as sent, and rejects an unknown id without writing', async () => {
    const { store, list, tick, kv } = setup();
    const entry = await store.saveFormWithFiles({}, {});
    // Moves the clock so that `syncedAt` differs from the entry's `timestamp`.
    tick(5);
    await expect(store.markAsSynced(entry.id)).resolves.toMatchObject({ synced: true, syncedAt: T0 + 5 });
    const before = kv.data.get(OFFLINE_FORMS_KEY);
    await expect(store.markAsSynced('form_0_none')).rejects.toThrow('Form not found');
    // The unknown id fails before anything is written, so the raw text must be identical.
    expect(kv.data.get(OFFLINE_FORMS_KEY)).toBe(before);
    expect(list()[0]).toMatchObject({ synced: true, syncedAt: T0 + 5 });
  });

  // A missing file is passed over quietly, but a missing directory cannot be opened and rejects
  // the call. The entry leaves the list in both cases, because the list change does not depend on
  // the file deletion.
  it('deletes an entry whose file is already gone, and rejects when the directory is missing', async () => {
    const { store, files, list } = setup();
    const entry = await store.saveFormWithFiles({}, { scan: pdf() });
    files.dirs.get(OFFLINE_DIR)!.clear();
    await expect(store.deleteOfflineForm(entry)).resolves.toBeUndefined();
    expect(list()).toEqual([]);
    const again = await store.saveFormWithFiles({}, { scan: pdf() });
    files.dirs.delete(OFFLINE_DIR);
    await expect(store.deleteOfflineForm(again)).rejects.toThrow();
    expect(list()).toEqual([]);
  });

  it('cleans up entries sent more than 24 hours ago, keeping exactly 24 h and those without syncedAt', async () => {
    const now = T0 + 48 * HOUR_MS;
    // The limit is strict: exactly 24 hours is not more than 24, so 'exact' stays, while one
    // millisecond more removes 'older'. Without `syncedAt` no age can be worked out, so 'no-time'
    // stays too.
    const stored = [
      { id: 'exact', synced: true, syncedAt: now - 24 * HOUR_MS, files: {} },
      { id: 'older', synced: true, syncedAt: now - 24 * HOUR_MS - 1, files: {} },
      { id: 'no-time', synced: true, files: {} },
      { id: 'pending', synced: false, files: {} },
    ];
    const { store, list, tick } = setup({ stored: JSON.stringify(stored) });
    tick(48 * HOUR_MS);
    await store.cleanupSyncedForms();
    expect(list().map((e) => e.id)).toEqual(['exact', 'no-time', 'pending']);
  });

  it.each([true, false])(
    'deletes one stored form with its files and keeps the others (device: %s)',
    async (isDevice) => {
      const { store, list, files, blobs } = setup({ isDevice });
      const a = await store.saveFormWithFiles({ n: 1 }, { scan: pdf('a.pdf') });
      const b = await store.saveFormWithFiles({ n: 2 }, { scan: pdf('b.pdf') });
      const c = await store.saveFormWithFiles({ n: 3 }, {});
      // Deletes the middle entry, so that a neighbour on either side shows that order and contents
      // are kept. The third form has no files, which leaves just the first one's file or blob to
      // look for.
      await store.deleteOfflineForm(b);
      expect(list().map((e) => e.id)).toEqual([a.id, c.id]);
      if (isDevice) expect(files.names(OFFLINE_DIR)).toEqual([`${a.id}_scan_a.pdf`]);
      else
        expect([await blobs.get(a.id), await blobs.get(b.id)].map((x) => x !== undefined)).toEqual([
          true,
          false,
        ]);
    },
  );

  it('cleans up the files of the entries it removes, and no others', async () => {
    const { store, files, tick } = setup();
    const old = await store.saveFormWithFiles({}, { scan: pdf('old.pdf') });
    await store.markAsSynced(old.id);
    tick(HOUR_MS);
    const recent = await store.saveFormWithFiles({}, { scan: pdf('recent.pdf') });
    await store.markAsSynced(recent.id);
    const pending = await store.saveFormWithFiles({}, { scan: pdf('pending.pdf') });
    // The clock is now at T0 + 25 h: `old` was marked 25 hours ago and goes, `recent` exactly 24
    // hours ago and stays, and `pending` was never marked.
    tick(24 * HOUR_MS);
    await store.cleanupSyncedForms();
    expect(files.names(OFFLINE_DIR).sort()).toEqual(
      [`${pending.id}_scan_pending.pdf`, `${recent.id}_scan_recent.pdf`].sort(),
    );
  });

  it('loses no entry when a save runs during a clean-up that is not awaited', async () => {
    const stored = [{ id: 'old', synced: true, syncedAt: T0 - 25 * HOUR_MS, files: {} }];
    const { store, list } = setup({ stored: JSON.stringify(stored) });
    // None of the three calls is awaited before the next starts. The queue in the store reads the
    // list afresh for each change, after the previous write; otherwise a save could write back a
    // list read earlier and drop another's entry. The seeded entry is 25 hours old, so the
    // clean-up really does write.
    const cleaning = store.cleanupSyncedForms();
    const saved = store.saveFormWithFiles({ n: 1 }, {});
    const marked = store.saveFormWithFiles({ n: 2 }, {});
    await Promise.all([cleaning, saved, marked]);
    expect(list().map((e) => e.formData)).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
