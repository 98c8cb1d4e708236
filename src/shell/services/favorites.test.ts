/*
 * Checks favourites by a round trip: one instance toggles items into an in-memory store, and a
 * second instance on the same store has to read them back. The other cases start from a stored
 * value that does not fit the format.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { createFavorites, FAVORITES_KEY } from './favorites';
import { movedAside } from './test-context';

const log = () => {
  const warned: unknown[][] = [];
  return { warned, error: (...a: unknown[]) => void warned.push(a) };
};

describe('favourites', () => {
  it('keeps toggled items on the device, by widget type, for the next start', async () => {
    const store = createMemoryStore();
    const first = createFavorites(store, log());
    expect(await first.toggle('map', '301')).toBe(true);
    await first.toggle('news', '5');
    // The second toggle takes the item out but keeps its widget, which is why the stored record
    // below still holds an empty news list.
    expect(await first.toggle('news', '5')).toBe(false);
    const next = createFavorites(store, log());
    await next.ready;
    expect([next.has('map', '301'), next.has('news', '5'), next.has('map', '5')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(JSON.parse((await store.get(FAVORITES_KEY))!)).toEqual({
      version: 1,
      data: { map: ['301'], news: [] },
    });
  });

  it.each(['not json', '{"map":[1,2]}', '"text"'])(
    'sets a stored value of the wrong shape (%s) aside, starting empty',
    async (bad) => {
      // The second bad value is a JSON record, yet its ids are numbers where the format asks for
      // texts.
      const store = createMemoryStore({ [FAVORITES_KEY]: bad });
      const l = log();
      const f = createFavorites(store, l);
      await f.ready;
      expect(f.has('map', '1')).toBe(false);
      expect(movedAside(store, FAVORITES_KEY)).toEqual([bad]);
      expect(l.warned).toHaveLength(1);
      await f.toggle('map', '1');
      expect(JSON.parse((await store.get(FAVORITES_KEY))!)).toEqual({ version: 1, data: { map: ['1'] } });
    },
  );
});
