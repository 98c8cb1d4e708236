import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';
import { BACK_URL_LIFETIME_MS } from '../../shell/services/gateway-open';
import { randomKey } from '../../shell/services/random-key';
import { readStored, removeStored, writeStored, type StoredFormat } from '../../shell/services/stored-record';

/**
 * One payment attempt of an order: its key travels with every `getPayment` of that attempt (a
 * repeat after a lost answer, a reload or a return from the gateway), so the server answers the
 * payment it opened rather than a second one. Kept on the device, for as long as a gateway page
 * lives; an attempt ends when the order's state says its payment was cancelled or made.
 */
const attemptFormat: StoredFormat<{ key: string; at: number }> = {
  schema: v.object({ key: v.string(), at: v.number() }),
  version: 1,
  versionAt: 'inside',
  // A key that cannot be read is worth nothing: the next payment starts a new attempt.
  dropBad: true,
};
const quiet = { error: () => undefined };

export const attemptStoreKey = (orderId: unknown) => `paymentAttempt.${String(orderId)}`;

async function readAttempt(store: KeyValueStore, orderId: unknown, now: number): Promise<string | null> {
  const read = await readStored(store, attemptStoreKey(orderId), attemptFormat, quiet);
  return read.kind === 'value' && now - read.value.at <= BACK_URL_LIFETIME_MS ? read.value.key : null;
}

/** Whether a payment attempt of the order is on its way (its gateway was opened from here). */
export const hasAttempt = async (store: KeyValueStore, orderId: unknown, now = Date.now()) =>
  (await readAttempt(store, orderId, now)) !== null;

/** The key of the order's current attempt; a new attempt when there is none. */
export async function attemptKey(store: KeyValueStore, orderId: unknown, now = Date.now()): Promise<string> {
  const kept = await readAttempt(store, orderId, now);
  if (kept) return kept;
  const key = `order-${String(orderId)}-${randomKey()}`;
  await writeStored(store, attemptStoreKey(orderId), attemptFormat, { key, at: now }).catch(() => undefined);
  return key;
}

/** The attempt came to an end (paid, or cancelled at the gateway): the next payment is a new one. */
export const endAttempt = (store: KeyValueStore, orderId: unknown) =>
  removeStored(store, attemptStoreKey(orderId), attemptFormat).catch(() => undefined);
