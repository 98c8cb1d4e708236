// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { formsController } from '../../shell/forms/forms-ctrl';
import type { CompiledScreen } from '../../shell/screens/compiled-screen';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { mountScreen } from '../../shell/services/test-mount';
import { defineController } from '../../shell/widgets/controllers';
import { paymentPageTokens } from '../../shell/widgets/widget-tokens';
import payment302 from '../../templates/payment302.html?screen';
import payment619 from '../../templates/payment619.html?screen';

// Registered while the module loads, so the controller is in place before the first test mounts a
// page.
defineController('FormsCtrl', formsController);

const REQUIRED = 'ورود این فیلد الزامی است';
/**
 * The address without its query: a handler registered under it also answers the form's posts,
 * which add `?sl=` and the page's token.
 */
const SUBMIT = `${TEST_URL}/api/v1/widget/post/payment/requestPayment`;
const GATEWAY = 'http://builder.test/payment-gateway/abc';

/**
 * Mounts one payment page in a fresh context and returns the handles the tests drive it with. The
 * network is switched off before mounting, so an offline test never sees the page online.
 */
async function open(screen: CompiledScreen, opts: { online?: boolean } = {}) {
  const t = createTestContext();
  if (opts.online === false) t.platform.network.set(false);
  const { el } = await mountScreen(t.shell, screen);
  const form = el.querySelector<HTMLFormElement>('form[name="fm"]')!;
  // Skips a hidden input of the same name, so the result is the field a user would type in. A
  // misspelt name gives null here and fails where the result is used.
  const input = (name: string) =>
    form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]:not([type="hidden"])`)!;
  // Climbs from the input to its own `.form-field`, so a message under another field cannot
  // satisfy a check. An empty string means the error element is there with no text; a missing
  // element throws.
  const messageOf = (name: string) =>
    input(name).closest('.form-field')!.querySelector('.form-error')!.textContent!.trim();
  return {
    t,
    el,
    form,
    input,
    messageOf,
    // Assigning `value` fires no event, so `input` is dispatched by hand for the page to notice
    // the text. With `leave` false the blur is left out, and the field counts as still being
    // edited.
    async type(name: string, value: string, leave = true) {
      const i = input(name);
      i.value = value;
      i.dispatchEvent(new Event('input'));
      if (leave) i.dispatchEvent(new Event('blur'));
      await nextTick();
    },
    // Dispatches the event on the form instead of clicking the button, so a disabled button does
    // not hold back a second submit. It waits one tick only; whatever depends on the server's
    // answer has to be polled for.
    async submit() {
      form.dispatchEvent(new Event('submit', { cancelable: true }));
      await nextTick();
    },
    // Reads as an empty string when the page has nothing to report.
    status: () => el.querySelector('.form-status')!.textContent!.trim(),
  };
}

/**
 * Takes a mounted form or a posted body. The pairs stay a list, so order and repeated names count
 * in a comparison; turning them into an object would lose both.
 */
const entries = (form: HTMLFormElement | FormData) => [
  ...(form instanceof FormData ? form : new FormData(form)).entries(),
];

describe('payment form pages', () => {
  it('payment302 is the form "fm" with its id, hidden fields and names in page order', async () => {
    const p = await open(payment302);
    expect(p.form.id).toBe('frm1721138');
    expect(p.form.getAttribute('method')).toBe('post');
    expect(p.form.noValidate).toBe(true);
    // This is what the untouched page would send. `el-required[2]` is '0', and the description it
    // goes with is the one field that may stay empty in the tests below.
    expect(entries(p.form)).toEqual([
      ['sl', paymentPageTokens.payment302],
      ['provider', 'bazarpay'],
      ['el-0[0]', 'نام'],
      ['el-required[0]', '1'],
      ['el-0[1]', ''],
      ['el-0[type]', 'text'],
      ['el-1[0]', 'تلفن'],
      ['el-required[1]', '1'],
      ['el-1[1]', ''],
      ['el-1[type]', 'tel'],
      ['el-2[0]', 'توضیحات'],
      ['el-required[2]', '0'],
      ['el-2[1]', ''],
      ['el-2[type]', 'textarea'],
      ['price', '100'],
    ]);
    expect(p.input('el-0[1]').placeholder).toBe('نام');
    expect(p.input('el-2[1]').getAttribute('rows')).toBe('4');
    // The amount is shown in Persian digits, while the hidden field posts the same 100 in Latin
    // ones.
    expect([...p.el.querySelectorAll('.payment-amount span')].map((s) => s.textContent)).toEqual([
      'مبلغ',
      '۱۰۰ تومان',
    ]);
    expect(p.el.querySelector('.payment-description')!.textContent).toBe('توضیحات پرداخت');
  });

  it('payment619 asks for the amount as text with the numeric keypad, 1000 in Persian digits to begin with, posted as 1000', async () => {
    const p = await open(payment619);
    expect(p.form.id).toBe('frm1818278');
    const price = p.input('price');
    // The Persian digits are what the user sees; the posted `price` below is '1000', so the
    // conversion happens on sending and not in the field.
    expect([price.type, price.getAttribute('inputmode'), price.getAttribute('format'), price.value]).toEqual([
      'text',
      'numeric',
      'number',
      '۱۰۰۰',
    ]);
    p.t.http.on('POST', SUBMIT, () => ({ success: true, paymenturl: GATEWAY }));
    // The name is the only compulsory field still empty; the amount is left at its starting value.
    await p.type('el-0[1]', 'سارا محمدی');
    await p.submit();
    const [req] = p.t.http.requests;
    expect(entries(req!.body as FormData)).toEqual([
      ['sl', paymentPageTokens.payment619],
      ['provider', 'Zarinpal'],
      ['el-0[0]', 'نام'],
      ['el-required[0]', '1'],
      ['el-0[1]', 'سارا محمدی'],
      ['el-0[type]', 'text'],
      ['price', '1000'],
    ]);
  });

  it('shows no message before a field is left or the form submitted; then only under invalid fields', async () => {
    const p = await open(payment302);
    // '12' is no valid phone, but without a blur the field has not been left and stays silent.
    await p.type('el-1[1]', '12', false);
    expect(['el-0[1]', 'el-1[1]', 'el-2[1]'].map(p.messageOf)).toEqual(['', '', '']);
    // Emptied again, so that the submit finds a missing phone and not a malformed one.
    await p.type('el-1[1]', '', false);
    await p.submit();
    // The submit checks the fields nobody touched as well; the optional description passes while
    // empty.
    expect(['el-0[1]', 'el-1[1]', 'el-2[1]'].map(p.messageOf)).toEqual([REQUIRED, REQUIRED, '']);
    expect(p.input('el-0[1]').classList.contains('form-input-invalid')).toBe(true);
    expect(p.input('el-2[1]').classList.contains('form-input-invalid')).toBe(false);
    expect(p.t.http.requests).toEqual([]);
  });

  // The rows mark the limits: 7 digits are too few and 8 are enough, 17 are too many, and a letter
  // spoils the number. A leading plus and Persian digits are accepted.
  it.each([
    ['1234567', 'تلفن وارد شده نامعتبر است'],
    ['0912123456a', 'تلفن وارد شده نامعتبر است'],
    ['12345678901234567', 'تلفن وارد شده نامعتبر است'],
    ['+989121234567', ''],
    ['۰۹۱۲۱۲۳۴۵۶۷', ''],
    ['12345678', ''],
  ])('phone %s: "%s"', async (phone, message) => {
    const p = await open(payment302);
    await p.type('el-1[1]', phone);
    expect(p.messageOf('el-1[1]')).toBe(message);
    // A valid field carries an explicit 'false', not a missing attribute.
    expect(p.input('el-1[1]').getAttribute('aria-invalid')).toBe(message ? 'true' : 'false');
  });

  // Digits are read before the amount is judged, so '۹۹' gets the same minimum message as '99'.
  // '-500' counts as a number below the minimum, '150.5' is refused for not being whole, and 100
  // itself is allowed.
  it.each([
    ['', REQUIRED],
    ['99', 'حداقل مبلغ 100 تومان است'],
    ['۹۹', 'حداقل مبلغ 100 تومان است'],
    ['-500', 'حداقل مبلغ 100 تومان است'],
    ['abc', 'مبلغ وارد شده نامعتبر است - فقط اعداد لاتبن'],
    ['150.5', 'مبلغ وارد شده نامعتبر است - فقط اعداد لاتبن'],
    ['100', ''],
    ['۲۵۰۰۰', ''],
  ])('amount %s: "%s"', async (amount, message) => {
    const p = await open(payment619);
    await p.type('price', amount);
    expect(p.messageOf('price')).toBe(message);
  });

  it('posts the form once, with digits read, and opens the gateway the answer gives', async () => {
    const p = await open(payment619);
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls `answer`, which keeps the first post in flight
    // during the second submit.
    p.t.http.on('POST', SUBMIT, () => new Promise((r) => (answer = r)));
    await p.type('el-0[1]', 'سارا محمدی');
    // Persian digits with a Persian thousands separator; the body below carries them as '25000'.
    await p.type('price', '۲۵٬۰۰۰');
    await p.submit();
    // Arrives while the first post is unanswered and must not send another.
    await p.submit();
    expect(p.status()).toBe('در حال انتقال به درگاه پرداخت…');
    expect(p.el.querySelector<HTMLButtonElement>('.payment-submit')!.disabled).toBe(true);

    const [req, ...more] = p.t.http.requests;
    expect(more).toEqual([]);
    // The token travels twice, in the query and as the body's first field.
    expect(req!.url).toBe(`${SUBMIT}?sl=${paymentPageTokens.payment619}`);
    expect(entries(req!.body as FormData)).toEqual([
      ['sl', paymentPageTokens.payment619],
      ['provider', 'Zarinpal'],
      ['el-0[0]', 'نام'],
      ['el-required[0]', '1'],
      ['el-0[1]', 'سارا محمدی'],
      ['el-0[type]', 'text'],
      ['price', '25000'],
    ]);

    answer({
      success: true,
      paymenturl: GATEWAY,
      ticket_link: '#/nav/widget/payment/getPaymentResult/x/abc',
    });
    // The gateway opens only after the answer has been worked through, hence the poll.
    await expect.poll(() => p.t.platform.opener.calls).toEqual([{ kind: 'window', url: GATEWAY }]);
    // The semicolon right after the link shows it was stored whole, with nothing appended.
    expect(p.t.platform.opener.cookies[0]).toContain('#/nav/widget/payment/getPaymentResult/x/abc;');
    // Once the gateway is open the page is usable again, for a user who comes back without paying.
    await expect.poll(() => p.el.querySelector<HTMLButtonElement>('.payment-submit')!.disabled).toBe(false);
  });

  it('posts payment302 with the phone as typed in Persian digits read into Latin ones, its leading zero kept', async () => {
    const p = await open(payment302);
    p.t.http.on('POST', SUBMIT, () => ({
      success: true,
      paymenturl: GATEWAY,
      ticket_link: '#/nav/widget/payment/getPaymentResult/x/abc',
    }));
    await p.type('el-0[1]', 'سارا محمدی');
    // Read as text and not as a number: '۰۹۱۲۱۲۳۴۵۶۷' becomes '09121234567', where a number would
    // lose the first zero.
    await p.type('el-1[1]', '۰۹۱۲۱۲۳۴۵۶۷');
    await p.submit();
    const [req] = p.t.http.requests;
    expect(entries(req!.body as FormData)).toEqual([
      ['sl', paymentPageTokens.payment302],
      ['provider', 'bazarpay'],
      ['el-0[0]', 'نام'],
      ['el-required[0]', '1'],
      ['el-0[1]', 'سارا محمدی'],
      ['el-0[type]', 'text'],
      ['el-1[0]', 'تلفن'],
      ['el-required[1]', '1'],
      ['el-1[1]', '09121234567'],
      ['el-1[type]', 'tel'],
      ['el-2[0]', 'توضیحات'],
      ['el-required[2]', '0'],
      ['el-2[1]', ''],
      ['el-2[type]', 'textarea'],
      ['price', '100'],
    ]);
    await expect.poll(() => p.t.platform.opener.calls).toEqual([{ kind: 'window', url: GATEWAY }]);
    expect(p.status()).toBe('');
  });

  // Each row sets up one fault and names the text expected. Failures without a usable answer share
  // a general text; a refusal shows the server's own `error`, or its `message` when `error` is
  // empty.
  it.each([
    [
      'the server fails',
      (p: Awaited<ReturnType<typeof open>>) => p.t.http.fail('POST', SUBMIT, 500),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    [
      'the answer is not a record',
      (p: Awaited<ReturnType<typeof open>>) => p.t.http.on('POST', SUBMIT, () => '<html>'),
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    [
      'the server refuses',
      (p: Awaited<ReturnType<typeof open>>) =>
        p.t.http.on('POST', SUBMIT, () => ({ success: false, error: 'درگاه در دسترس نیست' })),
      'درگاه در دسترس نیست',
    ],
    [
      'the server refuses with an empty error and its reason in the message',
      (p: Awaited<ReturnType<typeof open>>) =>
        p.t.http.on('POST', SUBMIT, () => ({ success: false, error: '', message: 'پرداخت امروز ممکن نیست' })),
      'پرداخت امروز ممکن نیست',
    ],
  ])('when %s, the page says so and the button can send again', async (_case, fault, text) => {
    const p = await open(payment302);
    fault(p);
    await p.type('el-0[1]', 'سارا');
    await p.type('el-1[1]', '09121234567');
    await p.submit();
    await expect.poll(() => p.status()).toBe(text);
    expect(p.t.platform.opener.calls).toEqual([]);
    // The second request proves that a failure releases the lock that blocks double submits.
    await p.submit();
    await expect.poll(() => p.t.http.requests.length).toBe(2);
  });

  it('logs an answer of the wrong shape without what it repeats of the form', async () => {
    const p = await open(payment302);
    // The answer echoes the name and phone that are typed below, as a server's error page might.
    p.t.http.on('POST', SUBMIT, () => 'سارا 09121234567');
    await p.type('el-0[1]', 'سارا');
    await p.type('el-1[1]', '09121234567');
    await p.submit();
    await expect.poll(() => p.status()).toBe('سرور پاسخ نداد، کمی بعد دوباره تلاش کنید');
    const logged = JSON.stringify(p.t.platform.logged);
    // Checked first, because the next expectation would also pass on an empty log.
    expect(logged).toContain('Form submission failed');
    expect(logged).not.toMatch(/سارا|09121234567/);
  });

  it('offline, sends nothing and says the connection is missing', async () => {
    const p = await open(payment302, { online: false });
    // Both compulsory fields are filled, so the missing connection is the only reason left for not
    // sending.
    await p.type('el-0[1]', 'سارا');
    await p.type('el-1[1]', '09121234567');
    await p.submit();
    expect(p.status()).toBe('اتصال به اینترنت برقرار نیست');
    expect(p.t.overlays.toasts.map((x) => x.message)).toEqual(['لطفا اتصال اینترنت خود را بررسی کنید']);
    expect(p.t.http.requests).toEqual([]);
  });
});
