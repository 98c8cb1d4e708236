/*
 * Checks how the settings record is read from and written to an in-memory store. The loading cases
 * put raw text under the key, run the loader with a log that collects or drops its errors, and
 * compare the record that comes out. The last case goes the other way and looks at the raw entries
 * a save leaves. Each case builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/kv-store';
import { loadAppSetting, saveSetting } from './app-settings';
import { movedAside } from './test-context';

describe('settings record', () => {
  it.each([
    ['absent', undefined, {}],
    ['empty text', '', {}],
    ['a record', '{"fontSize":1.125,"theme":"dark"}', { fontSize: 1.125, theme: 'dark' }],
  ])('%s loads as %o', async (_, text, expected) => {
    // An undefined text leaves the key out altogether, so the loader meets a missing entry and an
    // empty one as two different states.
    const store = createMemoryStore(text === undefined ? {} : { app214615setting: text });
    const errors: unknown[] = [];
    await expect(loadAppSetting(store, { error: (...a) => errors.push(a) })).resolves.toEqual(expected);
    expect(errors).toEqual([]);
  });

  it.each(['{broken', '[1,2]', '"text"'])(
    'bad text %s gives an empty record, logged and moved aside',
    async (text) => {
      const store = createMemoryStore({ app214615setting: text });
      const errors: unknown[] = [];
      await expect(loadAppSetting(store, { error: (...a) => errors.push(a) })).resolves.toEqual({});
      expect(errors).toHaveLength(1);
      expect(movedAside(store, 'app214615setting')).toEqual([text]);
    },
  );

  it.each([
    ['a text size the app does not offer', '{"fontSize":100,"theme":"light"}', { theme: 'light' }],
    ['a text size as text', '{"fontSize":"1.125"}', {}],
    ['a size the app offers', '{"fontSize":1.25}', { fontSize: 1.25 }],
  ])('%s: only offered values are kept', async (_, text, expected) => {
    // 100 is a number but none of the offered scales, and "1.125" is text that strict equality
    // never matches, so both are deleted; the theme has no rule and passes through.
    const store = createMemoryStore({ app214615setting: text });
    await expect(loadAppSetting(store, { error: () => undefined })).resolves.toEqual(expected);
  });

  it('saves as JSON text under its key, its version beside it', async () => {
    const store = createMemoryStore();
    await saveSetting(store, { a: 1 });
    expect(Object.fromEntries(store.data)).toEqual({
      app214615setting: '{"a":1}',
      'app214615setting.version': '1',
    });
  });
});
