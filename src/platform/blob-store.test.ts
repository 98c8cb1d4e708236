/*
 * Takes the IndexedDB blob store through one put, get and remove, against the in-memory IndexedDB
 * that the first import installs as a global.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createIdbBlobStore } from './blob-store';

describe('createIdbBlobStore', () => {
  it('keeps named files under a key in IndexedDB until they are removed', async () => {
    // The random name gives this test a database of its own, apart from other tests' keys.
    const store = createIdbBlobStore(`test-${Math.random()}`);
    const data = await new Blob(['%PDF scan']).arrayBuffer();
    await store.put('form_1_a', {
      scan: { name: 'scan.pdf', type: 'application/pdf', size: data.byteLength, data },
    });
    const back = await store.get('form_1_a');
    expect(back?.scan?.name).toBe('scan.pdf');
    expect(new TextDecoder().decode(back!.scan!.data)).toBe('%PDF scan');
    await store.remove('form_1_a');
    expect(await store.get('form_1_a')).toBeUndefined();
  });
});
