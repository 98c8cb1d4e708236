// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { formServices } from './form-services';
import { OFFLINE_DIR } from './offline-form-service';
import { createOfflineSync } from './offline-sync';
import { checkAndSyncOfflineForm } from './sync-triggers';
import { IDEMPOTENCY_FIELD, IDEMPOTENCY_HEADER, POST_FORM_PATH } from './submit-form-service';
import type { TabLock } from './tab-lock';

/**
 * Runs the offline sync against a test shell with fake timers, an in-memory tab lock and a
 * recording POST route, and checks what the user sees, what reaches the server and what stays
 * pending. A test typically puts forms in the store, starts a run directly or through a network
 * change, taps a button of the popup and moves the clock. Every form holds the run for a 500 ms
 * pause after its result, so the time passed decides how far a run has come.
 */
const pdf = (name: string) => new File([`content of ${name}`], name, { type: 'application/pdf' });

/** A lock shared by the "tabs" of one test. */
function sharedLock(): TabLock {
  const held = new Set<string>();
  return async (name, fn) => {
    // A held name is refused at once, without waiting and without calling fn. No await stands
    // between this check and the add, so two callers cannot both pass.
    if (held.has(name)) return false;
    held.add(name);
    try {
      await fn();
    } finally {
      held.delete(name);
    }
    return true;
  };
}

/**
 * Builds one context whose server accepts every form. The route keeps the fields of each POST in
 * parts and its idempotency pair in keys, in order of arrival; tracking numbers count the answers,
 * so a form that fails before sending uses none up.
 */
function setup(opts: { isDevice?: boolean } = {}) {
  const t = createTestContext({ isDevice: opts.isDevice ?? true });
  const services = formServices(t.shell, { tabLock: sharedLock() });
  let n = 0;
  const parts: string[][] = [];
  const keys: unknown[] = [];
  t.http.on('POST', TEST_URL + POST_FORM_PATH, (req) => {
    const fd = req.body as FormData;
    keys.push([req.headers?.[IDEMPOTENCY_HEADER], fd.get(IDEMPOTENCY_FIELD)]);
    fd.delete(IDEMPOTENCY_FIELD);
    parts.push(
      [...fd.entries()].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : `${k}:file:${v.name}`)),
    );
    n++;
    return { success: true, payload: { page_id: 1601117, transaction_id: `TR${n}` } };
  });
  const popups = () => t.overlays.popups;
  const last = () => t.overlays.lastPopup()!;
  // Without the body element: a failed match would print the whole DOM tree.
  const shown = () => {
    const { body: _body, ...rest } = last().options;
    return rest;
  };
  const lines = () =>
    [...(last().options.body?.querySelectorAll('.sync-form-item') ?? [])].map((el) => [
      el.className,
      el.textContent,
    ]);
  return { t, services, store: services.offlineFormService, parts, keys, popups, last, shown, lines };
}

