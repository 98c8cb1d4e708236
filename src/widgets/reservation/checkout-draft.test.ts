/*
 * Checks when a saved checkout draft is handed back and when it is removed from the store. The
 * cases pass NOW as the clock to both saving and reading, so a draft's age is exact and no real
 * time has to pass.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/kv-store';
import { createTestContext } from '../../shell/services/test-context';
import { DRAFT_KEY, readDraft, saveDraft, type CheckoutDraft } from './checkout-draft';

const AT = '#/nav/widget/reservation/getCheckout/cmVz/5001';
/**
 * Date.UTC counts months from zero, so 2 means March.
 */
const NOW = Date.UTC(2025, 2, 21, 8, 0, 0);
const draft: CheckoutDraft = {
  at: AT,
  gateway: 'mellat',
  record: {
    forWho: 'other',
    name: 'علی',
    cellphone: '0935',
    description: '',
    couponCode: '',
    isCopounValid: false,
    CopounHasError: null,
    discountData: 0,
    discountDataId: '',
    extraCapacity: 0,
    extraCapacityPrice: 0,
  },
};

describe('checkout draft', () => {
  it('gives the draft back to its own checkout within the hour, and to no other', async () => {
    const store = createTestContext().shell.store;
    await saveDraft(store, draft, NOW);
    expect(await readDraft(store, AT, NOW + 59 * 60_000)).toEqual({ ...draft, savedAt: NOW });
    expect(await readDraft(store, AT.replace('5001', '5002'), NOW)).toBeNull();
    // Asking from order 5002 gives null but leaves the draft stored, so checkout 5001 can still
    // read it.
    expect(await store.get(DRAFT_KEY)).not.toBeNull();
  });

  it.each([
    ['one past its hour', async (s: KeyValueStore) => saveDraft(s, draft, NOW - 61 * 60_000)],
    ['text that is not JSON', async (s: KeyValueStore) => s.set(DRAFT_KEY, '{x')],
    ['a record of another shape', async (s: KeyValueStore) => s.set(DRAFT_KEY, JSON.stringify({ at: AT }))],
  ])('drops %s', async (_, arrange) => {
    const store = createTestContext().shell.store;
    await arrange(store);
    // The read must come first, because the removal happens inside it: readDraft clears the
    // expired draft, and `dropBad` covers the two unreadable ones.
    expect(await readDraft(store, AT, NOW)).toBeNull();
    expect(await store.get(DRAFT_KEY)).toBeNull();
  });
});
