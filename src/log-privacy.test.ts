// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from './shell/services/test-context';
import { defineController } from './shell/widgets/controllers';
import { advanceFormController } from './widgets/advance-form/advance-form-ctrl';
import { formServices } from './widgets/advance-form/form-services';
import { POST_FORM_PATH } from './widgets/advance-form/submit-form-service';
import { helpdeskClient, listSchema } from './widgets/kovrin/helpdesk-client';
import { createTokenRetry } from './widgets/kovrin/token-retry';
import { storePaymentService } from './widgets/payment/store-payment-service';
import { checkoutController } from './widgets/reservation/checkout-ctrl';
import { signupCtrl, type SignupState } from './widgets/signup/signup-ctrl';

// What a client types and what grants access: none of it may reach a log line.
const NAME = 'نگار سنجری';
const PHONE = '09127654321';
const NATIONAL_CODE = '0084575948';
const NOTE = 'یادداشت محرمانه جلسه';
const SEARCH = 'شکایت از همکار';
const TOKEN = 'tok-7f3a9c';
const PURCHASE_TOKEN = 'token-consult_30-1';
/**
 * The encoded forms are listed because a logged URL would hold the percent-encoded text, which a
 * search for the plain text would miss.
 */
const SECRETS = [
  NAME,
  PHONE,
  NATIONAL_CODE,
  NOTE,
  SEARCH,
  encodeURIComponent(SEARCH),
  encodeURIComponent(NAME),
  TOKEN,
  PURCHASE_TOKEN,
];

type Context = ReturnType<typeof createTestContext>;

/** Every log line as the console would get it: texts, and errors and records with all their fields. */
function logText(t: Context): string {
  // An error's name, message and stack aren't enumerable, so `JSON.stringify` alone would drop
  // them; they are written out, and the spread adds any extra fields the error carries. Without
  // this, a secret inside an error message would go unnoticed.
  return t.platform.logged
    .flatMap((l) => l.args)
    .map((a) =>
      a instanceof Error
        ? `${a.name} ${a.message} ${a.stack ?? ''} ${JSON.stringify({ ...a })}`
        : typeof a === 'string'
          ? a
          : JSON.stringify(a),
    )
    .join('\n');
}

/**
 * Puts each kind of personal value in a field of its own; only the note is optional.
 */
const FORM = {
  fields: [
    {
      title: 'مشخصات',
      price: 0,
      items: [
        { key: 'name', type: 'text', label: 'نام', required: true },
        { key: 'phone', type: 'tel', label: 'تلفن', required: true },
        { key: 'code', type: 'national_code', label: 'کد ملی', required: true },
        { key: 'note', type: 'textarea', label: 'یادداشت' },
      ],
    },
  ],
};
/**
 * Keys match the `key` of each item in `FORM`.
 */
const filled = { name: NAME, phone: PHONE, code: NATIONAL_CODE, note: NOTE };
const POST = TEST_URL + POST_FORM_PATH;
// A refusal that repeats what it was sent, as some servers do.
const echo = { success: false, message: `${NAME} ${PHONE}`, payload: filled };

/**
 * Registers the form's answer before starting the controller, then waits until loading is done, so
 * a flow never fills in a form that isn't ready.
 */
async function openForm(t: Context) {
  t.http.on('GET', `${TEST_URL}/api/v1/widget/route/advance-form/getFormJson/c2w=/1601117`, () => ({
    success: true,
    payload: FORM,
  }));
  const { scope } = t.start('advanceFormCtrl', {
    sl: 'c2w=',
    formID: '1601117',
    support_offline: true,
    showSubmitButton: true,
    initial_data: [],
  });
  const s = scope as unknown as {
    load: { status: string };
    model: Record<string, unknown>;
    onSubmit(): Promise<void>;
  };
  await vi.waitFor(() => expect(s.load.status).toBe('ready'));
  return s;
}

async function syncAll(t: Context) {
  // Not awaited yet: the sync asks for confirmation in a popup, so awaiting it here would block
  // before the tap that lets it go on.
  const run = formServices(t.shell).offlineFormService.syncOfflineForms();
  await vi.waitFor(() => expect(t.overlays.lastPopup()).toBeDefined());
  await t.overlays.lastPopup()!.tap('ارسال');
  await run;
}

// Flows start controllers by name, so the names have to be registered before the first one runs.
beforeAll(() => {
  defineController('advanceFormCtrl', advanceFormController);
  defineController('signupCtrl', signupCtrl);
  defineController('checkoutCtrl', checkoutController);
});

