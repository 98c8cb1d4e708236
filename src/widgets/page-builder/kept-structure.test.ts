/*
 * Checks what the home controller does with a page structure found in the store at its start:
 * draws it before the server answers, then leaves, replaces or refuses it. Each test seeds the
 * store under `KEY`, starts the controller and steps fake timers, so the test decides the order of
 * store read and server answer. `heldAnswer` keeps the request open, which lets a test look at the
 * screen between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, movedAside, TEST_URL } from '../../shell/services/test-context';
import { keptStructureKey } from './kept-structure';
import { pageBuilderCtrl } from './page-builder-ctrl';

defineController('PageBuilderCtrl', pageBuilderCtrl);

const SL = 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D';
const STRUCTURE = `${TEST_URL}/api/v1/widget/route/page-builder/getHomepageStructure/${SL}?v=2`;
const KEY = keptStructureKey(SL);
const OLD = { structure: [{ type: 'heading', id: 'a', text: 'قدیمی' }], slider: { slides: [1] } };
const NEW = {
  structure: [
    { type: 'heading', id: 'a', text: 'تازه' },
    { type: 'text', id: 'b' },
  ],
  slider: { slides: [1] },
};
/**
 * Writes the bare record, without the `version` and `data` wrapper the controller saves; the tests
 * below show it is still drawn. Passing another `sl` puts a foreign page's record under this
 * page's key.
 */
const kept = (payload: unknown, sl = SL) => JSON.stringify({ sl, payload });
/**
 * Moves the clock by nothing: timers due at 0 ms run and settled promises get their turn, while a
 * longer timer keeps waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const texts = (items: { text?: unknown }[]) => items.map((b) => b.text);

/** A structure answer held back until `release` is called, as a slow server would. */
function heldAnswer(t: ReturnType<typeof createTestContext>, payload: unknown) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  t.http.on('GET', STRUCTURE, async () => (await gate, { success: true, payload }));
  return () => release();
}

describe('the home structure kept for the next launch', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('is drawn at once while the fresh one loads, then replaced by a changed answer and kept anew', async () => {
    const t = createTestContext({ store: { [KEY]: kept(OLD) } });
    const release = heldAnswer(t, NEW);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    expect(texts(scope.items)).toEqual(['قدیمی']);
    // Drawing the kept page leaves the loader alone, so the status still speaks of the pending
    // request.
    expect(scope.load.status).toBe('loading');
    expect(t.http.requests).toHaveLength(1);

    release();
    await flush();
    expect(texts(scope.items)).toEqual(['تازه', undefined]);
    expect(scope.load.status).toBe('ready');
    expect(JSON.parse((await t.platform.store.get(KEY))!)).toEqual({
      version: 1,
      data: { sl: SL, payload: NEW },
    });
  });

  it('an answer equal to the kept one leaves the page as drawn', async () => {
    const t = createTestContext({ store: { [KEY]: kept(OLD) } });
    const release = heldAnswer(t, OLD);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    // The array itself is compared below: `draw` would assign the newly parsed list, equal in
    // content but another object, so `toBe` holds only if `draw` was skipped.
    const drawn = scope.items;
    release();
    await flush();
    expect(scope.items).toBe(drawn);
    expect(scope.load.status).toBe('ready');
  });

  it('handed over by the first screen, is on display from the first frame; one of the wrong shape is not', async () => {
    const asked: string[] = [];
    const t = createTestContext({
      store: { [KEY]: kept(OLD) },
      takeFirstPage: (sl) => (asked.push(sl), NEW),
    });
    const release = heldAnswer(t, NEW);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    // No flush yet: the watcher on `sl` is immediate, so the hand-over is asked for and drawn
    // inside `start`.
    expect(asked).toEqual([SL]);
    expect(texts(scope.items)).toEqual(['تازه', undefined]);
    await flush();
    // The older kept page read from the store does not replace it.
    expect(texts(scope.items)).toEqual(['تازه', undefined]);
    release();
    await flush();
    expect(scope.load.status).toBe('ready');

    const odd = createTestContext({
      store: { [KEY]: kept(OLD) },
      // A text where the list belongs fails `structurePayload`, so the hand-over counts as none
      // and the controller falls back to the store, whose page shows up after the flush.
      takeFirstPage: () => ({ structure: 'بلوک' }),
    });
    heldAnswer(odd, NEW);
    const other = odd.start('PageBuilderCtrl', { sl: SL });
    expect(other.scope.items).toEqual([]);
    await flush();
    expect(texts(other.scope.items)).toEqual(['قدیمی']);
  });

  it('stays on display, marked offline, when the fresh one cannot come', async () => {
    const t = createTestContext({ store: { [KEY]: kept(OLD) } });
    t.platform.network.set(false);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    expect(texts(scope.items)).toEqual(['قدیمی']);
    expect([scope.isOffline, scope.load.status]).toEqual([true, 'offline']);
  });

  it('comes after a fresh answer that is already in: never drawn over it', async () => {
    const t = createTestContext({ store: { [KEY]: kept(OLD) } });
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: NEW }));
    const get = t.platform.store.get.bind(t.platform.store);
    // The store answers only after the server did.
    t.platform.store.get = async (k) => (await new Promise((r) => setTimeout(r, 50)), get(k));
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    // The server's answer is drawn at 0 ms; the store's, at 50 ms, finds `shown` already set and
    // is dropped. 100 ms covers both.
    await vi.advanceTimersByTimeAsync(100);
    expect(texts(scope.items)).toEqual(['تازه', undefined]);
  });

  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a structure that is not a list', kept({ structure: 'x' })],
    ['a null block', kept({ structure: [null] })],
    ['another page', kept(OLD, 'b3RoZXI=')],
  ])('kept as %s: not drawn, logged and moved aside', async (_, text) => {
    // The text goes in as it is. The last case is well formed and lies under this page's key, but
    // the token inside differs from `SL`, so the format's check refuses it.
    const t = createTestContext({ store: { [KEY]: text } });
    // Held, so that anything in `items` could have come from the store alone.
    heldAnswer(t, NEW);
    const { scope } = t.start('PageBuilderCtrl', { sl: SL });
    await flush();
    expect(scope.items).toEqual([]);
    expect(scope.load.status).toBe('loading');
    expect(movedAside(t.platform.store, KEY)).toEqual([text]);
    expect(t.platform.logged.some((l) => l.level === 'error')).toBe(true);
  });
});
