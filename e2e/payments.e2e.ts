/*
 * Walks the payment screens as a signed-in user, from the form through the gateway's own window to
 * the result. `messages` and `field` read the form on the page they are given, and the form tests
 * check messages before they submit valid values. A submit with errors must not reach the server,
 * while a valid one opens a second window in which the rest of the payment happens. The store
 * screen is different: outside the installed app it only warns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { paymentPageTokens, widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const STORE_SCREEN = `#/nav/widget/payment/getStoreProducts/${widgetTokens.payment}/1`;

describe('payments', () => {
  const stack = useStack();

  it('the store purchase screen of the web application warns that buying needs the installed app', async () => {
    const page = await stack.open(STORE_SCREEN, { storage: { user: stack.signedInUser() } });
    const products = page.locator('.store-product');
    await expect.poll(() => products.count()).toBe(2);
    expect(await products.first().locator('.store-product-price').textContent()).toBe('۲۵۰٬۰۰۰ تومان');

    await products.first().locator('.store-product-buy').click();
    // Earlier toasts can still be in the document, so the newest one is read.
    await expect
      .poll(() => page.locator('ion-toast .toast-message').last().textContent())
      .toBe('این امکان فقط در برنامه نصب‌شده در دسترس است');
    await stack.expectAccessible();
    // The warning leaves the buy buttons enabled, and no purchase was sent for verification.
    expect(await page.locator('.store-product-buy:disabled').count()).toBe(0);
    expect(await stack.builderRequests('/cafebazaarVerifyPayment')).toHaveLength(0);
  });

  const REQUIRED = 'ورود این فیلد الزامی است';
  // Gives one text per field in form order, empty where there is no message, so a position in the
  // array tells which field is meant. It does not wait, so it shows the form as it is at that
  // moment.
  const messages = (page: Page) => page.locator('.payment-form .form-error').allTextContents();
  // Hidden inputs are left out, so a name that one of them shares still leads to the field the
  // user types in.
  const field = (page: Page, name: string) =>
    page.locator(`.payment-form [name="${name}"]:not([type="hidden"])`);

  it('payment302: messages before and after submit, then the gateway and back to the paid result', async () => {
    const page = await stack.open('#/nav/payment302', { storage: { user: stack.signedInUser() } });
    await page.locator('#frm1721138').waitFor();
    expect(await page.locator('.payment-description').textContent()).toBe('توضیحات پرداخت');
    expect((await messages(page)).map((m) => m.trim())).toEqual(['', '', '']);

    await page.locator('.payment-submit').click();
    // The third field is optional and stays without a message.
    expect((await messages(page)).map((m) => m.trim())).toEqual([REQUIRED, REQUIRED, '']);
    await stack.expectAccessible();

    await field(page, 'el-0[1]').fill('سارا محمدی');
    await field(page, 'el-1[1]').fill('۰۹۱۲۱۲۳');
    // Leaving the field brings its check: ۰۹۱۲۱۲۳ has 7 digits, against the 11 of the number
    // accepted next. Both are typed in Persian digits, which the form takes.
    await field(page, 'el-1[1]').blur();
    expect((await messages(page)).map((m) => m.trim())).toEqual(['', 'تلفن وارد شده نامعتبر است', '']);
    await field(page, 'el-1[1]').fill('۰۹۱۲۱۲۳۴۵۶۷');
    await field(page, 'el-2[1]').fill('بابت جلسه مشاوره');
    // The first submit was stopped by its messages, so nothing has been sent so far.
    expect(await stack.builderRequests('/requestPayment')).toHaveLength(0);

    // Listening starts before the click, so the gateway's window cannot open unnoticed.
    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.payment-submit').click(),
    ]);
    await gateway.locator('.pay').waitFor();
    expect(await gateway.locator('.amount').textContent()).toBe('۱۰۰ تومان');
    expect(await gateway.locator('.payer').textContent()).toBe('سارا محمدی');
    const [sent] = await stack.builderRequests('/requestPayment');
    expect(sent!.url).toBe(`/api/v1/widget/post/payment/requestPayment?sl=${paymentPageTokens.payment302}`);

    await gateway.locator('.pay').click();
    // The result appears in the gateway's window, so everything from here on is read there and not
    // on the first page.
    await gateway.waitForURL(/#\/nav\/widget\/payment\/getPaymentResult\//);
    await expect
      .poll(() => gateway.locator('.payment-result-title').textContent())
      .toBe('پرداخت با موفقیت انجام شد');
    expect(await gateway.locator('.payment-result-amount').textContent()).toBe('۱۰۰ تومان');
    expect(await gateway.locator('.payment-result-details dd').allTextContents()).toContain('۰۹۱۲۱۲۳۴۵۶۷');
  });

  it('payment619: the typed amount and its messages, a failed server said as such, then the gateway', async () => {
    const page = await stack.open('#/nav/payment619', { storage: { user: stack.signedInUser() } });
    const price = field(page, 'price');
    await price.waitFor();
    expect(await price.inputValue()).toBe('۱۰۰۰');
    expect(await price.getAttribute('inputmode')).toBe('numeric');

    // 99 is one below the minimum of 100. The message for it appears only after the field is left,
    // so the first reading finds none.
    await price.fill('99');
    expect((await messages(page)).map((m) => m.trim())).toEqual(['', '']);
    await price.blur();
    expect((await messages(page)).map((m) => m.trim())).toEqual(['', 'حداقل مبلغ 100 تومان است']);
    await stack.expectAccessible();
    await price.fill('۱۲x');
    // The field has been left once by now, and this message appears without another blur.
    expect((await messages(page))[1]).toBe('مبلغ وارد شده نامعتبر است - فقط اعداد لاتبن');
    await price.fill('');
    await page.locator('.payment-submit').click();
    expect((await messages(page)).map((m) => m.trim())).toEqual([REQUIRED, REQUIRED]);

    await field(page, 'el-0[1]').fill('سارا محمدی');
    await price.fill('۲۵۰۰۰');
    // Fails one request only, so the second submit below goes through.
    await stack.builderFault({ path: '/api/v1/widget/post/payment/requestPayment', status: 500, times: 1 });
    await page.locator('.payment-submit').click();
    await expect
      .poll(() => page.locator('.form-status').textContent())
      .toBe('سرور پاسخ نداد، کمی بعد دوباره تلاش کنید');
    await stack.expectAccessible();

    // Nothing is typed again: the values have to survive the failed attempt for this submit to be
    // valid.
    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.payment-submit').click(),
    ]);
    await gateway.locator('.pay').waitFor();
    // The typed ۲۵۰۰۰ arrives as the same amount, shown with a thousands separator.
    expect(await gateway.locator('.amount').textContent()).toBe('۲۵٬۰۰۰ تومان');
    await gateway.locator('.cancel').click();
    // Cancelling leads to the same result screen as paying, with a different title.
    await expect.poll(() => gateway.locator('.payment-result-title').textContent()).toBe('پرداخت انجام نشد');
  });
});