describe('the log, through the main flows', () => {
  it.each([
    [
      'a form sent, refused, failed and stalled',
      async (t: Context) => {
        const s = await openForm(t);
        // Covers a refusal that repeats the input, a server error with the same body, and a
        // success. The model is filled again before each send, so every attempt carries the
        // personal values.
        for (const answer of [
          () => echo,
          () => ({ status: 500, body: echo }),
          () => ({ success: true, payload: { page_id: 1601117, transaction_id: 'AF-1' } }),
        ]) {
          t.http.on('POST', POST, answer);
          Object.assign(s.model, filled);
          await s.onSubmit();
        }
        // Makes local storage fail with an error that itself contains the name, so the fourth send
        // also tests how storage errors are logged.
        t.platform.store.set = () => Promise.reject(new Error(`quota for ${NAME}`));
        Object.assign(s.model, filled);
        await s.onSubmit();
        // Three sends from the loop and one with the failing store. This proves that the
        // submissions really went out and weren't stopped by validation.
        expect(t.http.requests.filter((r) => r.url === POST)).toHaveLength(4);
      },
    ],
    [
      'a form stored offline, then synced against a failing and a refusing server',
      async (t: Context) => {
        const s = await openForm(t);
        // While the network is off, both submissions are stored instead of sent.
        t.platform.network.set(false);
        Object.assign(s.model, filled);
        await s.onSubmit();
        Object.assign(s.model, filled);
        await s.onSubmit();
        t.platform.network.set(true);
        // One answer for each stored form: the first gets the 500, the second the refusal.
        const answers = [() => ({ status: 500, body: echo }), () => echo];
        t.http.on('POST', POST, () => answers.shift()!());
        expect(await formServices(t.shell).offlineFormService.getPendingForms()).toHaveLength(2);
        await syncAll(t);
        // An empty list shows that both forms were sent and both failure paths ran.
        expect(answers).toEqual([]);
      },
    ],
    [
      'a sign-in answered with the wrong shape and with a failure',
      async (t: Context) => {
        const signIn = `${TEST_URL}/api/v1/widget/route/signup/signIn/`;
        const scope = t.start('signupCtrl').scope as SignupState;
        // The first answer has a bare string where sign-in data belongs, so a shape error that
        // quotes the value it received would leak the name. The second is a plain server failure.
        for (const answer of [
          () => ({ success: true, payload: NAME }),
          () => ({ status: 500, body: { name: NAME, cellphone: PHONE } }),
        ]) {
          t.http.on('POST', signIn, answer);
          Object.assign(scope, { name: NAME, cellphone: PHONE });
          await scope.signIn();
        }
        // Confirms that both attempts reached the server.
        expect(t.http.requests).toHaveLength(2);
      },
    ],
    [
      'a checkout for another person that the server fails',
      async (t: Context) => {
        // The signed-in user and the person reserved for below share the same name and phone, so a
        // leak from either one is caught.
        t.root.user = { isLogin: true, nick_name: NAME, cellphone: PHONE };
        const running = t.start(
          'checkoutCtrl',
          { sl: 'cmVz', final_price: 900000, defaultProvider: 'zarinpal' },
          { alias: 'checkout' },
        );
        t.http.on('GET', `${TEST_URL}/api/v1/widget/route/reservation/getPayment/`, () => ({
          status: 500,
          body: { name: NAME },
        }));
        // Filled in after the start, as a client would do before confirming.
        Object.assign(running.record, { forWho: 'other', name: NAME, cellphone: PHONE, description: NOTE });
        await (running.scope as unknown as { completeReserve(id: number): Promise<void> }).completeReserve(
          5001,
        );
        // Guards against a checkout that stops before any request and so has nothing to log.
        expect(t.http.requests.length).toBeGreaterThan(0);
      },
    ],
    [
      'a ticket search whose token expired and whose server then failed',
      async (t: Context) => {
        t.root.kovrinBaseUrl = 'http://desk.test';
        t.root.kovrinAuthToken = `Bearer ${TOKEN}`;
        // The search text travels in the URL, the likeliest place for it to slip into a log line
        // about a failed request.
        const path = `/api/ticket-threads?search=${encodeURIComponent(SEARCH)}`;
        // The 401 triggers the token renewal and the 500 meets the repeated request, so both paths
        // run with secrets in the bodies.
        const answers = [
          () => ({ status: 401, body: { token: TOKEN } }),
          () => ({ status: 500, body: { search: SEARCH } }),
        ];
        t.http.on('GET', `http://desk.test${path}`, () => answers.shift()!());
        // The renewed token begins with the old one, so looking for `TOKEN` in the log finds
        // either of them.
        const retry = createTokenRetry(
          async () => void (t.root.kovrinAuthToken = `Bearer ${TOKEN}-2`),
          t.shell.log,
          () => t.root.kovrinAuthToken ?? '',
        );
        // The call has to fail in the end; a success would mean that the error path was never
        // logged.
        await expect(helpdeskClient(t.shell, retry).get(path, listSchema)).rejects.toThrow();
      },
    ],
    [
      'a store purchase whose verification fails, then answers with the wrong shape',
      async (t: Context) => {
        const verify = `${TEST_URL}/api/v1/widget/post/payment/cafebazaarVerifyPayment`;
        // A server error that holds the purchase token, then a bare string in place of the
        // expected object.
        for (const answer of [
          () => ({ status: 500, body: { purchaseToken: PURCHASE_TOKEN } }),
          () => PURCHASE_TOKEN,
        ]) {
          t.http.on('POST', verify, answer);
          await storePaymentService(t.shell).inappPaymentRequest('consult_30', 7);
        }
        // One verification for each answer, so neither was skipped.
        expect(t.http.requests.filter((r) => r.url.startsWith(verify))).toHaveLength(2);
      },
    ],
  ])('%s: no field value or token in any log line', async (_, flow) => {
    // A fresh context for each flow keeps one flow's log lines out of another's check.
    const t = createTestContext({ isDevice: true, name: 'android' });
    await flow(t);
    // Without this, a flow that logged nothing would pass without proving anything.
    expect(t.platform.logged.length).toBeGreaterThan(0);
    const text = logText(t);
    // Filtering down to the values found makes a failure name exactly what leaked.
    expect(SECRETS.filter((s) => text.includes(s))).toEqual([]);
  });
});
