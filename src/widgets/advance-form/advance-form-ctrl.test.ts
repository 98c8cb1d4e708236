// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { advanceFormController } from './advance-form-ctrl';
import { PAYMENT_STEP, type AdvanceFormState } from './advance-form-state';
import { submissionKeyKey } from './submission-key';
import { IDEMPOTENCY_FIELD, IDEMPOTENCY_HEADER, POST_FORM_PATH } from './submit-form-service';

// Registers the controller under the name that `t.start` is given below.
defineController('advanceFormCtrl', advanceFormController);

const SL = 'YWR2';
/**
 * The controller adds the form id after the last slash, so a real request here ends in
 * `/YWR2/1601117`.
 */
const DEF = `${TEST_URL}/api/v1/widget/route/advance-form/getFormJson/${SL}/`;

/**
 * Four steps, each there for a case: a field of an unknown kind (`signature`), a radio that
 * decides a skip, the step skipped when `had` is `no`, and a file with a size limit.
 */
const intake = {
  fields: [
    {
      title: 'مشخصات',
      price: 0,
      items: [
        { key: 'name', type: 'text', label: 'نام', required: true },
        { key: 'code', type: 'national_code', label: 'کد ملی', required: true },
        { key: 'mystery', type: 'signature', label: 'امضا', required: true },
      ],
    },
    {
      title: 'سابقه',
      price: 0,
      items: [
        {
          key: 'had',
          type: 'radio',
          label: 'سابقه؟',
          required: true,
          options: [
            { value: 'yes', label: 'بله' },
            { value: 'no', label: 'خیر' },
          ],
        },
      ],
    },
    {
      title: 'جزئیات',
      price: 0,
      skip_when: { key: 'had', value: 'no' },
      items: [{ key: 'history', type: 'textarea', label: 'شرح', required: true }],
    },
    { title: 'مدارک', price: 0, items: [{ key: 'scan', type: 'file', label: 'پیوست', maxSize: 1 }] },
  ],
};

/**
 * The second step has a price but no fields, so the amounts come from the definition alone, before
 * anything is filled in.
 */
const payment = {
  fields: [
    { title: 'مشخصات', price: 0, items: [{ key: 'name', type: 'text', label: 'نام', required: true }] },
    { title: 'کارگاه', price: 1_000_000, items: [] },
  ],
  options: {
    data: {
      mode: 'payment',
      coupon_active: true,
      prepayment: { active: true, type: 'multipersentage', values: [50, 100] },
      tax: 10,
      gateways: [
        { name: 'zarinpal', label: 'زرین پال', image: 'z.svg' },
        { name: 'card', label: 'کارت', image: 'c.svg' },
      ],
      gatewaySettings: {
        card: { options: { fields: [{ key: 'ref', type: 'text', label: 'پیگیری', required: true }] } },
      },
    },
  },
};

/**
 * Starts the controller on a definition and collects what it posts: `parts` holds the form entries
 * of each request and `keys` its idempotency header. Both stay empty when nothing is sent.
 */
async function open(
  def: unknown,
  inputs: Record<string, unknown> = {},
  opts: { isDevice?: boolean; store?: Record<string, string> } = {},
) {
  const t = createTestContext(opts);
  t.http.on('GET', DEF, () => ({ success: true, payload: def }));
  const parts: [string, string][][] = [];
  const keys: unknown[] = [];
  t.http.on('POST', TEST_URL + POST_FORM_PATH, (req) => {
    const fd = req.body as FormData;
    keys.push(req.headers?.[IDEMPOTENCY_HEADER]);
    // The key travels twice, as a header and as a form field, and the two must agree. The field is
    // then removed, so that `parts` can be compared without a random value.
    expect(fd.get(IDEMPOTENCY_FIELD)).toBe(req.headers?.[IDEMPOTENCY_HEADER]);
    fd.delete(IDEMPOTENCY_FIELD);
    parts.push([...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]));
    return { success: true, payload: { page_id: 1601117, transaction_id: 'AF-1' } };
  });
  const { scope } = t.start('advanceFormCtrl', {
    sl: SL,
    formID: '1601117',
    support_offline: false,
    showSubmitButton: true,
    initial_data: [],
    ...inputs,
  });
  const s = scope as AdvanceFormState;
  // Setting `sl` starts the load by itself; these waits let its status move on before a test uses
  // the form.
  await vi.waitFor(() => expect(s.load.status).not.toBe('loading'));
  await vi.waitFor(() => expect(s.load.status).not.toBe('idle'));
  return { t, s, parts, keys };
}

