/*
 * Runs the sign-in controller against a faked HTTP answer and checks the four things it touches:
 * the stored user, the navigation, the error text and the `sending` flag. Each test registers its
 * answer, fills in the form through `signingIn` and awaits `signIn`. The failures cover both ways
 * out of the controller, an answer it rejects itself and a request that throws.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { defineController } from '../../shell/widgets/controllers';
import { signupCtrl, type SignupState } from './signup-ctrl';

defineController('signupCtrl', signupCtrl);

const SIGN_IN = `${TEST_URL}/api/v1/widget/route/signup/signIn/`;

/**
 * Registers the answer before the controller starts and leaves calling `signIn` to the test. The
 * number is typed in Persian digits, so the request body also shows that it was normalised.
 */
function signingIn(answer: (t: ReturnType<typeof createTestContext>) => void) {
  const t = createTestContext();
  answer(t);
  const scope = t.start('signupCtrl').scope as SignupState;
  Object.assign(scope, { name: 'سارا محمدی', cellphone: '۰۹۱۲۱۲۳۴۵۶۷' });
  return { t, scope };
}

describe('sign-in', () => {
  it('keeps the user the server signed in and opens their home page', async () => {
    const { t, scope } = signingIn((t) =>
      t.http.on('POST', SIGN_IN, () => ({
        success: true,
        payload: { isLogin: true, nick_name: 'سارا محمدی', homePageSlug: 'page-builder502', token: 'x' },
      })),
    );
    await scope.signIn();
    expect(t.http.requests[0]!.body).toEqual({ name: 'سارا محمدی', cellphone: '09121234567' });
    // `toMatchObject` ignores further fields, so the `token` of the payload may be kept without
    // failing this.
    expect(t.root.user).toMatchObject({
      isLogin: true,
      nick_name: 'سارا محمدی',
      homePageSlug: 'page-builder502',
    });
    // No screen has asked for the sign-in, so `signInReturn` is unset and the user's own
    // `homePageSlug` decides the address.
    expect(t.navigated).toEqual(['#/nav/page-builder502']);
    expect(scope.error).toBe('');
  });

  it.each([
    [
      'a home page that is no text',
      { success: true, payload: { isLogin: true, homePageSlug: 502 } },
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    [
      'a user that is no record',
      { success: true, payload: 'سارا' },
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    ['text that is not JSON', '<html>', 'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید'],
    [
      'a reason that is no text',
      { success: false, error: { code: 7 } },
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    [
      'a refusal with its reason',
      { success: false, error: 'شماره همراه معتبر نیست' },
      'شماره همراه معتبر نیست',
    ],
    [
      'a refusal with an empty error and a message',
      { success: false, error: '', message: 'این شماره مسدود است' },
      'این شماره مسدود است',
    ],
    [
      'a user not signed in',
      { success: true, payload: { isLogin: false } },
      'خطایی رخ داد، دوباره تلاش کنید',
    ],
    [
      'a refusal with status 422',
      { status: 422, body: { success: false, message: 'نام را وارد کنید' } },
      'نام را وارد کنید',
    ],
    [
      'an error status without a reason',
      { status: 500, body: { success: false } },
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
  ])('with %s signs nobody in and says why', async (_, answer, error) => {
    // The first four answers fail the schema, which gives the general server text even where
    // `success` is false. The next three pass it and are refused by the controller, with `error`
    // before `message` before the unknown-error text. The error statuses reach the `catch`, where
    // a reason in the body still wins over the general text.
    const { t, scope } = signingIn((t) => t.http.on('POST', SIGN_IN, () => answer));
    await scope.signIn();
    expect(scope.error).toBe(error);
    expect(t.root.user.isLogin).toBe(false);
    expect(t.navigated).toEqual([]);
    // The `finally` block resets the flag on the early returns as well; left true, it would make
    // the next `signIn` return at once.
    expect(scope.sending).toBe(false);
  });

  it('says the connection is missing when it drops while the sign-in is on its way', async () => {
    const { t, scope } = signingIn((t) =>
      t.http.on('POST', SIGN_IN, () => {
        // The network goes down inside the answer, after `signIn` has passed its own online check,
        // so the failure is judged by the connection's state when the request ends.
        t.platform.network.set(false);
        return { status: 0, body: null };
      }),
    );
    await scope.signIn();
    expect(scope.error).toBe('لطفا اتصال اینترنت خود را بررسی کنید');
    expect(t.root.user.isLogin).toBe(false);
  });
});
