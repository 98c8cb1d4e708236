import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';
import { BACK_URL_LIFETIME_MS } from '../../shell/services/gateway-open';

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

export async function saveDraft(store: KeyValueStore, draft: CheckoutDraft, now = Date.now()): Promise<void> {
  await store.set(DRAFT_KEY, JSON.stringify({ ...draft, savedAt: now })).catch(() => undefined);
}

/** The draft of the checkout at `at`, if one was kept within the hour; anything else is none. */
export async function readDraft(store: KeyValueStore, at: string, now = Date.now()): Promise<CheckoutDraft | null> {
  const text = await store.get(DRAFT_KEY).catch(() => null);
  if (!text || !at) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const draft = v.safeParse(draftSchema, parsed);
  // Personal details are not kept past their hour.
  if (!draft.success || now - draft.output.savedAt > BACK_URL_LIFETIME_MS) {
    await clearDraft(store);
    return null;
  }
  return draft.output.at === at ? draft.output : null;
}

export const clearDraft = (store: KeyValueStore) => store.remove(DRAFT_KEY).catch(() => undefined);
