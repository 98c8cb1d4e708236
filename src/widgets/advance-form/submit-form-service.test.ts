// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { HttpError } from '../../shell/services/http-client';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { hasFile, toMultipart } from './form-data';
import {
  createSubmitFormService,
  IDEMPOTENCY_FIELD,
  IDEMPOTENCY_HEADER,
  POST_FORM_PATH,
  SUBMIT_SUCCESS_EVENT,
} from './submit-form-service';

/**
 * Checks how form values become multipart fields and what one submit does around its POST: the
 * progress overlay, the success event, the stored tracking number and the idempotency key. Each
 * submit test registers a route that plays the server, and some look at the overlays from inside
 * that route, while the request is still open. An accepted answer leads to the event and then to
 * the store; refused answers resolve without either, and error statuses or a stalled upload
 * reject.
 */
const accepted = { success: true, payload: { page_id: 1601117, transaction_id: 'TR-77' } };
const file = () => new File(['%PDF-1.4 scan'], 'scan.pdf', { type: 'application/pdf' });

function setup() {
  const t = createTestContext();
  const service = createSubmitFormService(t.shell);
  return { t, service };
}

// One test installs fake timers. Restoring them here, also after a failure, keeps the polling of
// vi.waitFor in other tests on the real clock.
afterEach(() => vi.useRealTimers());

