/*
 * Runs the store products controller on a test shell, from the markup's product list to the
 * verification post, with one purchase held open to try a second.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { defineController } from '../../shell/widgets/controllers';
import { storePaymentController } from './store-payment-ctrl';

defineController('storePaymentCtrl', storePaymentController);

describe('store products screen', () => {
  it('offers the well-formed products and buys one at a time with the screen caller id', async () => {
    const t = createTestContext({ isDevice: true, name: 'android' });
    let answer!: (v: unknown) => void;
    t.http.on(
      'POST',
      `${TEST_URL}/api/v1/widget/post/payment/cafebazaarVerifyPayment`,
      () => new Promise((r) => (answer = r)),
    );
    // The second entry has no `productId` and the third is no record, so one product of three is
    // offered.
    const { scope } = t.start('storePaymentCtrl', {
      appUserDataId: 'app-user-3',
      products: [{ productId: 'consult_30', title: 'مشاوره', price: 250000 }, { title: 'بی‌شناسه' }, 'x'],
    });
    expect(scope.offered.map((p: { productId: string }) => p.productId)).toEqual(['consult_30']);

    const first = scope.buy(scope.offered[0]);
    // Set before the first await in `buy`, so it shows at once.
    expect(scope.purchasing).toBe('consult_30');
    // Returns immediately because `purchasing` is filled.
    await scope.buy(scope.offered[0]);
    // `answer` is assigned only when the verification post reaches the handler.
    await expect.poll(() => typeof answer).toBe('function');
    answer({ success: true });
    await first;
    expect(scope.purchasing).toBe('');
    expect(t.platform.billing.calls.filter((c) => c.op === 'buy')).toHaveLength(1);
    expect(t.http.requests[0]!.body).toMatchObject({ appUserDataId: 'app-user-3' });
  });
});
