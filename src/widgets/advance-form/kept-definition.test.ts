/*
 * Checks that a form allowed offline keeps its definition once loaded, and opens from the kept one
 * when the definition cannot be fetched. `start` seeds the store, sets the answer or fault and the
 * network, starts the controller and waits for loading to settle. The cases then compare the load
 * status, the drawn fields and the raw store contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, movedAside, TEST_URL } from '../../shell/services/test-context';
import { advanceFormController } from './advance-form-ctrl';
import type { AdvanceFormState } from './advance-form-state';
import { keptDefinitionKey } from './kept-definition';

defineController('advanceFormCtrl', advanceFormController);

const SL = 'YWR2';
const FORM = '1601204';
const DEF = `${TEST_URL}/api/v1/widget/route/advance-form/getFormJson/${SL}/${FORM}`;
const KEY = keptDefinitionKey(FORM);
const answer = {
  success: true,
  payload: {
    fields: [
      {
        title: 'درخواست تماس',
        price: 0,
        items: [{ key: 'name', type: 'text', label: 'نام', required: true }],
      },
    ],
  },
};

async function start(
  opts: {
    store?: Record<string, string>;
    online?: boolean;
    supportOffline?: boolean;
    fault?: 'drop' | 500;
  } = {},
) {
  const t = createTestContext({ store: opts.store });
  t.http.on('GET', DEF, () => answer);
  // The fault and the network state are set before the controller starts, so its first load
  // already meets them. 'drop' breaks the connection, while a number makes the request fail with
  // that status.
  if (opts.fault === 'drop') t.http.drop('GET', DEF);
  else if (opts.fault) t.http.fail('GET', DEF, opts.fault);
  if (opts.online === false) t.platform.network.set(false);
  const { scope } = t.start('advanceFormCtrl', {
    sl: SL,
    formID: FORM,
    support_offline: opts.supportOffline ?? true,
    showSubmitButton: true,
    initial_data: [],
  });
  const s = scope as AdvanceFormState;
  // Waits for any settled status, not for 'ready', because some cases expect 'offline'.
  await vi.waitFor(() => expect(['idle', 'loading']).not.toContain(s.load.status));
  return { t, s };
}

describe('a form that may be filled offline', () => {
  it('keeps its definition when it loads', async () => {
    const { t, s } = await start();
    expect(s.load.status).toBe('ready');
    // Polled, because the definition may reach the store after the status has turned 'ready'.
    // Until then the missing value parses to null and the match fails.
    await vi.waitFor(async () =>
      expect(JSON.parse((await t.platform.store.get(KEY)) ?? 'null')).toMatchObject({
        version: 1,
        data: answer,
      }),
    );
  });

  it.each([
    ['offline', { online: false }],
    ['on a dropped connection', { fault: 'drop' as const }],
    ['when the server fails', { fault: 500 as const }],
  ])('opens from the kept definition %s', async (_, opts) => {
    // The seeded text is the bare answer, without the `version` and `data` around it that the
    // first case finds in the store, so both forms must be readable.
    const { s } = await start({ store: { [KEY]: JSON.stringify(answer) }, ...opts });
    await vi.waitFor(() => expect(s.load.status).toBe('ready'));
    expect(s.fields.map((f) => f.title)).toEqual(['درخواست تماس']);
    expect(s.steps_length).toBe(1);
  });

  // The three texts fail at different points: parsing the JSON, the check for at least one step,
  // and the shape of a step's `items`.
  it.each([
    ['not JSON', '{oops'],
    ['no steps', JSON.stringify({ payload: { fields: [] } })],
    ['steps of the wrong shape', JSON.stringify({ payload: { fields: [{ items: 'x' }] } })],
  ])('a kept definition that is %s is not drawn, and moved aside', async (_, text) => {
    const { t, s } = await start({ store: { [KEY]: text }, online: false });
    expect(s.load.status).toBe('offline');
    expect(s.fields).toEqual([]);
    await vi.waitFor(() => expect(movedAside(t.platform.store, KEY)).toEqual([text]));
  });

  it('a form that may not be filled offline keeps nothing and opens from nothing', async () => {
    const online = await start({ supportOffline: false });
    expect(await online.t.platform.store.get(KEY)).toBeNull();
    // The seeded definition is a valid one, so only the flag can keep the form from opening with
    // it.
    const offline = await start({
      supportOffline: false,
      online: false,
      store: { [KEY]: JSON.stringify(answer) },
    });
    expect(offline.s.load.status).toBe('offline');
    expect(offline.s.fields).toEqual([]);
  });
});
