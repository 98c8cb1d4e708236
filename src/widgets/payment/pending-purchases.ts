import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';
import { readStored, writeStored, type StoredFormat } from '../../shell/services/stored-record';

/** Store key of the purchases that were paid but whose verification never got an answer. */
export const PENDING_KEY = 'inappPendingPurchases';

export const purchaseSchema = v.looseObject({
  packageName: v.string(),
  productId: v.pipe(v.string(), v.minLength(1)),
  purchaseToken: v.pipe(v.string(), v.minLength(1)),
  code: v.union([v.string(), v.number()]),
});

/**
 * A purchase as kept: a whole one whose verification got no answer, or a paid one whose answer from
 * the store lacked fields (kept under the product that was bought, for the server to judge).
 */
const keptPurchaseSchema = v.looseObject({
  packageName: v.optional(v.string()),
  productId: v.pipe(v.string(), v.minLength(1)),
  purchaseToken: v.optional(v.string()),
  code: v.optional(v.union([v.string(), v.number()])),
});
export type KeptPurchase = v.InferOutput<typeof keptPurchaseSchema>;

const pendingSchema = v.object({
  purchase: keptPurchaseSchema,
  type: v.string(),
  sl: v.string(),
  appUserDataId: v.unknown(),
});

/** A paid purchase waiting for the server's answer, with what its verification needs. */
export interface PendingPurchase {
  purchase: KeptPurchase;
  type: string;
  sl: string;
  appUserDataId: unknown;
}

const pendingFormat: StoredFormat<Record<string, PendingPurchase>> = {
  schema: v.record(v.string(), pendingSchema),
  version: 1,
  versionAt: 'inside',
};

/**
 * Paid purchases by product id, kept on the device until the server has answered their
 * verification, so that nothing consumes a purchase that was paid for and never verified. A stored
 * value of the wrong shape is logged and moved aside, never overwritten.
 */
export function createPendingPurchases(store: KeyValueStore, log: Pick<Console, 'error'>) {
  async function read(): Promise<Record<string, PendingPurchase>> {
    const stored = await readStored(store, PENDING_KEY, pendingFormat, log);
    return stored.kind === 'value' ? stored.value : {};
  }
  const write = (all: Record<string, PendingPurchase>) => writeStored(store, PENDING_KEY, pendingFormat, all);

  return {
    async get(productId: string): Promise<PendingPurchase | undefined> {
      const all = await read();
      return Object.hasOwn(all, productId) ? all[productId] : undefined;
    },
    async put(entry: PendingPurchase): Promise<void> {
      const all = await read();
      all[entry.purchase.productId] = entry;
      await write(all);
    },
    /** Drops the entry of this purchase (not a newer one of the same product). */
    async drop(purchase: KeptPurchase): Promise<void> {
      const all = await read();
      const entry = all[purchase.productId];
      if (!entry || entry.purchase.purchaseToken !== purchase.purchaseToken) return;
      delete all[purchase.productId];
      await write(all);
    },
  };
}
export type PendingPurchases = ReturnType<typeof createPendingPurchases>;
