/*
 * Checks that dropping a kept purchase goes by its token as well as its product id.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { createPendingPurchases } from './pending-purchases';

const purchase = (token: string) => ({
  packageName: 'ir.delorin.app',
  productId: 'consult_30',
  purchaseToken: token,
  code: 0,
});
const entry = (token: string) => ({ purchase: purchase(token), type: 'buy', sl: 'c2w=', appUserDataId: 7 });

describe('pending purchases', () => {
  it('verifying an old purchase keeps a newer pending one of the same product', async () => {
    const { platform } = createTestContext();
    const pending = createPendingPurchases(platform.store, platform.log);
    await pending.put(entry('old'));
    // Same product id, so this entry replaces 'old' in the record.
    await pending.put(entry('new'));
    // The kept token is 'new', so this drop matches nothing and leaves the entry alone.
    await pending.drop(purchase('old'));
    expect((await pending.get('consult_30'))?.purchase.purchaseToken).toBe('new');
    await pending.drop(purchase('new'));
    expect(await pending.get('consult_30')).toBeUndefined();
  });
});
