import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';
import { BACK_URL_LIFETIME_MS } from '../../shell/services/gateway-open';
import { readStored, removeStored, writeStored, type StoredFormat } from '../../shell/services/stored-record';

/**
 * What the client typed on a checkout, kept while the gateway has the tab (web app on an iPhone):
 * back from the gateway, the checkout shows it again. It lives as long as the `backUrl` cookie.
 */
export const DRAFT_KEY = 'checkoutDraft';

const draftSchema = v.object({
  /** The checkout's hash link. */
  at: v.string(),
  savedAt: v.number(),
  gateway: v.string(),
  record: v.object({
    forWho: v.picklist(['myself', 'other']),
    name: v.string(),
    cellphone: v.string(),
    description: v.string(),
    couponCode: v.string(),
    isCopounValid: v.boolean(),
    CopounHasError: v.nullable(v.boolean()),
    discountData: v.number(),
    discountDataId: v.string(),
    extraCapacity: v.number(),
    extraCapacityPrice: v.number(),
  }),
});
export type CheckoutDraft = Omit<v.InferOutput<typeof draftSchema>, 'savedAt'>;

/** Personal details: a bad draft is removed, not kept aside. */
const draftFormat: StoredFormat<v.InferOutput<typeof draftSchema>> = {
  schema: draftSchema,
  version: 1,
  versionAt: 'inside',
  dropBad: true,
};

export async function saveDraft(store: KeyValueStore, draft: CheckoutDraft, now = Date.now()): Promise<void> {
  await writeStored(store, DRAFT_KEY, draftFormat, { ...draft, savedAt: now }).catch(() => undefined);
}

/** The draft of the checkout at `at`, if one was kept within the hour; anything else is none. */
export async function readDraft(
  store: KeyValueStore,
  at: string,
  now = Date.now(),
): Promise<CheckoutDraft | null> {
  if (!at) return null;
  const read = await readStored(store, DRAFT_KEY, draftFormat, quiet);
  if (read.kind !== 'value') return null;
  // Personal details are not kept past their hour.
  if (now - read.value.savedAt > BACK_URL_LIFETIME_MS) {
    await clearDraft(store);
    return null;
  }
  return read.value.at === at ? read.value : null;
}

/** A bad draft is only dropped: nothing of it is worth a log line. */
const quiet = { error: () => undefined };

export const clearDraft = (store: KeyValueStore) =>
  removeStored(store, DRAFT_KEY, draftFormat).catch(() => undefined);
