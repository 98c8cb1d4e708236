/*
 * Takes reservations from the checkout through a payment page to the voucher, and checks coupons,
 * cancelling, repeated payment and the failures on the way. newOrder creates an order on the
 * server and openSignedIn opens its link, so a test can start at the checkout; the last test goes
 * the whole way from the reservation list through sign-in. The gateway normally opens as a second
 * browser page, which returns into the app and then shows the voucher. With window.open blocked,
 * or with an iPhone user agent, the app's own page goes there instead. Recorded requests, orders
 * and payments are read back to compare the screen with what the server received.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reservationTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const SL = reservationTokens.reservation927!;
/**
 * Used by the one test that makes a browser context of its own, where the app must replace its
 * page with the gateway.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * The app has to keep its failures apart: this text while the browser is offline, the two below
 * when the server answers with an error or with a body that can't be read as JSON.
 */
const NO_NET = 'لطفا اتصال اینترنت خود را بررسی کنید';
const PAYMENT_FAILED = 'درخواست پرداخت انجام نشد: سرور پاسخ نداد. کمی بعد دوباره تلاش کنید';
const COUPON_FAILED = 'بررسی کد تخفیف انجام نشد: سرور پاسخ نداد. دوباره تلاش کنید';

/**
 * The part of the calendar answer that the last test needs to find a free shift. next_month.value
 * is the month to ask for next, and title is compared with the heading of the date picker.
 */
interface Calendar {
  title: string;
  days: {
    date: string;
    available: boolean;
    out_of_stock: boolean;
    shifts: { id: number; title: string; available: boolean }[];
  }[];
  next_month: { value: string };
  first_reservable: { value: string };
}