/**
 * Moves the clock by 0 ms: work already due runs, while the 500 ms pause of a run stays pending,
 * so a test can look at the state right after a step.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('syncOfflineForms', () => {
  it('sends three forms one by one; the one that lost its file fails and stays pending', async () => {
    const { t, store, parts, keys, last, shown, lines, popups } = setup();
    const a = await store.saveFormWithFiles({ name: 'الف' }, { scan: pdf('a.pdf') });
    const b = await store.saveFormWithFiles({ name: 'ب' }, { scan: pdf('b.pdf') });
    const c = await store.saveFormWithFiles({ name: 'ج', tags: ['x'] }, {});
    // Only the file on the device goes. The entry still names it, so the form is counted in the
    // question and fails when its files are loaded.
    await t.platform.files.remove(OFFLINE_DIR, b.files.scan!.fileName);

    const run = store.syncOfflineForms();
    await settle();
    expect(shown()).toMatchObject({
      title: 'فرم‌های ذخیره‌شده',
      message: `۳ ${t.shell.lang('advance-form.sync_offline_forms_template')}`,
    });
    expect(last().options.buttons.map((x) => [x.text, x.cssClass])).toEqual([
      ['انصراف', 'button-clear button-assertive'],
      ['ارسال', 'button-positive'],
    ]);
    await last().tap('ارسال');
    await settle();
    // Working popup: nobody can close it.
    expect(shown()).toMatchObject({
      title: 'در حال ارسال فرم‌ها',
      buttons: [],
      backdropDismiss: false,
      cssClass: 'submit-offline-form-popup',
    });
    expect(lines()[0]).toEqual(['sync-form-item sync-completed', 'فرم ۱: ارسال شد با کد پیگیری TR1 ✅']);
    expect(lines()[1]).toEqual(['sync-form-item sync-pending', 'فرم ۲: ارسال نشد ⏸️']);
    expect(parts).toHaveLength(1);

    // With form 1 sent at 0 ms, form 2 fails at 500 and form 3 is sent at 1000. Its pause ends at
    // 1500, which is 1000 + 499 + 1.
    await vi.advanceTimersByTimeAsync(1000);
    // The final popup opens 500 ms after the last line changes.
    await vi.advanceTimersByTimeAsync(499);
    expect(last().options.buttons).toEqual([]);
    expect(lines()[2]![0]).toBe('sync-form-item sync-completed');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(lines().map((l) => l[0])).toEqual([
      'sync-form-item sync-completed',
      'sync-form-item sync-error',
      'sync-form-item sync-completed',
    ]);
    expect(lines()[1]![1]).toBe('فرم ۲: ناموفق، فایل پیوست آن پیدا نشد ❌');
    expect(last().options.title).toBeUndefined();
    expect(last().options.buttons.map((x) => [x.text, x.cssClass])).toEqual([
      ['بستن', 'button-clear button-balanced'],
    ]);
    expect(parts).toEqual([
      ['name=الف', 'scan:file:a.pdf'],
      ['name=ج', 'tags[0]=x'],
    ]);
    // Each send carries its entry's id, as a header and as a field.
    expect(keys).toEqual([
      [a.id, a.id],
      [c.id, c.id],
    ]);
    // Only the latest progress popup is open.
    const open = popups().filter((p) => p.open);
    // Each change closes the popup shown before and opens a new one: here 1 question, 1 + 3 × 2
    // working popups and 1 summary. Reduced to a boolean, a failure does not print a popup with
    // its DOM body.
    expect(open.length === 1 && open[0] === last()).toBe(true);
    expect((await store.getPendingForms()).map((e) => e.id)).toEqual([b.id]);
    expect(t.platform.logged.some((l) => l.args[0] === 'Error syncing form 2: missing-file')).toBe(true);
  });

  // Cancel closes the question with the role cancel, so the run ends before anything is sent. It
  // leaves no summary to wait for, and the next trigger can ask at once.
  it('sends nothing on cancel, and offers the same forms at the next online notification', async () => {
    const { t, store, last, popups } = setup();
    await store.saveFormWithFiles({ n: 1 }, {});
    const stop = checkAndSyncOfflineForm(t.shell);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await settle();
    await last().tap('انصراف');
    await settle();
    expect(t.http.requests).toHaveLength(0);
    expect(popups()).toHaveLength(1);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await settle();
    expect(popups()).toHaveLength(2);
    expect(last().options.message).toMatch(/^۱ /);
    stop();
  });

  // The busy flag covers the question as well as the sending. A call that finds it set returns
  // without opening or queueing anything.
  it('opens nothing and sends nothing for a second trigger while asking or sending', async () => {
    const { t, store, last, popups } = setup();
    await store.saveFormWithFiles({ n: 1 }, {});
    const stop = checkAndSyncOfflineForm(t.shell);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(100);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await settle();
    expect(popups()).toHaveLength(1);
    await last().tap('ارسال');
    await settle();
    // This call falls in the pause after the only form, when the request is answered but the run
    // is not over.
    void store.syncOfflineForms();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.http.requests).toHaveLength(1);
    expect(popups().filter((p) => p.options.title === 'فرم‌های ذخیره‌شده')).toHaveLength(1);
    stop();
  });

  it('offers nothing over the summary of a run, and offers a form that failed again once it is closed', async () => {
    const { t, store, last, popups } = setup({ isDevice: false });
    const entry = await store.saveFormWithFiles({ n: 1 }, { scan: pdf('lost.pdf') });
    // In the web app the files lie in the blob store under the entry's id. Without that record the
    // form fails and stays pending, so there is something left to offer later.
    await t.platform.blobs.remove(entry.id);
    const stop = checkAndSyncOfflineForm(t.shell);
    const asks = () => popups().filter((p) => p.options.title === 'فرم‌های ذخیره‌شده');
    t.platform.network.set(false);
    t.platform.network.set(true);
    await settle();
    await last().tap('ارسال');
    await vi.advanceTimersByTimeAsync(2000);
    expect(last().options.buttons.map((x) => x.text)).toEqual(['بستن']);
    // The start-up's own offer comes due while the summary is open.
    await vi.advanceTimersByTimeAsync(5000);
    // The clock stands at 2000 + 5000 = 7000 ms, past the offer due 5000 ms after start. The run
    // stays busy until its summary closes, so the question was asked just once.
    expect(asks()).toHaveLength(1);
    await last().tap('بستن');
    t.platform.network.set(false);
    t.platform.network.set(true);
    await settle();
    expect(asks()).toHaveLength(2);
    stop();
  });

  it('leaves a form stored during a run for the next run', async () => {
    const { store, last, lines, parts } = setup();
    await store.saveFormWithFiles({ n: 1 }, {});
    const run = store.syncOfflineForms();
    await settle();
    await last().tap('ارسال');
    await settle();
    // The run works on the list it read before asking, so this form gets no line and no request
    // until a later run reads the list again.
    await store.saveFormWithFiles({ n: 2 }, {});
    await vi.advanceTimersByTimeAsync(500);
    // The run resolves once its summary is open; it does not wait for the user to close it.
    await run;
    expect(lines()).toHaveLength(1);
    expect(parts).toEqual([['n=1']]);
    expect((await store.getPendingForms()).map((e) => e.formData)).toEqual([{ n: 2 }]);
  });

  it('runs in one tab at a time', async () => {
    const { t, store, popups } = setup();
    await store.saveFormWithFiles({ n: 1 }, {});
    const lock = sharedLock();
    const other = createTestContext({ isDevice: true });
    // Both tabs use the same store and lock, but each has its own busy flag, so just the lock can
    // hold the second one back.
    const tabs = [t, other].map((c) =>
      createOfflineSync({
        shell: c.shell,
        store,
        submitter: formServices(c.shell).submitFormService,
        tabLock: lock,
      }),
    );
    // Stays at its unanswered question and so keeps the lock; awaiting it here would never end.
    void tabs[0]!.syncOfflineForms();
    await settle();
    await tabs[1]!.syncOfflineForms();
    expect(popups()).toHaveLength(1);
    expect(other.overlays.popups).toHaveLength(0);
  });

  // Both cases end before the question: offline before the list is read, an empty list right after
  // it. The second value says whether a form is stored first, which must then still be pending.
  it.each([
    [
      'offline, with a form stored',
      true,
      (t: ReturnType<typeof createTestContext>) => t.platform.network.set(false),
    ],
    ['nothing pending', false, () => undefined],
  ])('asks nothing and sends nothing when %s', async (_n, stored, arrange) => {
    const { t, store, popups } = setup();
    if (stored) await store.saveFormWithFiles({ n: 1 }, {});
    arrange(t);
    await store.syncOfflineForms();
    expect(popups()).toHaveLength(0);
    expect(t.http.requests).toHaveLength(0);
    expect(await store.getPendingForms()).toHaveLength(stored ? 1 : 0);
  });

  it('in the web app, sends a form without files, and fails one whose files are gone, keeping it', async () => {
    const { t, store, last, parts, lines } = setup({ isDevice: false });
    await store.saveFormWithFiles({ n: 1 }, {});
    const lost = await store.saveFormWithFiles({ n: 2 }, { scan: pdf('gone.pdf') });
    await t.platform.blobs.remove(lost.id);
    const run = store.syncOfflineForms();
    await settle();
    await last().tap('ارسال');
    // Two forms with a pause of 500 ms each: 2 × 500 = 1000 ms brings the run to its summary.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(parts).toEqual([['n=1']]);
    expect(lines().map((l) => l[1])).toEqual([
      'فرم ۱: ارسال شد با کد پیگیری TR1 ✅',
      'فرم ۲: ناموفق، فایل پیوست آن پیدا نشد ❌',
    ]);
    expect((await store.getPendingForms()).map((e) => e.id)).toEqual([lost.id]);
  });

  it('a null or broken entry in the list fails its own line and does not stop the others', async () => {
    const good = { id: 'form_2_b', formData: { n: 2 }, files: {}, timestamp: 2, synced: false };
    const t0 = createTestContext({
      isDevice: true,
      store: { offlineForms: JSON.stringify([null, { id: 'form_1_a', synced: false }, good]) },
    });
    const { offlineFormService: store } = formServices(t0.shell, { tabLock: sharedLock() });
    t0.http.on('POST', TEST_URL + POST_FORM_PATH, () => ({
      success: true,
      payload: { page_id: 1, transaction_id: 'TR9' },
    }));
    const run = store.syncOfflineForms();
    await settle();
    await t0.overlays.lastPopup()!.tap('ارسال');
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    const shown = [...t0.overlays.lastPopup()!.options.body!.querySelectorAll('.sync-form-item')].map(
      (el) => el.textContent,
    );
    // The stored list has three elements but the popup two lines: null gets none, the entry
    // without form data is form 1 and the whole one form 2.
    expect(shown).toEqual([
      'فرم ۱: ناموفق، اطلاعات این فرم ناقص ذخیره شده است ❌',
      'فرم ۲: ارسال شد با کد پیگیری TR9 ✅',
    ]);
    expect(t0.http.requests).toHaveLength(1);
    expect((await store.getPendingForms()).map((e) => e.id)).toEqual(['form_1_a']);
  });

  // The answers fail in different ways: status 500 rejects the submit and counts as a server
  // failure, while success false resolves without an accepted payload and counts as refused. The
  // line gives a fixed text for the reason, not the server's own message.
  it.each([
    ['the server fails', { status: 500, body: {} }, 'خطای سرور'],
    ['the server refuses it', { success: false, message: 'ظرفیت تکمیل است' }, 'سرور فرم را نپذیرفت'],
  ])('a line says why it failed when %s', async (_, answer, said) => {
    const t0 = createTestContext({ isDevice: true });
    const { offlineFormService: store } = formServices(t0.shell, { tabLock: sharedLock() });
    t0.http.on('POST', TEST_URL + POST_FORM_PATH, () => answer);
    await store.saveFormWithFiles({ n: 1 }, {});
    const run = store.syncOfflineForms();
    await settle();
    await t0.overlays.lastPopup()!.tap('ارسال');
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(t0.overlays.lastPopup()!.options.body!.querySelector('.sync-form-item')!.textContent).toBe(
      `فرم ۱: ناموفق، ${said} ❌`,
    );
    expect(await store.getPendingForms()).toHaveLength(1);
  });

  it('shows the error notice when the list cannot be read', async () => {
    const { t, store } = setup();
    // Replaced after the services are built, so reading the list is what fails. The run then shows
    // the notice and resolves rather than rejecting.
    t.platform.store.get = () => Promise.reject(new Error('store closed'));
    await store.syncOfflineForms();
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['خطا در همگام‌سازی فرم‌های ذخیره‌شده']);
  });

  it('offers stored forms 5000 ms after start in the web app, with their files', async () => {
    const { t, store, last, parts } = setup({ isDevice: false });
    await store.saveFormWithFiles({ n: 1 }, { scan: pdf('w.pdf') });
    const stop = checkAndSyncOfflineForm(t.shell);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.overlays.popups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await last().tap('ارسال');
    // Read while the form is still pending, because its id is needed below, after the form has
    // left this list.
    const [entry] = await store.getPendingForms();
    expect(await t.platform.blobs.get(entry!.id)).toBeDefined();
    await vi.advanceTimersByTimeAsync(600);
    expect(parts).toEqual([['n=1', 'scan:file:w.pdf']]);
    expect(await store.getPendingForms()).toEqual([]);
    // The sent form's files stay until the clean-up takes the entry, 24 hours on.
    expect(await t.platform.blobs.get(entry!.id)).toBeDefined();
    stop();
  });

  it('marks an entry with missing fields as failed and keeps it', async () => {
    const t0 = createTestContext({
      isDevice: true,
      store: { offlineForms: JSON.stringify([{ id: 'form_1_a', synced: false }]) },
    });
    const { offlineFormService: store } = formServices(t0.shell, { tabLock: sharedLock() });
    const run = store.syncOfflineForms();
    await settle();
    await t0.overlays.lastPopup()!.tap('ارسال');
    await vi.advanceTimersByTimeAsync(500);
    await run;
    // The check for missing fields comes before loading files and sending, so the entry never
    // reaches the server.
    expect(t0.http.requests).toHaveLength(0);
    expect(t0.overlays.lastPopup()!.options.body?.querySelector('.sync-error')).not.toBeNull();
    // Compared with the raw stored text, which shows that the run neither marked nor dropped the
    // entry.
    expect(JSON.parse(t0.platform.store.data.get('offlineForms')!)).toEqual([
      { id: 'form_1_a', synced: false },
    ]);
  });
});
