// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBuilderServer } from '../app';
import type { Submission } from './submissions';

/**
 * One server for the whole file; its state is cleared between tests rather than the server
 * rebuilt.
 */
let app: FastifyInstance;
let base = '';
beforeAll(async () => {
  app = await createBuilderServer({ base: 'http://builder.test' });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
// Clears what the last test left, which is why tracking numbers can be expected to begin at
// AF-5001 each time.
beforeEach(() => app.inject({ method: 'POST', url: '/__reset' }));

const POST = '/api/v1/widget/post/advance-form/postForm';

/**
 * Appends the text fields in the order given and the file last, the order the recorded parts are
 * compared in. The file is zero bytes of the wanted size, always under the name `report`.
 */
function form(fields: Record<string, string>, file?: { name: string; size: number }) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  if (file)
    fd.append('report', new File([new Uint8Array(file.size)], file.name, { type: 'application/pdf' }));
  return fd;
}
const mode = (body: unknown) => app.inject({ method: 'POST', url: '/__forms/mode', payload: body as object });
const submissions = async () => (await app.inject({ url: '/__forms/submissions' })).json<Submission[]>();

describe('postForm of the stand-in', () => {
  it('records every part in order and answers the tracking number and page id', async () => {
    const res = await fetch(base + POST, {
      method: 'POST',
      body: form({ sl: 'x', form_id: '1601203', full_name: 'مریم' }, { name: 'a.pdf', size: 70_000 }),
    });
    expect(await res.json()).toEqual({
      success: true,
      payload: { page_id: '1601203', transaction_id: 'AF-5001' },
    });
    const [sub] = await submissions();
    // A file is recorded by name, size and type, without its content.
    expect(sub!.parts).toEqual([
      { name: 'sl', value: 'x' },
      { name: 'form_id', value: '1601203' },
      { name: 'full_name', value: 'مریم' },
      { name: 'report', filename: 'a.pdf', size: 70_000, type: 'application/pdf' },
    ]);
  });

  // The key may travel as a header or as a form field, and both must behave alike, so the same
  // steps run for each.
  it.each([
    [
      'a header',
      (key: string) => ({ headers: { 'Idempotency-Key': key }, body: form({ sl: 'x', form_id: '1601203' }) }),
    ],
    ['a field', (key: string) => ({ body: form({ sl: 'x', form_id: '1601203', idempotency_key: key }) })],
  ])(
    'answers a repeat of an accepted submission (key in %s) with its first answer, storing it once',
    async (_, send) => {
      // With `lose` the submission is stored but its answer does not reach the client. The first
      // call therefore rejects, and the repeat with the same key gets AF-5001 instead of a new
      // number.
      await mode({ kind: 'lose', times: 1 });
      await expect(fetch(base + POST, { method: 'POST', ...send('form_1_a') })).rejects.toThrow();
      const again = await fetch(base + POST, { method: 'POST', ...send('form_1_a') });
      expect(await again.json()).toEqual({
        success: true,
        payload: { page_id: '1601203', transaction_id: 'AF-5001' },
      });
      // A different key with the same content counts as a new submission, which shows that the key
      // decides and not the fields.
      const other = await fetch(base + POST, { method: 'POST', ...send('form_2_b') });
      expect((await other.json()).payload.transaction_id).toBe('AF-5002');
      expect((await submissions()).map((x) => x.transactionId)).toEqual(['AF-5001', 'AF-5002']);
    },
  );

  // Were the key remembered on a failure, the retry would be given the stored error, or be taken
  // for a repeat and lost.
  it('keeps no key of a submission it did not accept', async () => {
    await mode({ kind: 'fail', times: 1 });
    const headers = { 'Idempotency-Key': 'form_1_a' };
    expect(
      (await fetch(base + POST, { method: 'POST', headers, body: form({ sl: 'x', form_id: '1601203' }) }))
        .status,
    ).toBe(500);
    const again = await fetch(base + POST, {
      method: 'POST',
      headers,
      body: form({ sl: 'x', form_id: '1601203' }),
    });
    expect((await again.json()).success).toBe(true);
    expect(await submissions()).toHaveLength(1);
  });

  it('prices a payment form itself and gives a gateway address', async () => {
    const res = await fetch(base + POST, {
      method: 'POST',
      body: form({
        sl: 'x',
        form_id: '1601202',
        provider: 'mellat',
        prepaymentselect: '50',
        coupon: 'kargah10',
      }),
    });
    const { payload } = await res.json();
    // The address uses the public base rather than the listening one, and ends in a token of 16
    // hex digits that later identifies the payment.
    expect(payload.payment_url).toMatch(/^http:\/\/builder\.test\/gateway\/form\/mellat\/[0-9a-f]{16}$/);
    // The client sends no amount. From the form's steps, 1,500,000 less 10% for the coupon is
    // 1,350,000; 9% tax makes 1,471,500; and the 50% prepayment is 735,750.
    expect((await submissions())[0]!.finalPrice).toBe(735_750);
  });

  it.each([
    [
      'into the app when its cookie names it',
      { cookie: 'backUrl=http://localhost:5173/index.html#/nav/page-builder839' },
      302,
    ],
    ['by a link on the outcome page to the app the payer came from', {}, 200],
  ])('returns from the gateway %s, with the form list link encoded', async (_, headers, status) => {
    // The `sl` value holds `/`, `+` and `=` on purpose: unencoded, the slash would split the route
    // of the form list into an extra segment.
    const res = await fetch(base + POST, {
      method: 'POST',
      body: form({ sl: 'ab/c+d=', form_id: '1601202', provider: 'mellat' }),
    });
    const token = ((await res.json()).payload.payment_url as string).split('/').at(-1);
    // The gateway page has to be opened before the callback, because its referer is the only place
    // the case without a cookie can learn the app's address from.
    await app.inject({
      url: `/gateway/form/mellat/${token}`,
      headers: { referer: 'http://localhost:5173/index.html#/nav/widget/advance-form/getForm/x/1' },
    });
    const back = await app.inject({
      url: `/api/v1/widget/get/advance-form/getCallback?token=${token}&Status=OK`,
      headers,
    });
    // The app's page address is kept and the part after `#` replaced, with `ab/c+d=` encoded as
    // one path segment.
    const to = 'http://localhost:5173/index.html#/nav/widget/advance-form/getFormListView/ab%2Fc%2Bd%3D/1';
    expect(back.statusCode).toBe(status);
    if (status === 302) expect(back.headers.location).toBe(to);
    else expect(back.body).toContain(`href="${to}"`);
  });

  // A refusal by the form comes with status 200, so only `success` in the body tells it from an
  // accepted submission. Neither outcome is stored, so one submission remains after the second
  // call.
  it.each([
    ['fail', 500, { success: false, message: 'خطای آزمایشی سرور' }],
    ['reject', 200, { success: false, message: 'ظرفیت این فرم تکمیل شده است' }],
  ])('answers %s once when told to, then works again', async (kind, status, body) => {
    await mode({ kind, times: 1 });
    const first = await fetch(base + POST, { method: 'POST', body: form({ sl: 'x', form_id: '1601201' }) });
    expect([first.status, await first.json()]).toEqual([status, body]);
    const second = await fetch(base + POST, { method: 'POST', body: form({ sl: 'x', form_id: '1601201' }) });
    expect((await second.json()).success).toBe(true);
    expect(await submissions()).toHaveLength(1);
  });

  it('drops the connection part-way through a file when told to', async () => {
    // The file is far larger than the one-byte limit, so the connection breaks while the upload is
    // still under way.
    await mode({ kind: 'drop', afterBytes: 1 });
    const sent = fetch(base + POST, {
      method: 'POST',
      body: form({ sl: 'x', form_id: '1601203' }, { name: 'a.pdf', size: 2_000_000 }),
    });
    await expect(sent).rejects.toThrow();
    // A partly received form must leave no record, unlike `lose`, where the submission counts
    // although the client sees a failure too.
    expect(await submissions()).toEqual([]);
  });
});