describe('booking checkout, payment and vouchers', () => {
  const stack = useStack();

  /** A checkout order as the item screen's addToCheckout leaves it; answers its checkout link. */
  async function newOrder(fields: Record<string, unknown> = {}): Promise<{ id: number; link: string }> {
    // The fields go out as they are. Several tests send none, and the server then fills in an
    // order that can be paid.
    const res = await fetch(`${stack.builderUrl}/__orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
    const { order, link } = await res.json();
    // The link is a hash address: it can be opened through the stack or appended to appUrl.
    return { id: order.id, link };
  }
  // The stored user stands in for signing in, and its name and cellphone are what the checkout
  // shows and sends for the person booking.
  const openSignedIn = (hash: string) => stack.open(hash, { storage: { user: stack.signedInUser() } });
  // Takes the last toast, because an earlier one may still be in the document.
  const toast = (page: Page) => page.locator('ion-toast .toast-message').last();

  it('pays with a coupon and an extra place through the gateway, then downloads and cancels the voucher', async () => {
    const { id, link } = await newOrder({ unitPrice: 450000, maxExtra: 2, extraPrice: 100000 });
    const page = await openSignedIn(link);
    await expect
      .poll(() => page.locator('.checkout-item-title').textContent())
      .toBe('مشاوره فردی با دکتر نیلوفر احمدی');
    // The number is shown in Persian digits here, while the payment request below carries it in
    // Latin ones.
    expect(await page.locator('.myslef-box').innerText()).toContain('۰۹۱۲۱۲۳۴۵۶۷');

    await page.locator('.coupon-input').fill('MEHR20');
    await page.locator('.coupon-btn').click();
    await expect.poll(() => page.locator('.coupon-message.valid').textContent()).toContain('۹۰٬۰۰۰ تومان');
    await page.locator('.extra-plus').click();
    expect(await page.locator('.extra-count').textContent()).toBe('۱');
    await page.locator('.gateway-option', { hasText: 'بانک ملت' }).click();
    // 450,000 less the coupon's 90,000 plus 100,000 for the extra place is 460,000. The discount
    // is worked out on the unit price alone: 20 percent of 550,000 would be 110,000 and leave
    // 440,000.
    await expect.poll(() => page.locator('.checkout-payable').textContent()).toBe('۴۶۰٬۰۰۰ تومان');

    // The wait for the new page starts together with the click. Started afterwards, it could miss
    // a page that had already opened.
    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    await gateway.locator('.pay').waitFor();
    expect(await gateway.locator('.amount').textContent()).toBe('۴۶۰٬۰۰۰ تومان');
    expect(await gateway.locator('.cancel').textContent()).toBe('انصراف');
    const [payment] = await stack.builderRequests('/getPayment/');
    // The recorded address has no origin, so it needs a base before it can be parsed.
    const q = new URL(payment!.url, stack.builderUrl).searchParams;
    // The comparison is exact: a missing or additional parameter fails it, and the empty
    // description must still be sent.
    expect(Object.fromEntries(q)).toEqual({
      orderId: String(id),
      provider: 'mellat',
      name: 'سارا محمدی',
      cellphone: '09121234567',
      couponId: 'MEHR20',
      description: '',
      extraCapacity: '1',
    });

    // The gateway returns into the app, at the reservation's own screen with its voucher.
    await gateway.locator('.pay').click();
    // From here on this second page shows the app itself, so the voucher steps below run in it and
    // not in the page that started the payment.
    await gateway.waitForURL(
      new RegExp(`#/nav/online/reservation/getSingleReservedView/1722928/${SL}/${id}$`),
    );
    await expect.poll(() => gateway.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
    expect(await gateway.locator('.voucher-amount').textContent()).toBe('۴۶۰٬۰۰۰ تومان');
    // Kept because the same code has to be printed on the downloaded ticket and has to name the
    // voucher in the cancel request.
    const code = (await gateway.locator('.voucher-code').textContent())!;
    expect(code).toMatch(/^[0-9a-f]{16}$/);
    await gateway.locator('.reserved-notice-close').click();
    expect(await gateway.locator('.reserved-notice').count()).toBe(0);

    // The ticket opens as a page of its own, so it is waited for in the same way as the gateway.
    const [voucher] = await Promise.all([
      stack.context.waitForEvent('page'),
      gateway.locator('.voucher-download').click(),
    ]);
    await voucher.locator('.code strong').waitFor();
    expect(await voucher.locator('.code strong').textContent()).toBe(code);
    expect(await voucher.locator('h1').textContent()).toBe('بلیط رزرو');
    await voucher.close();

    await gateway.locator('.voucher-cancel').click();
    const confirm = gateway.locator('ion-alert.loginToAccount');
    await expect
      .poll(() => confirm.locator('.alert-message').textContent())
      .toBe('از کنسل کردن بلیط خود اطمینان دارید؟');
    await confirm.locator('.alert-button', { hasText: 'کنسل کردن' }).click();
    await expect.poll(() => toast(gateway).textContent()).toBe('رزرو لغو شد');
    const cancels = await stack.builderRequests('/cancelVoucher');
    // One request, which names the voucher by its code and not by the order's id.
    expect(cancels.map((r) => r.body)).toEqual([{ sl: SL, id: code }]);
    // The screen shows the voucher as the server now has it.
    await expect.poll(() => gateway.locator('.voucher-card .reserved-status').textContent()).toBe('لغو شده');
    // A cancelled voucher can't be cancelled again, so its button goes away.
    expect(await gateway.locator('.voucher-cancel').count()).toBe(0);
    // Asked of the server directly, so the result doesn't rest on what the screen says.
    const after = await fetch(
      `${stack.builderUrl}/api/v1/widget/route/reservation/getReservedJson/${SL}/${id}`,
    ).then((r) => r.json());
    expect(after.status).toBe('cancelled');
  });

  it('confirms a free booking in a popup whose close button leads to the reservations list', async () => {
    // A unit price of 0 makes the booking free: the checkout names no sum, offers no gateway and
    // confirms at once.
    const { id, link } = await newOrder({ unitPrice: 0, itemTitle: 'کارگاه مهارت‌های فرزندپروری' });
    const page = await openSignedIn(link);
    await page.locator('.checkout-submit').waitFor();
    expect(await page.locator('.checkout-payable').textContent()).toBe('رایگان');
    expect(await page.locator('.gateway-list').count()).toBe(0);
    await page.locator('.checkout-submit').click();

    const popup = page.locator('ion-alert.success_confirmReserve');
    await expect.poll(() => popup.locator('.alert-title').textContent()).toBe('رزرو شما با موفقیت ثبت شد');
    expect(await popup.locator('.alert-message b').textContent()).toBe('کارگاه مهارت‌های فرزندپروری');
    // Compares the order of the buttons as well as their texts.
    expect(await popup.locator('.alert-button').allTextContents()).toEqual(['مشاهده بلیط', 'بستن']);
    await stack.expectAccessible();
    // Only its buttons close it.
    await page.keyboard.press('Escape');
    // A point near the corner lies outside the popup, where a tap would close an alert that can be
    // dismissed by its backdrop.
    await page.mouse.click(10, 10);
    expect(await popup.isVisible()).toBe(true);
    await popup.locator('.alert-button', { hasText: 'بستن' }).click();

    // The list's address ends with the order's id, so it was opened for this very booking.
    await page.waitForURL(new RegExp(`#/nav/online/reservation/getListReservedView/1722928/${SL}/${id}$`));
    const card = page.locator('.reserved-card', { hasText: 'کارگاه مهارت‌های فرزندپروری' });
    await card.waitFor();
    expect(await card.locator('.reserved-status').textContent()).toBe('قطعی');

    // The side menu's entry leads to the same list, for the registry's reservation widget.
    const entry = page.locator('.menu-button-reservationHistory');
    // ion-item holds the address as a property once defined, as an attribute before.
    expect(await entry.evaluate((el) => (el as HTMLAnchorElement).href ?? el.getAttribute('href'))).toBe(
      `#/nav/online/reservation/getListReservedView/1601116/${reservationTokens.reservation914}/1`,
    );
  });

  it("draws the confirmation's markup without running any of it", async () => {
    const { link } = await newOrder({ unitPrice: 0 });
    // With an empty paymenturl there is no gateway to open, and the message goes into the popup.
    // Its three payloads write different values, 1 for the image, 2 for the script and 3 for the
    // link, so a failing check also tells which of them ran last.
    await stack.builderFault({
      path: '/api/v1/widget/route/reservation/getPayment/',
      status: 200,
      body: {
        success: true,
        paymenturl: '',
        ticket_link: '#/nav/page-builder839',
        ticket_button_title: 'مشاهده بلیط',
        message:
          '<p>نوبت <b>ثبت شد</b></p><img src="nowhere.png" alt="" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">پیوند</a>',
      },
    });
    const page = await openSignedIn(link);
    await page.locator('.checkout-submit').click();
    const message = page.locator('ion-alert.success_confirmReserve .alert-message');
    // The bold text proves that the markup was drawn as markup, so the count of zero below isn't
    // that of an empty popup.
    await expect.poll(() => message.locator('b').textContent()).toBe('ثبت شد');
    expect(await message.locator('[onerror], script, a[href^="javascript"]').count()).toBe(0);
    // The link's text is still there and can be tapped, although its script address is gone.
    await message.locator('a', { hasText: 'پیوند' }).click();
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  it('shows a cancelled reservation as cancelled on the list it was opened from, without a reload', async () => {
    const { id, link } = await newOrder({ unitPrice: 0, itemTitle: 'کارگاه مهارت‌های فرزندپروری' });
    const page = await openSignedIn(link);
    await page.locator('.checkout-submit').click();
    await page.locator('ion-alert.success_confirmReserve .alert-button', { hasText: 'بستن' }).click();
    await page.waitForURL(/getListReservedView/);
    // Limited to the visible screen, since the list can stay in the document behind the voucher. A
    // locator is looked up again at each use, so the same card still works after going back.
    const card = page.locator('.tvn-screen:visible .reserved-card', {
      hasText: 'کارگاه مهارت‌های فرزندپروری',
    });
    await expect.poll(() => card.locator('.reserved-status').textContent()).toBe('قطعی');

    await card.click();
    await page.waitForURL(new RegExp(`getSingleReservedView/1722928/${SL}/${id}$`));
    // Not tied to one element: it means whichever screen is visible at the moment it is used.
    const screen = page.locator('.tvn-screen:visible');
    await expect.poll(() => screen.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
    await screen.locator('.voucher-cancel').click();
    await expect
      .poll(() => page.locator('ion-alert.loginToAccount .alert-title').textContent())
      .toBe('پیام سیستم!');
    await stack.expectAccessible();
    await page.locator('ion-alert.loginToAccount .alert-button', { hasText: 'کنسل کردن' }).click();
    await expect.poll(() => screen.locator('.voucher-card .reserved-status').textContent()).toBe('لغو شده');

    await page.goBack();
    await page.waitForURL(/getListReservedView/);
    // The list was drawn before the cancellation, so a copy kept from then would still say the
    // booking is confirmed.
    await expect.poll(() => card.locator('.reserved-status').textContent()).toBe('لغو شده');
    // Two list requests in all, the first load and one refresh, so the new status came from the
    // server without repeated asking.
    expect((await stack.builderRequests('/getListReservedJson/')).length).toBe(2);
  });

  it('says the reservation list failed with a retry, and empty only when the server says so', async () => {
    const LIST = '/api/v1/widget/route/reservation/getListReservedJson/';
    // Set before the page opens, since the first load of the list is the one that must fail.
    await stack.builderFault({ path: LIST, status: 500, times: 1 });
    const page = await openSignedIn(`#/nav/online/reservation/getListReservedView/1722928/${SL}/1`);
    const failed = page.locator('.reserved-list-screen .load-state-failed');
    await failed.waitFor();
    expect(await failed.locator('.load-state-text').textContent()).toBe('فهرست رزروها از سرور دریافت نشد');
    // A failed load must not claim that there are no reservations.
    expect(await page.locator('.reserved-empty').count()).toBe(0);
    await stack.expectAccessible();

    // An empty array is a proper answer, so this time the empty text is right and the failure box
    // must be gone.
    await stack.builderFault({ path: LIST, status: 200, body: [], times: 1 });
    await failed.locator('.retry-btn').click();
    await page.locator('.reserved-empty').waitFor();
    expect(await page.locator('.reserved-list-screen .load-state').count()).toBe(0);
  });

  it('says what came of a coupon check: the server failed, or refused with its reason, and which code stays applied', async () => {
    const COUPON = '/api/v1/widget/route/reservation/checkCoupon/';
    const { link } = await newOrder({ unitPrice: 450000 });
    const page = await openSignedIn(link);
    const input = page.locator('.coupon-input');
    // Reads all messages in their order. Comparing the whole list also shows that no earlier
    // message was left behind.
    const messages = () => page.locator('.coupon-message').allTextContents();
    await input.fill('MEHR20');
    // An error status and a 200 whose body is HTML are both failures of the server, and have to be
    // told in the same words.
    for (const fault of [{ status: 500 }, { status: 200, body: '<html>خطا</html>' }]) {
      await stack.builderFault({ path: COUPON, times: 1, ...fault });
      await page.locator('.coupon-btn').click();
      // Both rounds end with the same text, so the message alone could be left over from the
      // first. The number of requests is awaited before it: 1 after the status 500, 2 after the
      // HTML answer.
      await expect
        .poll(async () => (await stack.builderRequests(COUPON)).length)
        .toBe(fault.status === 500 ? 1 : 2);
      await expect.poll(messages).toEqual([COUPON_FAILED]);
    }
    // Both faults are used up, so this third check gets the real answer: 20 percent of 450,000 is
    // 90,000.
    await page.locator('.coupon-btn').click();
    await expect.poll(messages).toEqual(['کد «MEHR20» اعمال شد: ۹۰٬۰۰۰ تومان تخفیف']);

    // A refused code: the server's reason, and the earlier code whose discount is still in the total.
    await input.fill('YALDA');
    await page.locator('.coupon-btn').click();
    await expect
      .poll(messages)
      .toEqual([
        'مهلت استفاده از این کد تخفیف تمام شده است',
        'کد «MEHR20» همچنان اعمال است: ۹۰٬۰۰۰ تومان تخفیف',
      ]);
    // 450,000 - 90,000 = 360,000: the refused code took nothing off and did not remove the earlier
    // discount.
    expect(await page.locator('.checkout-payable').textContent()).toBe('۳۶۰٬۰۰۰ تومان');
    await stack.expectAccessible();
  });

  it('tells a server failure from being offline when paying and when cancelling a voucher', async () => {
    const PAY = '/api/v1/widget/route/reservation/getPayment/';
    const { link } = await newOrder({ unitPrice: 0 });
    const page = await openSignedIn(link);
    await page.locator('.checkout-submit').waitFor();
    // The first fault fails by its status, the second by a body that can't be parsed although the
    // status is 200.
    for (const fault of [{ status: 500 }, { status: 200, body: 'not json' }]) {
      await stack.builderFault({ path: PAY, times: 1, ...fault });
      await page.locator('.checkout-submit').click();
      await expect.poll(() => toast(page).textContent()).toBe(PAYMENT_FAILED);
      // Both rounds expect the same text, so the toast is dismissed; left open, it could satisfy
      // the next round's check before the new answer came.
      await page
        .locator('ion-toast')
        .evaluateAll((ts) => ts.forEach((t) => (t as HTMLElement & { dismiss(): void }).dismiss()));
    }
    // Cuts the network for the whole context, so the request fails in the browser and never gets
    // an answer from the server.
    await stack.context.setOffline(true);
    await page.locator('.checkout-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe(NO_NET);
    await stack.context.setOffline(false);

    // The same order goes through after three failed attempts, so none of them left the checkout
    // stuck.
    await page.locator('.checkout-submit').click();
    await page.locator('ion-alert.success_confirmReserve .alert-button', { hasText: 'مشاهده بلیط' }).click();
    await page.waitForURL(/getSingleReservedView/);
    const screen = page.locator('.tvn-screen:visible');
    for (const fault of [{ status: 500 }, { status: 200, body: 'not json' }]) {
      await stack.builderFault({ path: '/api/v1/widget/post/reservation/cancelVoucher', times: 1, ...fault });
      await screen.locator('.voucher-cancel').click();
      await page.locator('ion-alert.loginToAccount .alert-button', { hasText: 'کنسل کردن' }).click();
      await expect
        .poll(() => toast(page).textContent())
        .toBe('لغو رزرو انجام نشد: سرور پاسخ نداد. کمی بعد دوباره تلاش کنید');
      await page
        .locator('ion-toast')
        .evaluateAll((ts) => ts.forEach((t) => (t as HTMLElement & { dismiss(): void }).dismiss()));
      // The dialog has to leave the document before the next round, or its button could be taken
      // for that of the new one.
      await expect.poll(() => page.locator('ion-alert.loginToAccount').count()).toBe(0);
    }
    // Neither failed attempt may change the voucher shown: it is still confirmed.
    expect(await screen.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
  });

  it('pays again into the same open payment, after closing the gateway and after a reload that lost the answer', async () => {
    // Asks the server for its payments and keeps those of one order, so a payment opened twice
    // would show as two entries.
    const payments = async (orderId: number) =>
      (
        (await (await fetch(`${stack.builderUrl}/__payments`)).json()) as { orderId: number; token: string }[]
      ).filter((p) => p.orderId === orderId);
    const { id, link } = await newOrder();
    const page = await openSignedIn(link);
    const [first] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    await first.locator('.pay').waitFor();
    // The address contains the payment's token, so finding the same address again means the same
    // payment was reopened.
    const address = first.url();
    // Closing the page neither pays nor cancels, so the payment stays open at the server.
    await first.close();
    const [again] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    await again.locator('.pay').waitFor();
    expect(again.url()).toBe(address);
    await again.close();
    // Shown again, the checkout says the payment is still open.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The event is raised by hand, which gives the checkout the signal of being shown again
    // without switching tabs.
    await expect.poll(() => page.locator('.checkout-notice').textContent()).toContain('هنوز باز است');
    expect(await payments(id)).toHaveLength(1);

    // A reload while getPayment is out: the request after it is a repeat of the same attempt.
    const other = await newOrder();
    await page.goto(`${stack.appUrl}${other.link}`);
    await page.locator('.checkout-submit').waitFor();
    // The answer is held back for 1.5 s, so the reload comes while it is still out and the page
    // never learns the gateway's address.
    await stack.builderFault({ path: '/api/v1/widget/route/reservation/getPayment/', delay: 1500, times: 1 });
    await page.locator('.checkout-submit').click();
    // The first order made two requests, so the third is this one. Waiting for it makes sure the
    // server has received it before the page reloads.
    await expect.poll(async () => (await stack.builderRequests('/getPayment/')).length).toBe(3);
    await page.reload();
    await page.locator('.checkout-submit').waitFor();
    const [late] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    await late.locator('.pay').waitFor();
    const sent = (await stack.builderRequests('/getPayment/')).map((r) => r.headers['idempotency-key']);
    // The keys come in the pattern A, A, B, B: repeats for one order share a key, and another
    // order gets its own. The fourth request was sent after a reload, so the key can't live in the
    // page's memory alone.
    expect(sent).toHaveLength(4);
    expect(sent[0]).toBe(sent[1]);
    expect(sent[2]).toBe(sent[3]);
    expect(sent[2]).not.toBe(sent[0]);
    const opened = await payments(other.id);
    // Two requests with one key made a single payment, and the page opened last is at that
    // payment's address.
    expect(opened).toHaveLength(1);
    expect(late.url()).toBe(`${stack.builderUrl}/gateway/zarinpal/${opened[0]!.token}`);
  });

  it('says a payment cancelled at the gateway was cancelled, and pays the same order again', async () => {
    const { id, link } = await newOrder();
    const page = await openSignedIn(link);
    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    // The comma expression first waits for the cancel button and then reads the address, so the
    // gateway's address is stored and not that of a page still loading.
    const firstAddress = (await gateway.locator('.cancel').waitFor(), gateway.url());
    await gateway.locator('.cancel').click();
    await gateway.waitForURL(
      new RegExp(`#/nav/online/reservation/getSingleReservedView/1722928/${SL}/${id}$`),
    );
    const screen = gateway.locator('.tvn-screen:visible');
    await expect
      .poll(() => screen.locator('.voucher-payment-cancelled').textContent())
      .toContain('پرداخت در درگاه لغو شد');
    // Cancelling at the gateway ends the payment, not the reservation, which goes on waiting to be
    // paid.
    expect(await screen.locator('.voucher-card .reserved-status').textContent()).toBe('در انتظار پرداخت');
    await stack.expectAccessible();

    // The app's own tab, shown again, says so too.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => page.locator('.checkout-notice.cancelled').count()).toBe(1);
    expect(await page.locator('.checkout-submit').textContent()).toBe('پرداخت دوباره');

    // Paying again leads back to the checkout first and not straight to a gateway; the form there
    // also tells of the cancelled payment.
    await screen.locator('.voucher-pay', { hasText: 'پرداخت دوباره' }).click();
    await gateway.waitForURL(new RegExp(`#/nav/widget/reservation/getCheckout/${SL}/${id}$`));
    await expect
      .poll(() => gateway.locator('.tvn-screen:visible .checkout-notice.cancelled').count())
      .toBe(1);
    const [second] = await Promise.all([
      stack.context.waitForEvent('page'),
      gateway.locator('.tvn-screen:visible .checkout-submit').click(),
    ]);
    await second.locator('.pay').waitFor();
    // A cancelled payment is not reopened: a new one with its own address is made, unlike one
    // whose page was merely closed.
    expect(second.url()).not.toBe(firstAddress);
    await second.locator('.pay').click();
    await second.waitForURL(new RegExp(`getSingleReservedView/1722928/${SL}/${id}$`));
    await expect.poll(() => second.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
    // Still the one order.
    expect(
      await fetch(`${stack.builderUrl}/api/v1/widget/route/reservation/getListReservedJson/${SL}`).then((r) =>
        r.json(),
      ),
    ).toHaveLength(1);
  });

  it('opens one payment for a double tap on the completion button', async () => {
    const { link } = await newOrder();
    const page = await openSignedIn(link);
    await page.locator('.checkout-submit').waitFor();
    // The delay keeps the answer outstanding during the double tap and the third tap, so all of
    // them fall within one attempt.
    await stack.builderFault({ path: '/api/v1/widget/route/reservation/getPayment/', delay: 800, times: 1 });
    // Started before the taps and awaited after them, because the page may open while the later
    // tap is still being made.
    const opened = stack.context.waitForEvent('page');
    await page.locator('.checkout-submit').dblclick();
    await page.locator('.checkout-submit').click();
    const gateway = await opened;
    await gateway.locator('.pay').waitFor();
    // Three taps, one request, and two pages in all: the app and a single gateway.
    expect(await stack.builderRequests('/getPayment/')).toHaveLength(1);
    expect(stack.context.pages()).toHaveLength(2);
  });

  it('goes to the gateway in the same tab when a popup blocker stops the new window, and comes back paid', async () => {
    const { id, link } = await newOrder();
    // A blocked window.open returns null, which this copies. The script has to be added before the
    // page opens, as it applies to documents loaded from then on.
    await stack.context.addInitScript(() => {
      window.open = () => null;
    });
    const page = await openSignedIn(link);
    await page.locator('.checkout-submit').click();
    await page.waitForURL(new RegExp(`^${stack.builderUrl}/gateway/zarinpal/`));
    // The app's own page has gone to the gateway, so no second one may exist.
    expect(stack.context.pages()).toHaveLength(1);
    await page.locator('.pay').click();
    await page.waitForURL(new RegExp(`#/nav/online/reservation/getSingleReservedView/1722928/${SL}/${id}$`));
    await expect.poll(() => page.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
  });

  it('keeps the form when getPayment fails, and sends it as it stands once the server answers', async () => {
    const { link } = await newOrder({ requireDescription: true });
    const page = await openSignedIn(link);
    await page.locator('.reserve-for-other').click();
    // Just the name is filled in. The cellphone and the required description stay empty, so the
    // form has two gaps to report.
    await page.locator('.other-box input[name="name"]').fill('علی رضایی');
    await page.locator('.checkout-submit').click();
    await page.locator('.checkout-alert').waitFor();
    expect(await page.locator('.checkout-alert li').allTextContents()).toEqual([
      'توضیحات',
      'نام و شماره همراه شخص دیگر',
    ]);
    // The form's own check stops the attempt before anything is sent.
    expect(await stack.builderRequests('/getPayment/')).toHaveLength(0);

    await page.locator('.other-box input[name="cellphone"]').fill('۰۹۳۵۱۲۳۴۵۶۷');
    await page.locator('.checkout-description').fill('ترجیحا جلسه آنلاین');
    // Applies to the first request alone, so the next tap can succeed without any change to the
    // form.
    await stack.builderFault({ path: '/api/v1/widget/route/reservation/getPayment/', status: 500, times: 1 });
    await page.locator('.checkout-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe(PAYMENT_FAILED);
    // The list of gaps disappears once they are filled, even though the payment itself failed.
    expect(await page.locator('.checkout-alert').count()).toBe(0);
    expect(await page.locator('.other-box input[name="name"]').inputValue()).toBe('علی رضایی');
    expect(await page.locator('.other-box input[name="cellphone"]').inputValue()).toBe('۰۹۳۵۱۲۳۴۵۶۷');
    expect(await page.locator('.checkout-description').inputValue()).toBe('ترجیحا جلسه آنلاین');

    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    await gateway.locator('.pay').waitFor();
    const sent = (await stack.builderRequests('/getPayment/')).map(
      (r) => new URL(r.url, stack.builderUrl).searchParams,
    );
    // The failed request counts too, so the one that got through is at index 1.
    expect(sent).toHaveLength(2);
    // The cellphone is sent in the Persian digits in which it was typed.
    expect([sent[1]!.get('name'), sent[1]!.get('cellphone'), sent[1]!.get('description')]).toEqual([
      'علی رضایی',
      '۰۹۳۵۱۲۳۴۵۶۷',
      'ترجیحا جلسه آنلاین',
    ]);
  });

  it('in the web application on an iPhone, replaces the app page with the gateway and comes back through the cookie', async () => {
    const { id, link } = await newOrder();
    // The user agent is fixed when a context is created, so this test can't use the stack's own.
    // It has to sign the user in and close the context itself.
    const context: BrowserContext = await stack.context.browser()!.newContext({
      userAgent: IPHONE,
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      hasTouch: true,
    });
    try {
      // Runs again at each load of a document, so also on the return from the gateway. The check
      // keeps a user that is already stored from being overwritten.
      await context.addInitScript((user: string) => {
        if (!localStorage.getItem('user')) localStorage.setItem('user', user);
      }, stack.signedInUser());
      const page = await context.newPage();
      await page.goto(`${stack.appUrl}${link}`);
      await page.locator('.checkout-submit').waitFor();
      await page.locator('.reserve-for-other').click();
      await page.locator('.other-box input[name="name"]').fill('علی رضایی');
      await page.locator('.other-box input[name="cellphone"]').fill('09351234567');
      await page.locator('.checkout-description').fill('جلسه حضوری');
      await page.locator('.checkout-submit').click();
      await page.waitForURL(new RegExp(`^${stack.builderUrl}/gateway/zarinpal/`));
      expect(context.pages()).toHaveLength(1);

      // Back from the gateway: the checkout with what was typed.
      await page.goBack();
      await page.waitForURL(new RegExp(`#/nav/widget/reservation/getCheckout/${SL}/${id}$`));
      // The gateway replaced the app's page, so the values must have been kept and put back into
      // the form.
      await expect.poll(() => page.locator('.other-box input[name="name"]').inputValue()).toBe('علی رضایی');
      expect(await page.locator('.other-box input[name="cellphone"]').inputValue()).toBe('09351234567');
      expect(await page.locator('.checkout-description').inputValue()).toBe('جلسه حضوری');
      // The choice to book for another person is restored too: the box with the user's own details
      // stays hidden.
      expect(await page.locator('.myslef-box').isVisible()).toBe(false);

      const before = Date.now();
      await page.locator('.checkout-submit').click();
      await page.waitForURL(new RegExp(`^${stack.builderUrl}/gateway/zarinpal/`));

      // The cookie holds the way back: the full address of this order's reservation screen.
      const cookie = (await context.cookies(stack.appUrl)).find((c) => c.name === 'backUrl')!;
      expect(cookie.value).toBe(
        `${stack.appUrl}#/nav/online/reservation/getSingleReservedView/1722928/${SL}/${id}`,
      );
      expect(cookie.path).toBe('/');
      // expires is in seconds and is turned into milliseconds. The cookie must last one hour,
      // 3,600,000 ms, with 5 s of tolerance on both sides: the lower limit counts from before the
      // tap, the upper one from now.
      expect(cookie.expires * 1000).toBeGreaterThan(before + 3600_000 - 5000);
      expect(cookie.expires * 1000).toBeLessThan(Date.now() + 3600_000 + 5000);

      await page.locator('.pay').click();
      await page.waitForURL(
        new RegExp(`^${stack.appUrl}#/nav/online/reservation/getSingleReservedView/1722928/${SL}/${id}$`),
      );
      await expect.poll(() => page.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
    } finally {
      // In a finally block, so that a failed check doesn't leave the additional context open.
      await context.close();
    }
  });

  it('lists the services of a tag, asked for with the tag percent-encoded, each leading to its item', async () => {
    // The spaces in the tag matter: they must be sent as %20, and the Persian letters as their
    // UTF-8 bytes.
    const tag = 'کودک و نوجوان';
    const page = await openSignedIn(
      `#/nav/widget/reservation/getListOfTagItems/${SL}/${encodeURIComponent(tag)}`,
    );
    await page.locator('.tag-item').first().waitFor();
    expect(await page.locator('.tag-heading').textContent()).toBe(`خدمات با برچسب «${tag}»`);
    expect(await page.locator('.tag-item h3').allTextContents()).toEqual([
      'کارگاه مهارت‌های فرزندپروری',
      'مشاوره تحصیلی نوجوانان',
      'ارزیابی و آزمون‌های روان‌شناختی کودک',
      'اردوی مهارت‌های زندگی نوجوانان',
    ]);
    // Three prices for four services: a service may be listed without a price.
    expect(await page.locator('.tag-item-price').allTextContents()).toEqual([
      'رایگان',
      '۳۸۰٬۰۰۰ تومان',
      '۲۸۰٬۰۰۰ تومان',
    ]);
    const [req] = await stack.builderRequests('/getItemsOfTagJson/');
    // The recorded address is compared whole, so a tag left unencoded or encoded twice would fail.
    expect(req!.url).toBe(
      `/api/v1/widget/route/reservation/getItemsOfTagJson/${SL}/${encodeURIComponent(tag)}`,
    );

    await page.locator('.tag-item', { hasText: 'مشاوره تحصیلی نوجوانان' }).click();
    // A comparison of the whole hash needs no escaping, as a regular expression built from it
    // might.
    await page.waitForURL((u) => u.hash === `#/nav/online/reservation/getSingle/1722928/${SL}/104`);
    await expect.poll(() => page.locator('.item-title').textContent()).toBe('مشاوره تحصیلی نوجوانان');

    // The item's own tags lead back to their lists.
    await page.locator('.item-tag', { hasText: 'آنلاین' }).click();
    await page.waitForURL(
      (u) => u.hash === `#/nav/widget/reservation/getListOfTagItems/${SL}/${encodeURIComponent('آنلاین')}`,
    );
    // The first tag list can still be in the document with its own heading, so the last heading is
    // the one of the new screen.
    await expect
      .poll(() => page.locator('.tag-heading').last().textContent())
      .toBe('خدمات با برچسب «آنلاین»');
  });

  it('books a shift from the reservation list through sign-in, pays it with a coupon and shows its voucher', async () => {
    const R = `${stack.builderUrl}/api/v1/widget/route/reservation`;
    const get = async (url: string) => (await fetch(url)).json();
    // The first month with a day that has a free shift, as the server offers it.
    const first = (await get(`${R}/getItemJson/${SL}?itemId=101`)).calendar as Calendar;
    // Holds each month asked for, in order, so its length later tells how often the date picker
    // has to be moved on.
    const months = [first];
    // A day is open if it is available, not out of stock and has at least one available shift; one
    // of these alone is not enough.
    const openDay = (c: Calendar) =>
      c.days.find((d) => d.available && !d.out_of_stock && d.shifts.some((x) => x.available));
    // Goes on month by month until one has an open day, so the test doesn't depend on the date it
    // runs on. It relies on the server offering such a day sooner or later.
    while (!openDay(months.at(-1)!)) {
      const next = months.at(-1)!.next_month.value;
      months.push(
        (
          await get(
            `${R}/getCalendar/${SL}?itemId=101&first_reservable_date=${first.first_reservable.value}&req_month=${next}`,
          )
        ).calendar,
      );
    }
    const day = openDay(months.at(-1)!)!;
    const shift = day.shifts.find((x) => x.available)!;

    // Opened without a stored user, which is why the reserve button below leads to a sign-in
    // dialog and not to the booking.
    const page = await stack.open('#/nav/reservation927');
    await page.locator('.reserve-row[data-id="101"]').click();
    await page.locator('.item-title').waitFor();
    await page.locator('.reserve-btn').click();
    await page.locator('ion-alert .alert-button', { hasText: 'ورود / ثبت نام' }).click();
    await page.waitForURL(/#\/nav\/signup436$/);
    await page.locator('.signup-input[name="name"]').fill('مریم کریمی');
    await page.locator('.signup-input[name="cellphone"]').fill('09127654321');
    await page.locator('.signup-btn').click();
    // After signing up, the user is back at the very item the booking started from.
    await page.waitForURL((u) => u.hash === `#/nav/online/reservation/getSingle/1722928/${SL}/101`);
    // The item's screen from before signing in may still be in the document, so the button is
    // looked for in the visible one.
    await page.locator('.tvn-screen:visible .reserve-btn').click();
    // The picker opens at the first month, so one tap is needed for each further month collected.
    // With three months collected it is moved on twice.
    for (const m of months.slice(1)) {
      await page.locator('.first-date-picker .next-month').click();
      // Waiting for the month's title keeps the next tap from coming before the calendar has
      // changed.
      await expect.poll(() => page.locator('.first-date-picker .month-title').textContent()).toBe(m.title);
    }
    await page.locator(`.first-date-picker .day[data-date="${day.date}"]`).click();
    await page.locator('.select-options .continue-btn').click();
    await page.locator(`.shift[data-id="${shift.id}"]`).click();
    await page.locator('.select-options .continue-btn').click();
    // The rules are accepted before the last continue, which is the tap that leads on to the
    // checkout.
    await page.locator('.rules-check input').check();
    await page.locator('.select-options .continue-btn').click();

    // The order is created by the booking itself, so its id isn't known beforehand and any number
    // is accepted.
    await page.waitForURL(new RegExp(`#/nav/widget/reservation/getCheckout/${SL}/\\d+$`));
    await expect.poll(() => page.locator('.myslef-box').innerText()).toContain('مریم کریمی');
    await page.locator('.coupon-input').fill('HEDIYE50');
    await page.locator('.coupon-btn').click();
    await expect.poll(() => page.locator('.checkout-payable').textContent()).toBe('۴۰۰٬۰۰۰ تومان');

    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.checkout-submit').click(),
    ]);
    await gateway.locator('.pay').click();
    await gateway.waitForURL(/#\/nav\/online\/reservation\/getSingleReservedView\//);
    await expect.poll(() => gateway.locator('.voucher-card .reserved-status').textContent()).toBe('قطعی');
    // The voucher must name the shift that was picked from the server's calendar, which ties the
    // end of the journey to its start.
    expect(await gateway.locator('.voucher-head p').textContent()).toContain(shift.title);
    expect(await gateway.locator('.voucher-amount').textContent()).toBe('۴۰۰٬۰۰۰ تومان');
    expect(await gateway.locator('.voucher-row', { hasText: 'رزرو برای' }).innerText()).toContain(
      'مریم کریمی',
    );
  });
});