const fill = (s: AdvanceFormState, values: Record<string, unknown>) => Object.assign(s.model, values);
/**
 * Gives the watch on the model a turn, so that `hidethis` and the prices follow the values just
 * filled in.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('advanceFormCtrl', () => {
  it('moves through the steps with their guards, skipping a step and its form', async () => {
    const { s } = await open(intake);
    expect(s.steps_length).toBe(4);
    expect(s.unknownKinds).toEqual(['signature']);
    // The required name is still empty, so the guard keeps the step and sets the field's message.
    s.next(0);
    expect(s.currentStep).toBe(0);
    expect(s.forms[0]!.message('name')).toBe('پر کردن این فیلد اجباری است');
    // Only the last digit is wrong. By the standard check for Iranian national codes, the first
    // nine digits weighted 10 down to 2 sum to 212, which leaves 3 when divided by 11, so the
    // check digit is 11 − 3 = 8, not 9.
    fill(s, { name: 'مریم', code: '0084575949' });
    s.next(0);
    expect(s.forms[0]!.message('code')).toBe('کد ملی وارد شده صحیح نیست');
    // The unknown kind is not validated: the form stays usable.
    fill(s, { code: '۰۰۸۴۵۷۵۹۴۸' });
    // The valid code is now in Persian digits, and the guard accepts it in that form.
    s.next(0);
    expect(s.currentStep).toBe(1);
    fill(s, { had: 'no' });
    await flush();
    expect(s.hidethis).toEqual([false, false, true, false]);
    expect(s.showNextButton(1)).toBe(true);
    s.next(1);
    // Step 2 is hidden, so moving on from 1 lands on 3, and `back` below returns from 3 to 1.
    expect(s.currentStep).toBe(3);
    expect(s.showNextButton(3)).toBe(false);
    s.back();
    expect(s.currentStep).toBe(1);
  });

  it('sends the steps taken once, with Latin digits and the file, then thanks with the tracking number', async () => {
    const { s, t, parts } = await open(intake);
    const scan = new File(['x'], 'scan.pdf', { type: 'application/pdf' });
    // `history` has a value although its step is skipped, and it must be absent from what is sent.
    fill(s, { name: 'مریم', code: '۰۰۸۴۵۷۵۹۴۸', had: 'no', history: 'left from a skipped step', scan });
    await flush();
    const first = s.onSubmit();
    // Called before the first submission has settled, as with a double tap; `parts` must still
    // hold a single request.
    const second = s.onSubmit();
    await Promise.all([first, second]);
    expect(parts).toEqual([
      [
        ['sl', SL],
        ['form_id', '1601117'],
        ['name', 'مریم'],
        ['code', '0084575948'],
        ['had', 'no'],
        ['scan', 'file:scan.pdf'],
      ],
    ]);
    await vi.waitFor(() => expect(t.overlays.popups).toHaveLength(1));
    expect(t.overlays.lastPopup()!.options.message).toBe('فرم شما ثبت شد. کد پیگیری: AF-1');
    // An accepted submission starts the form over, with its values gone and the first step
    // showing.
    expect(s.model.name).toBeUndefined();
    expect(s.currentStep).toBe(0);
  });

  it('keeps a file that is too large from being sent', async () => {
    const { s, parts } = await open(intake);
    fill(s, {
      name: 'م',
      code: '0084575948',
      had: 'no',
      scan: new File(['x'.repeat(2000)], 'big.pdf', { type: 'application/pdf' }),
    });
    await s.onSubmit();
    expect(parts).toEqual([]);
    // The form was still on step 0 when submitted; it moves to the step whose field was refused,
    // so that its message is in view.
    expect(s.currentStep).toBe(3);
    expect(s.forms[3]!.message('scan')).toBe('حجم فایل بیشتر از حد مجاز است');
  });

  it.each([
    ['stores the form with its file when offline and allowed', true, 1],
    ['asks for a connection when offline and not allowed', false, 0],
  ])('%s', async (_n, support, stored) => {
    const { s, t, parts } = await open(intake, { support_offline: support }, { isDevice: true });
    fill(s, {
      name: 'م',
      code: '0084575948',
      had: 'no',
      scan: new File(['x'], 'a.pdf', { type: 'application/pdf' }),
    });
    // The connection goes only after the definition has loaded, so just the submission is offline.
    t.platform.network.set(false);
    await s.onSubmit();
    expect(parts).toEqual([]);
    // Without the option nothing is written, and the missing entry reads as an empty list.
    const list = JSON.parse(t.platform.store.data.get('offlineForms') ?? '[]');
    expect(list).toHaveLength(stored);
    if (stored) {
      expect(list[0].formData).toMatchObject({ name: 'م', code: '0084575948' });
      // Files are kept beside the form data, under their field's key.
      expect(Object.keys(list[0].files)).toEqual(['scan']);
      expect(s.model.name).toBeUndefined();
    } else {
      expect(t.overlays.toasts.at(-1)?.message).toBe('لطفا اتصال اینترنت خود را بررسی کنید');
      // Nothing was stored or sent here, so the values must remain for another try.
      expect(s.model.name).toBe('م');
    }
  });

  it('sends a resend of the same values under the same key, and changed values or a new form under a new one', async () => {
    const { s, t, keys } = await open(intake);
    // Two failures, then an acceptance, taken in order by the three submissions below.
    const answers = [
      () => ({ status: 502, body: {} }),
      () => ({ status: 502, body: {} }),
      () => ({ success: true, payload: { page_id: 1, transaction_id: 'AF-1' } }),
    ];
    // Records the key of each attempt, including those answered with a failure, and then returns
    // the next answer in the queue.
    t.http.on(
      'POST',
      TEST_URL + POST_FORM_PATH,
      (req) => (keys.push(req.headers?.[IDEMPOTENCY_HEADER]), answers.shift()!()),
    );
    fill(s, { name: 'م', code: '0084575948', had: 'no' });
    await s.onSubmit();
    await s.onSubmit();
    // One changed value makes this a different submission, so it needs a key of its own.
    fill(s, { name: 'مریم' });
    await s.onSubmit();
    // These are the values just accepted. They are filled in again because the form was emptied,
    // and sending them now counts as a new submission.
    fill(s, { name: 'مریم', code: '0084575948', had: 'no' });
    t.http.on(
      'POST',
      TEST_URL + POST_FORM_PATH,
      (req) => (
        keys.push(req.headers?.[IDEMPOTENCY_HEADER]),
        { success: true, payload: { page_id: 1, transaction_id: 'AF-2' } }
      ),
    );
    await s.onSubmit();
    const [a, b, c, d] = keys as string[];
    expect(a).toMatch(/^submit_[0-9a-f]{32}$/);
    // The resend shares its key; the changed values and the new form each get another.
    expect([b === a, c === a, d === c]).toEqual([true, false, false]);
  });

  it('sends the same values under the same key after a reload, without keeping the values, until the server accepts them', async () => {
    const failing = ({ t, keys }: Awaited<ReturnType<typeof open>>) =>
      t.http.on(
        'POST',
        TEST_URL + POST_FORM_PATH,
        (req) => (keys.push(req.headers?.[IDEMPOTENCY_HEADER]), { status: 502, body: {} }),
      );
    const first = await open(intake);
    failing(first);
    const values = { name: 'مریم رضایی', code: '0084575948', had: 'no' };
    fill(first.s, values);
    await first.s.onSubmit();
    // What storage holds after the failed attempt, handed to new contexts below as a reloaded page
    // would find it.
    const kept = Object.fromEntries(first.t.platform.store.data);
    expect(Object.keys(kept)).toEqual([submissionKeyKey('1601117')]);
    // The stored entry must let the same values be recognised without containing them in readable
    // form.
    expect(kept[submissionKeyKey('1601117')]).not.toMatch(/مریم|0084575948/);

    // The page loads again: changed values are a new submission, the same ones the same.
    const next = await open(intake, {}, { store: kept });
    fill(next.s, { ...values, name: 'مریم' });
    failing(next);
    await next.s.onSubmit();
    // Starts from `kept` as well, so it stands for a reload straight after the first failure. It
    // keeps the accepting handler that `open` installs.
    const again = await open(intake, {}, { store: kept });
    fill(again.s, values);
    await again.s.onSubmit();
    const [lost] = first.keys as string[];
    // Changed values do not reuse the kept key, while the original ones get back exactly the key
    // whose answer was lost.
    expect([next.keys[0] === lost, again.keys[0]]).toEqual([false, lost]);

    // Accepted: the key is dropped, and the same values sent again are a new submission.
    expect(again.t.platform.store.data.has(submissionKeyKey('1601117'))).toBe(false);
    fill(again.s, values);
    await again.s.onSubmit();
    expect(again.keys[1]).not.toBe(lost);
  });

  it.each([
    ['the server fails', 502, 'ارسال فرم انجام نشد: سرور پاسخ نداد. کمی بعد دوباره بفرستید'],
    ['the connection drops', 0, 'ارسال فرم انجام نشد. اتصال را بررسی کنید و دوباره بفرستید'],
  ])('keeps the filled form when %s, and says which', async (_, status, message) => {
    const { s, t } = await open(intake);
    t.http.fail('POST', TEST_URL + POST_FORM_PATH, status);
    fill(s, { name: 'م', code: '0084575948', had: 'no' });
    await s.onSubmit();
    expect(t.overlays.toasts.at(-1)?.message).toBe(message);
    expect(s.model.name).toBe('م');
    // The sending state must end on failure too, so that the form can be sent again.
    expect(s.sending).toBe(false);
  });

  it('prices a payment form, applies a coupon, and opens the gateway from the answer', async () => {
    const { s, t } = await open(payment);
    // The amounts checked next start from the total of 1,000,000. The first prepayment choice, 50
    // percent, gives 500,000; 10 percent tax on that is 50,000, so 550,000 is due.
    expect(s.paymentmode && s.paymentStepActive).toBe(true);
    expect(s.model).toMatchObject({
      totalPrice: 1_000_000,
      prepaymentselect: 50,
      prepayment: 500_000,
      tax: 50_000,
      finalPrice: 550_000,
      provider: 'zarinpal',
    });
    t.http.on('GET', `${TEST_URL}/api/v1/widget/route/advance-form/checkCoupon/${SL}`, () => ({
      success: true,
      coupon: { type: 'percent', value: 10 },
    }));
    s.model.coupon = 'KARGAH10';
    await s.checkCoupon(s.model.coupon);
    expect(t.http.requests.at(-1)!.url).toBe(
      `${TEST_URL}/api/v1/widget/route/advance-form/checkCoupon/${SL}?code=KARGAH10&form_id=1601117`,
    );
    // The coupon comes off before tax: 10 percent of 500,000 is 50,000, tax on the remaining
    // 450,000 is 45,000, and 495,000 is due.
    expect(s.model).toMatchObject({ discount: 50_000, tax: 45_000, finalPrice: 495_000 });
    fill(s, { name: 'م', prepaymentselect: 100 });
    s.calculatePrice();
    // With the full amount chosen and the coupon still applied, 1,000,000 less 100,000 is 900,000,
    // and 90,000 tax makes 990,000.
    expect(s.model.finalPrice).toBe(990_000);
    s.next(0);
    s.next(1);
    // In payment mode, moving on from the last step leads to the payment step, which has its own
    // constant instead of an index in `fields`.
    expect(s.currentStep).toBe(PAYMENT_STEP);
    t.http.on('POST', TEST_URL + POST_FORM_PATH, () => ({
      success: true,
      payload: { page_id: 1, transaction_id: 'AF-2', payment_url: 'http://pay.test/x' },
    }));
    await s.onSubmit();
    expect(t.platform.opener.calls).toEqual([{ kind: 'window', url: 'http://pay.test/x' }]);
    // Form data carries text, so the number 100 is expected as `'100'` below.
    const sent = t.http.requests.at(-1)!.body as FormData;
    expect(Object.fromEntries([...sent.entries()])).toMatchObject({
      provider: 'zarinpal',
      coupon: 'KARGAH10',
      prepaymentselect: '100',
      name: 'م',
    });
  });

  it('asks for the card-transfer fields before a card payment', async () => {
    const { s, t } = await open(payment);
    fill(s, { name: 'م', provider: 'card' });
    // Set directly, so the submission alone has to check the card fields.
    s.currentStep = PAYMENT_STEP;
    await s.onSubmit();
    expect(t.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // The card fields' form is kept under a name, not a step index.
    expect(s.forms['card-provider']!.message('ref')).toBe('پر کردن این فیلد اجباری است');
  });

  it.each([
    ['an answer without payload', { success: true }, 'failed'],
    ['steps of the wrong shape', { success: true, payload: { fields: 'x' } }, 'failed'],
    ['no steps', { success: true, payload: { fields: [] } }, 'empty'],
  ])('shows a clear state for %s', async (_n, answer, status) => {
    // Sets up its own context because `open` wraps its definition in a well-formed answer, and
    // these cases need the raw one.
    const t = createTestContext();
    t.http.on('GET', DEF, () => answer);
    const { scope } = t.start('advanceFormCtrl', { sl: SL, formID: '1601117' });
    await vi.waitFor(() => expect(scope.load.status).toBe(status));
  });

  it('draws a definition without options as a plain form', async () => {
    // The only step is also the last one, so no next button is expected; the missing options
    // become an empty `data`.
    const { s } = await open({ fields: intake.fields.slice(0, 1) });
    expect(s.options).toEqual({ data: {} });
    expect(s.paymentmode).toBe(false);
    expect(s.showNextButton(0)).toBe(false);
  });
});