describe('toMultipart', () => {
  it('names lists, records and files the way the server reads brackets', async () => {
    // One value for each rule: booleans become 1 and 0, null an empty field, and list positions
    // and record keys go in brackets, nested ones one after the other. Undefined and the empty
    // list add no field, so 10 keys give 10 fields, with tags and address giving two each.
    const fd = toMultipart({
      name: 'مریم',
      age: 31,
      agree: true,
      later: false,
      none: null,
      skipped: undefined,
      tags: ['a', 'b'],
      address: { city: 'تهران', zip: { code: '123' } },
      scan: file(),
      empty: [],
    });
    const parts = [...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
    expect(parts).toEqual([
      ['name', 'مریم'],
      ['age', '31'],
      ['agree', '1'],
      ['later', '0'],
      ['none', ''],
      ['tags[0]', 'a'],
      ['tags[1]', 'b'],
      ['address[city]', 'تهران'],
      ['address[zip][code]', '123'],
      ['scan', 'file:scan.pdf'],
    ]);
    // The search goes down through lists and records and looks for a File object; a string that
    // reads like a file name does not count.
    expect(hasFile({ a: [{ b: file() }] })).toBe(true);
    expect(hasFile({ a: 'scan.pdf' })).toBe(false);
  });
});

describe('submitFormService.submit', () => {
  it('sends one multipart POST without the shared overlay, announces, then stores the tracking number', async () => {
    const { t, service } = setup();
    const seen: unknown[] = [];
    // The listener reads the store while the event is being sent. Undefined there, with the number
    // present at the end, proves the order.
    t.root.$on(SUBMIT_SUCCESS_EVENT, (d) =>
      seen.push({ d, stored: t.platform.store.data.get('form1601117') }),
    );
    t.http.on('POST', TEST_URL + POST_FORM_PATH, (req: HttpRequest) => {
      // Progress is reported although the form has no files, which must open no upload overlay.
      req.onUploadProgress?.(10, 20);
      expect(t.overlays.loading).toBe(0);
      return { status: 201, body: accepted };
    });
    const res = await service.submit({ name: 'x' }, false);
    expect(res).toEqual({ status: 201, data: accepted });
    expect(t.http.requests).toHaveLength(1);
    expect(t.http.requests[0]!.body).toBeInstanceOf(FormData);
    expect(t.overlays.blockingOverlays).toHaveLength(0);
    // Announced before the number is stored.
    expect(seen).toEqual([
      { d: { pageId: 1601117, transactionId: 'TR-77', data: accepted }, stored: undefined },
    ]);
    expect(t.platform.store.data.get('form1601117')).toBe('TR-77');
  });

  it('shows the percent cut down for a form with files, and removes the overlay once answered', async () => {
    const { t, service } = setup();
    let during: { text: string | null | undefined; value: number | undefined } | null = null;
    t.http.on('POST', TEST_URL + POST_FORM_PATH, async (req: HttpRequest) => {
      // 999 of 1000 bytes is 99.9 percent, shown as 99: cutting down keeps 100 from appearing
      // before everything is sent.
      req.onUploadProgress?.(999, 1000);
      await Promise.resolve();
      // Looked at inside the route, because the overlay is closed by the time submit resolves.
      const shown = t.overlays.blockingOverlays[0]!;
      during = {
        text: shown.content.querySelector('p.persentage')?.textContent,
        value: shown.content.querySelector('progress')?.value,
      };
      expect(shown.open).toBe(true);
      expect(shown.content.matches('.advance-form-upload')).toBe(true);
      expect(shown.content.querySelector('.loading-spinner')).not.toBeNull();
      return accepted;
    });
    await service.submit({ scan: file() }, true);
    expect(during).toEqual({ text: '۹۹ %', value: 99 });
    expect(t.overlays.blockingOverlays.map((o) => o.open)).toEqual([false]);
  });

  // All three come with status 200, so submit resolves and the caller has to read the body to
  // learn that the form was not accepted.
  it.each([
    ['success false', { success: false, message: 'ظرفیت تکمیل است' }],
    ['no payload', { success: true }],
    ['a text answer', '<html>error</html>'],
  ])('resolves without announcing or storing on %s', async (_n, body) => {
    const { t, service } = setup();
    const heard = vi.fn();
    t.root.$on(SUBMIT_SUCCESS_EVENT, heard);
    t.http.on('POST', TEST_URL + POST_FORM_PATH, () => body);
    await expect(service.submit({}, false)).resolves.toEqual({ status: 200, data: body });
    expect(heard).not.toHaveBeenCalled();
    expect([...t.platform.store.data.keys()]).toEqual([]);
  });

  it('carries the submission key as a header and as a field of every send of it', async () => {
    const { t, service } = setup();
    t.http.on('POST', TEST_URL + POST_FORM_PATH, () => accepted);
    await service.submit({ name: 'x' }, false, { key: 'form_1_abc' });
    await service.submit({ name: 'x' }, false);
    const [keyed, plain] = t.http.requests;
    expect(keyed!.headers).toEqual({ [IDEMPOTENCY_HEADER]: 'form_1_abc' });
    expect((keyed!.body as FormData).get(IDEMPOTENCY_FIELD)).toBe('form_1_abc');
    // Without a key the request has no headers object at all, not an empty one.
    expect(plain!.headers).toBeUndefined();
    expect((plain!.body as FormData).has(IDEMPOTENCY_FIELD)).toBe(false);
  });

  it('an accepted form stays accepted when its tracking number cannot be stored', async () => {
    const { t, service } = setup();
    t.platform.store.set = () => Promise.reject(new Error('quota'));
    t.http.on('POST', TEST_URL + POST_FORM_PATH, () => accepted);
    await expect(service.submit({ name: 'x' }, false)).resolves.toEqual({ status: 200, data: accepted });
    // The failed write is logged once and goes no further, since a rejection would make a form the
    // server already holds look unsent.
    expect(t.platform.logged.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('writes no formundefined key for an answer without page_id', async () => {
    const { t, service } = setup();
    const heard = vi.fn();
    t.root.$on(SUBMIT_SUCCESS_EVENT, heard);
    t.http.on('POST', TEST_URL + POST_FORM_PATH, () => ({
      success: true,
      payload: { transaction_id: 'T1' },
    }));
    await service.submit({}, false);
    // The form was accepted, so the event still goes out; only the store write depends on the page
    // id, which is part of its key.
    expect(heard).toHaveBeenCalledOnce();
    expect(t.platform.store.data.has('formundefined')).toBe(false);
  });

  it('rejects an error status with the failure and takes the overlay away', async () => {
    const { t, service } = setup();
    t.http.on('POST', TEST_URL + POST_FORM_PATH, (req: HttpRequest) => {
      req.onUploadProgress?.(5, 10);
      return { status: 500, body: { success: false } };
    });
    // The rejection is turned into a value so that its type and status can be checked.
    const err = await service.submit({ scan: file() }, true).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).status).toBe(500);
    // Polled, since the overlay may close a little after the rejection arrives.
    await vi.waitFor(() => expect(t.overlays.blockingOverlays.map((o) => o.open)).toEqual([false]));
  });

  it('gives up an upload that stops moving, and closes its overlay', async () => {
    vi.useFakeTimers();
    const { t, service } = setup();
    let aborted = false;
    t.http.on('POST', TEST_URL + POST_FORM_PATH, (req: HttpRequest) => {
      req.signal?.addEventListener('abort', () => (aborted = true));
      // The only sign of movement, at 0 ms; the promise below never settles, so nothing but the
      // time limit can end the request. It holds at 59,000 ms and strikes at 60,000.
      req.onUploadProgress?.(1, 10);
      return new Promise(() => undefined);
    });
    // The catch is attached before the clock moves, so the rejection that comes during the advance
    // is already handled.
    const out = service.submit({ scan: file() }, true).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    const err = await out;
    // Status 0 is what the offline sync reads as a connection failure, not as an answer from the
    // server.
    expect(err).toMatchObject({ status: 0, timedOut: true });
    expect(aborted).toBe(true);
    expect(t.overlays.blockingOverlays.every((o) => !o.open)).toBe(true);
  });
});
