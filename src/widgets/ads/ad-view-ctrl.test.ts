/*
 * Runs the ad view controller in a test context and follows the call link and the ad through a
 * reload. `viewing` starts it with an ad already given, and each test then sets the answer, calls
 * `reload` and checks the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { defineController } from '../../shell/widgets/controllers';
import { adViewCtrl, type AdViewState } from './ad-view-ctrl';

defineController('adViewCtrl', adViewCtrl);

/**
 * The slug is already percent-encoded and goes into the address as it is; encoding it again would
 * turn `%3D` into `%253D` and miss this handler.
 */
const AD = `${TEST_URL}/api/v1/widget/route/ads-builder/getAdJson/c2w%3D/42`;

function viewing() {
  const t = createTestContext();
  const scope = t.start('adViewCtrl', { sl: 'c2w%3D', adId: 42, ad: { title: 'کارگاه', phone: '021-8888' } })
    .scope as AdViewState;
  return { t, scope };
}

describe('ad view', () => {
  it('dials the number of the ad its markup gives, and of the ad a pull-down loads again', async () => {
    const { t, scope } = viewing();
    // Only digits and plus signs are kept, so `021-8888` becomes `0218888`.
    expect(scope.callHref).toBe('tel:0218888');
    t.http.on('GET', AD, () => ({ success: true, payload: { title: 'کارگاه آرامش', phone: '+98 21 7777' } }));
    const complete = vi.fn();
    await scope.reload({ target: { complete } });
    expect(scope.ad).toEqual({ title: 'کارگاه آرامش', phone: '+98 21 7777' });
    // The link follows from a watch on the ad's phone, not from `reload` itself, so it is waited
    // for.
    await vi.waitFor(() => expect(scope.callHref).toBe('tel:+98217777'));
    expect(complete).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a refusal',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', AD, () => ({ success: false, message: 'پیدا نشد' })),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
      1,
    ],
    [
      'an ad that is no record',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', AD, () => ({ success: true, payload: 'کارگاه' })),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
      1,
    ],
    [
      'a server error',
      (t: ReturnType<typeof createTestContext>) => t.http.fail('GET', AD, 500),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
      1,
    ],
    [
      'no connection',
      (t: ReturnType<typeof createTestContext>) => t.platform.network.set(false),
      'لطفا اتصال اینترنت خود را بررسی کنید',
      0,
    ],
  ])('after %s keeps the ad shown, says why and ends the pull-down', async (_, fault, toast, sent) => {
    const { t, scope } = viewing();
    fault(t);
    const complete = vi.fn();
    await scope.reload({ target: { complete } });
    expect(scope.ad).toEqual({ title: 'کارگاه', phone: '021-8888' });
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([toast]);
    // Offline, no request goes out at all; the other faults cost exactly one, with no repeat.
    expect(t.http.requests).toHaveLength(sent);
    // A failed reload must complete the event too, or the pull-down would not end.
    expect(complete).toHaveBeenCalledOnce();
  });
});
