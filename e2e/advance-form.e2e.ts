/*
 * Drives the form screens in a real browser against a stack of app and form server, covering file
 * upload, offline storage, resending after a lost answer, payment and a form with a skipped step.
 * The tests act on the page through Playwright locators, while a control channel on the server
 * sets how uploads behave and reads back what was stored. Upload modes and faults must be set
 * before the click that sends. The expected tracking code AF-5001 holds only for the first form a
 * server keeps, so tests that end on it also check that nothing was stored twice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { widgetTokens } from '../src/shell/widgets/widget-tokens';
import type { Submission, UploadMode } from '../server/builder/advance-form/submissions';
import { useStack } from './harness';

const SL = widgetTokens.advanceForm!;
const FILES_FORM = `#/nav/widget/advance-form/getForm/${SL}/1601203`;
const PAYMENT_FORM = `#/nav/widget/advance-form/getForm/${SL}/1601202`;
/**
 * Three mebibytes, 3 * 1024 * 1024 = 3,145,728 bytes. The upload takes long enough in slow mode
 * for its progress to be seen, and the server's recorded size is later compared with this buffer's
 * length.
 */
const PDF = { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3 * 1024 * 1024, 37) };

describe('advanced forms', () => {
  const stack = useStack();

  // Runs in the test process with Node's fetch, not in the page, so it still reaches the server
  // while the browser context is offline. Leaving out the body makes it a GET; passing one makes
  // it a JSON POST.
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${stack.builderUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  // Reads what the server has kept so far. Tests use it as the measure of what was really sent,
  // independent of what the screen claims.
  const submissions = (): Promise<Submission[]> => control('/__forms/submissions');
  const uploadMode = (mode: UploadMode) => control('/__forms/mode', mode);
  // Takes the last toast in the document, since an earlier one may still be there while a new one
  // appears. Callers poll its text because the toast arrives some time after the click.
  const toast = (page: Page) => page.locator('ion-toast .toast-message').last();

  // Fills the three fields of form 1601203. The ids join the form id, the step index and the field
  // name, so 0 here is the form's only step.
  async function fillFilesForm(page: Page) {
    await page.locator('#f1601203-0-full_name').fill('مریم رضایی');
    await page.locator('#f1601203-0-report').setInputFiles(PDF);
    await page.locator('#f1601203-0-note').fill('گزارش جلسه اول');
  }

  /** Opens the file form, fills it offline and sends it: the app stores it on the device. */
  async function storedOffline(): Promise<Page> {
    // Must load while still online. The page is returned offline with one form stored, and the
    // caller decides when the connection comes back.
    const page = await stack.open(FILES_FORM);
    await page.locator('.wizard-step').first().waitFor();
    // The app fetches its notices' code after the first screen; only then can it work offline.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((r) => r.name.includes('ionic-overlay-kit')),
        ),
      )
      .toBe(true);
    // Comes after the poll above: cutting the connection earlier would leave the toast's code
    // unfetched, and the message awaited below could not be shown.
    await stack.context.setOffline(true);
    await fillFilesForm(page);
    await page.locator('.step-send').click();
    await expect
      .poll(() => toast(page).textContent())
      .toBe('فرم روی دستگاه ذخیره شد و پس از اتصال به اینترنت ارسال می‌شود');
    return page;
  }

  it('offers a file field as a Persian button of its own that opens the file chooser and names the file chosen', async () => {
    const page = await stack.open(FILES_FORM);
    const pick = page.locator('.field-file-pick');
    await pick.waitFor();
    expect(await pick.textContent()).toBe('انتخاب فایل');
    // The wait for the chooser is started together with the click. Clicking first and waiting
    // afterwards could miss the event and hang until the timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pick.click()]);
    await chooser.setFiles(PDF);
    // The button's label doubles as state: it offers to choose a file while the field is empty and
    // to change it once one is held.
    await expect.poll(() => pick.textContent()).toBe('تغییر فایل');
    expect(await page.locator('.field-file-name').textContent()).toBe('report.pdf');
    await stack.expectAccessible();
  });

  it('says a send the server refused failed at the server, and keeps the form filled', async () => {
    const page = await stack.open(FILES_FORM);
    await page.locator('.wizard-step').first().waitFor();
    await fillFilesForm(page);
    // Fails a single post with status 500. The server does answer here, so the message must blame
    // the server; the test of a lost answer further down expects a different text that speaks of
    // the connection.
    await stack.builderFault({ path: '/api/v1/widget/post/advance-form/postForm', status: 500, times: 1 });
    await page.locator('.step-send').click();
    await expect
      .poll(() => toast(page).textContent())
      .toBe('ارسال فرم انجام نشد: سرور پاسخ نداد. کمی بعد دوباره بفرستید');
    // The refused form must stay as typed, so that the user can press send again without filling
    // it anew.
    expect(await page.locator('#f1601203-0-full_name').inputValue()).toBe('مریم رضایی');
  });

  it('sends a form with a file, showing the upload progress until the answer arrives', async () => {
    // Slows the server's reading of the upload, so that the overlay stays up long enough to be
    // inspected. At normal speed it could be gone before the assertions run.
    await uploadMode({ kind: 'slow', msPerChunk: 60 });
    const page = await stack.open(FILES_FORM);
    await page.locator('.wizard-step').first().waitFor();
    // One step: no indicators, one full-width send button.
    expect(await page.locator('.wizard-indicators').count()).toBe(0);
    expect(await page.locator('.step-send.full-width').textContent()).toBe('ارسال');

    // Sending the empty form must stop at validation. Two of the three fields are required, hence
    // two equal messages, and the first submission read later is the filled one.
    await page.locator('.step-send').click();
    expect(await page.locator('.field-error').allTextContents()).toEqual([
      'پر کردن این فیلد اجباری است',
      'پر کردن این فیلد اجباری است',
    ]);

    await fillFilesForm(page);
    await page.locator('.step-send').click();
    const overlay = page.locator('ion-loading .advance-form-upload');
    await overlay.waitFor();
    expect(await overlay.locator('p').first().textContent()).toBe('در حال ارسال');
    // The percentage changes while it is read, so only its form is checked: one to three Persian
    // digits, a space and the percent sign.
    expect(await overlay.locator('p.persentage').textContent()).toMatch(/^[۰-۹]{1,3} %$/);
    expect(await overlay.locator('progress').getAttribute('max')).toBe('100');
    await page.locator('ion-alert').waitFor();
    // By the time the result alert is up, the progress overlay must already be gone; the two may
    // not be stacked.
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
      'فرم شما ثبت شد. کد پیگیری: AF-5001',
    );

    const [sent] = await submissions();
    // The order is part of the check: the token and form id come first, then the fields in form
    // order, then the idempotency key. Index 3 below relies on it to find the file.
    expect(sent!.parts.map((p) => p.name)).toEqual([
      'sl',
      'form_id',
      'full_name',
      'report',
      'note',
      'idempotency_key',
    ]);
    // The server reports a file by name, size and type instead of by value. The size must equal
    // the full 3,145,728 bytes, which shows that the upload was not cut short.
    expect(sent!.parts[3]).toEqual({
      name: 'report',
      filename: 'report.pdf',
      size: PDF.buffer.length,
      type: 'application/pdf',
    });
    // The tracking code is kept on the device under the word form followed by the form id, apart
    // from the forms waiting to be sent.
    expect(await page.evaluate(() => localStorage.getItem('form1601203'))).toBe('AF-5001');
    // The form starts over: its file field holds no file, not even in the browser's own control.
    expect(
      await page
        .locator('#f1601203-0-report')
        .evaluate((el: HTMLInputElement) => [el.files?.length ?? 0, el.value]),
    ).toEqual([0, '']);
    expect(await page.locator('.field-file-name').count()).toBe(0);
  });

  it('keeps a form filled offline with its file, and sends it once after the tab comes back online', async () => {
    const page = await storedOffline();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('offlineForms')))!);
    expect(stored).toHaveLength(1);
    // Checks a subset of the stored entry. Other properties are left out here, among them its id,
    // which the lost answer test reads and expects as the idempotency key.
    expect(stored[0]).toMatchObject({
      formData: { full_name: 'مریم رضایی', note: 'گزارش جلسه اول', form_id: '1601203' },
      files: {},
      synced: false,
    });
    expect(await submissions()).toEqual([]);

    // The tab is closed; the connection returns; the app opens again.
    await page.close();
    await stack.context.setOffline(false);
    // A new tab in the same context shares localStorage with the closed one, which is how the
    // stored form can outlive its page. A new context would start empty.
    const again = await stack.context.newPage();
    // Without this the stack would go on naming the closed tab as its page.
    stack.page = again;
    // Opens the home screen and not the form, so the offer to send stored forms has to come from
    // the app itself, wherever the user lands.
    await again.goto(`${stack.appUrl}#/nav/page-builder839`);
    const ask = again.locator('ion-alert', { hasText: 'فرم‌های ذخیره‌شده' });
    await ask.waitFor({ timeout: 15_000 });
    expect(await ask.locator('.alert-message').textContent()).toBe(
      '۱ فرم ذخیره‌شده دارید. اکنون ارسال شوند؟',
    );
    // Set after the offer appears and before it is accepted, so that sending lasts long enough for
    // the Escape key and the outside click to hit a popup still at work.
    await uploadMode({ kind: 'slow', msPerChunk: 80 });
    await ask.locator('button', { hasText: 'ارسال' }).click();
    // While it sends, neither a tap outside nor the back key closes the progress popup.
    const working = again.locator('ion-alert.submit-offline-form-popup', { hasText: 'در حال ارسال فرم‌ها' });
    await working.waitFor();
    await again.keyboard.press('Escape');
    await again.mouse.click(5, 5);
    expect(await working.count()).toBe(1);

    // The working and the finished popup share one class. The close button tells them apart, as it
    // is present only when sending has ended.
    const done = again.locator('ion-alert.submit-offline-form-popup', {
      has: again.locator('button', { hasText: 'بستن' }),
    });
    await done.waitFor({ timeout: 15_000 });
    expect(await done.locator('.sync-form-item').allTextContents()).toEqual([
      'فرم ۱: ارسال شد با کد پیگیری AF-5001 ✅',
    ]);
    expect(await done.locator('.sync-form-item').getAttribute('class')).toBe('sync-form-item sync-completed');
    await stack.expectAccessible();
    await done.locator('button', { hasText: 'بستن' }).click();

    const sent = await submissions();
    expect(sent).toHaveLength(1);
    // The attachment has to survive the closed tab too: name, size and type must match the file
    // chosen before the connection was cut.
    expect(sent[0]!.parts.find((p) => p.name === 'report')).toEqual({
      name: 'report',
      filename: 'report.pdf',
      size: PDF.buffer.length,
      type: 'application/pdf',
    });
    // A sent form is not removed from the device list but marked as synced. That mark is what must
    // keep it from being offered again below.
    const left = JSON.parse((await again.evaluate(() => localStorage.getItem('offlineForms')))!);
    expect(left[0]).toMatchObject({ synced: true });

    // Going offline and online again offers nothing more.
    await stack.context.setOffline(true);
    await stack.context.setOffline(false);
    // A fixed wait, because the absence of an offer gives nothing to poll for. Checking at once
    // would pass even if the offer were about to appear.
    await again.waitForTimeout(1500);
    expect(await again.locator('ion-alert', { hasText: 'فرم‌های ذخیره‌شده' }).count()).toBe(0);
    expect(await submissions()).toHaveLength(1);
  });

  it('sends a stored form whose answer was lost once more under its key, and the server keeps it once', async () => {
    const page = await storedOffline();
    // The id given when the form was stored on the device. At the end it must turn up as the
    // idempotency key the server received.
    const [{ id }] = JSON.parse((await page.evaluate(() => localStorage.getItem('offlineForms')))!) as {
      id: string;
    }[];

    // The server stores the form, and its answers never arrive.
    await uploadMode({ kind: 'lose' });
    // Brings the connection back, accepts the offer, waits for the final popup and returns its
    // result lines. It expects the page to be offline when called, because the app's offer follows
    // the change from offline to online.
    const sync = async () => {
      await stack.context.setOffline(false);
      const ask = page.locator('ion-alert', { hasText: 'فرم‌های ذخیره‌شده' });
      await ask.waitFor({ timeout: 15_000 });
      await ask.locator('button', { hasText: 'ارسال' }).click();
      const done = page.locator('ion-alert.submit-offline-form-popup', {
        has: page.locator('button', { hasText: 'بستن' }),
      });
      await done.waitFor({ timeout: 15_000 });
      const lines = await done.locator('.sync-form-item').allTextContents();
      await done.locator('button', { hasText: 'بستن' }).click();
      // Waits until the popup has left the document. Otherwise the next call could match this old
      // popup and return its lines as the new result.
      await done.waitFor({ state: 'detached' });
      return lines;
    };
    // The app sees a failure although the server has kept the form. This is the dangerous state
    // for duplicates: one stored copy, and a device entry that still counts as unsent.
    expect(await sync()).toEqual(['فرم ۱: ناموفق، اتصال به سرور برقرار نشد ❌']);
    expect(await submissions()).toHaveLength(1);

    await uploadMode({ kind: 'normal' });
    // Goes offline again so that the second call has a connection to restore, and with it a new
    // offer.
    await stack.context.setOffline(true);
    // The resend gets AF-5001, the code of the copy kept the first time. A server that took it for
    // a new form would hold two submissions, which the length check below rules out.
    expect(await sync()).toEqual(['فرم ۱: ارسال شد با کد پیگیری AF-5001 ✅']);
    const sent = await submissions();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.parts.find((p) => p.name === 'idempotency_key')).toEqual({
      name: 'idempotency_key',
      value: id,
    });
  });

  it('sends a form again after its answer was lost and the page reloaded, and the server keeps it once', async () => {
    const page = await stack.open(`#/nav/widget/advance-form/getForm/${SL}/1601201`);
    // Fills each field before sending, so it works both on the fresh form and after the reload,
    // and both sends carry the same values.
    const send = async () => {
      await page.locator('#f1601201-0-full_name').fill('مریم رضایی');
      await page.locator('#f1601201-0-cellphone').fill('09121234567');
      await page.locator('#f1601201-0-time').selectOption('evening');
      await page.locator('#f1601201-0-agree').check();
      await page.locator('.step-send').click();
    };
    // The server stores the form, and its answer never arrives.
    await uploadMode({ kind: 'lose' });
    await send();
    // Here no answer came at all, so the text asks the user to check the connection, unlike the
    // text for a status 500.
    await expect
      .poll(() => toast(page).textContent())
      .toBe('ارسال فرم انجام نشد. اتصال را بررسی کنید و دوباره بفرستید');
    expect(await submissions()).toHaveLength(1);

    await uploadMode({ kind: 'normal' });
    // The reload drops whatever the page held in memory. To be recognised as the same form, the
    // second send has to rely on something that outlives the page.
    await page.reload();
    await send();
    await page.locator('ion-alert').waitFor();
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
      'فرم شما ثبت شد. کد پیگیری: AF-5001',
    );
    await stack.expectAccessible();
    expect(await submissions()).toHaveLength(1);
    // Once an answer has arrived, no entry with this prefix may stay in localStorage. A leftover
    // could tie a later, new form to the submission already finished.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('formSubmission'))),
    ).toEqual([]);
  });

  it('takes a multi-step payment form through its coupon to the gateway', async () => {
    const page = await stack.open(PAYMENT_FORM);
    await page.locator('.wizard-indicators').waitFor();
    expect(await page.locator('.wizard-indicators li').allTextContents()).toEqual([
      'مشخصات',
      'کارگاه',
      'بسته تمرین',
      'پرداخت',
    ]);
    await page.locator('#f1601202-0-full_name').fill('سارا محمدی');
    // Typed in Persian digits on purpose; the submission is expected to hold the same number in
    // Latin digits.
    await page.locator('#f1601202-0-cellphone').fill('۰۹۱۲۱۲۳۴۵۶۷');
    await page.locator('.wizard-step[data-step="0"] .step-next').click();
    await page.locator('#f1601202-1-session').selectOption('sat');
    await page.locator('.wizard-step[data-step="1"] .step-next').click();
    // The package step is left without touching it, so its preset choices must be enough to go on.
    // They give the total of 1,500,000 checked next.
    await page.locator('.wizard-step[data-step="2"] .step-next').click();
    const pay = page.locator('.payment-step');
    await pay.waitFor();
    expect(await page.locator('.form-total').textContent()).toBe('مجموع پرداختی : ۱٬۵۰۰٬۰۰۰ تومان');
    // Before a choice is made the prepayment is 450,000, which is 30 percent of the 1,500,000
    // total.
    expect(await pay.locator('.payment-prepayment').textContent()).toBe('۴۵۰٬۰۰۰ تومان');
    expect(await pay.locator('.gateway-box.default-gateway').textContent()).toContain('زرین پال');

    // Half of 1,500,000 is 750,000. The coupon takes 10 percent of that, 75,000, leaving 675,000;
    // tax of 9 percent on the rest is 60,750, and the two add up to the payable 735,750. The
    // discount thus applies to the prepayment and not to the total, and tax is counted after it.
    await pay.locator('.prepayment-choice', { hasText: '۵۰ %' }).click();
    await pay.locator('.coupon-input').fill('KARGAH10');
    await pay.locator('.coupon-btn').click();
    // Only this amount is polled, since the coupon's answer takes time. Tax and payable are read
    // straight after and so must change together with the discount.
    await expect.poll(() => pay.locator('.payment-discount').textContent()).toBe('۷۵٬۰۰۰ تومان');
    expect(await pay.locator('.payment-tax').textContent()).toBe('۶۰٬۷۵۰ تومان');
    expect(await pay.locator('.payment-payable').textContent()).toBe('۷۳۵٬۷۵۰ تومان');

    await stack.expectAccessible();
    await pay.locator('.gateway-box', { hasText: 'چک' }).click();
    expect(await pay.locator('.paycheque-content').textContent()).toContain('چک را به نام دلورین');
    await pay.locator('.gateway-box', { hasText: 'بانک ملت' }).click();
    // The class marks a box only until another gateway is picked; after the choice no box may
    // carry it.
    expect(await pay.locator('.gateway-box.default-gateway').count()).toBe(0);
    expect(await pay.locator('.pay-btn').textContent()).toBe('پرداخت');

    // The gateways' logos come from the server, not from the app's own address.
    const logos = pay.locator('.gateway-box img');
    expect(await logos.count()).toBe(4);
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to show that the picture really arrived.
    await expect
      .poll(() =>
        logos.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);

    // The gateway opens in a tab of its own. The wait for it starts together with the click, so
    // that a tab opening quickly is not missed.
    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      pay.locator('.pay-btn').click(),
    ]);
    await gateway.locator('.amount').waitFor();
    expect(await gateway.locator('.amount').textContent()).toBe('۷۳۵٬۷۵۰ تومان');
    expect(await gateway.locator('.provider').textContent()).toBe('mellat');
    // The submission is on the server before anything is paid. Its values must reflect the last
    // choices made on the payment step: the second gateway, the coupon and 50 percent.
    const [sent] = await submissions();
    const values = Object.fromEntries(sent!.parts.map((p) => [p.name, p.value]));
    expect(values).toMatchObject({
      full_name: 'سارا محمدی',
      cellphone: '09121234567',
      session: 'sat',
      provider: 'mellat',
      coupon: 'KARGAH10',
      prepaymentselect: '50',
    });

    // Paid, the gateway's last page leads back into the app, to the forms sent (here without the
    // cookie that would have brought the payer back by itself).
    await stack.context.clearCookies();
    await gateway.locator('.pay').click();
    expect(await gateway.locator('h1').textContent()).toBe('پرداخت انجام شد');
    await gateway.locator('.back-to-app', { hasText: 'بازگشت به برنامه' }).click();
    // Only the start of the address is matched, leaving the token and page number after it open.
    // The return lands in the gateway's tab, so the list is read there.
    await gateway.waitForURL(new RegExp(`^${stack.appUrl}#/nav/widget/advance-form/getFormListView/`));
    await expect.poll(() => gateway.locator('.form-list-item').first().textContent()).toContain('AF-');
    expect(await gateway.locator('.form-list-item .form-list-payment').first().textContent()).toBe(
      'پرداخت شد',
    );
    await gateway.close();
  });

  it('says in the forms sent that a payment cancelled at the gateway was not made', async () => {
    const page = await stack.open(PAYMENT_FORM);
    await page.locator('#f1601202-0-full_name').fill('سارا محمدی');
    await page.locator('#f1601202-0-cellphone').fill('09121234567');
    await page.locator('.wizard-step[data-step="0"] .step-next').click();
    await page.locator('#f1601202-1-session').selectOption('sat');
    await page.locator('.wizard-step[data-step="1"] .step-next').click();
    await page.locator('.wizard-step[data-step="2"] .step-next').click();
    const [gateway] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.locator('.payment-step .pay-btn').click(),
    ]);
    await gateway.locator('.cancel').click();
    await gateway.waitForURL(new RegExp(`^${stack.appUrl}#/nav/widget/advance-form/getFormListView/`));
    // The cancelled form still appears in the list, because it was stored before the gateway
    // opened. Only its payment label differs from that of a paid one.
    await expect
      .poll(() => gateway.locator('.form-list-item .form-list-payment').first().textContent())
      .toBe('پرداخت انجام نشد');
  });

  it('walks the intake form with its skip and the text assistant, and says why a step cannot be left', async () => {
    // Reached from another screen, so that the browser's back has somewhere to go.
    const page = await stack.open('#/nav/page-builder839');
    await page.locator('.home-button', { hasText: 'پذیرش آنلاین' }).click();
    await page.locator('.wizard-indicators').waitFor();
    expect(await page.locator('.form-list-btn').getAttribute('href')).toBe(
      `#/nav/widget/advance-form/getFormListView/${SL}/1`,
    );
    // The header button is seen by its icon alone.
    await expect
      .poll(() =>
        page.locator('.form-list-btn ion-icon').evaluate((el) => !!el.shadowRoot?.querySelector('svg')),
      )
      .toBe(true);
    await page.locator('.wizard-step[data-step="0"] .step-next').click();
    // One error for each of the four empty fields of the first step, which are filled next.
    expect(await page.locator('.wizard-step[data-step="0"] .field-error').count()).toBe(4);
    await page.locator('#f1601117-0-full_name').fill('مریم رضایی');
    // The last digit is wrong. Weighting the first nine digits from 10 down to 2 gives 212, which
    // leaves 3 when divided by 11, so the check digit must be 11 - 3 = 8, not 9.
    await page.locator('#f1601117-0-national_code').fill('۰۰۸۴۵۷۵۹۴۹');
    await page.locator('#f1601117-0-cellphone').fill('09121234567');
    await page.locator('#f1601117-0-age').fill('۳۴');
    await page.locator('.wizard-step[data-step="0"] .step-next').click();
    // A single message means the other three fields passed, including the age typed in Persian
    // digits.
    expect(await page.locator('.wizard-step[data-step="0"] .field-error').allTextContents()).toEqual([
      'کد ملی وارد شده صحیح نیست',
    ]);
    await page.locator('#f1601117-0-national_code').fill('۰۰۸۴۵۷۵۹۴۸');
    await page.locator('.wizard-step[data-step="0"] .step-next').click();
    await page.locator('.wizard-step[data-step="1"] label', { hasText: 'خیر' }).click();
    await page.locator('.wizard-step[data-step="1"] .step-next').click();
    // The history step is skipped.
    expect(await page.locator('.wizard-step[data-step="3"]').isVisible()).toBe(true);
    // The skipped step disappears from the indicators, yet the steps after it keep their numbers.
    // The description therefore still sits in step 3 and its id starts with f1601117-3.
    expect(await page.locator('.wizard-indicators li').allTextContents()).toEqual([
      'مشخصات',
      'سابقه مشاوره',
      'توضیحات و مدارک',
    ]);

    await page.locator('#f1601117-3-description').fill('اضطراب پیش از امتحان دارم');
    await page.locator('.wizard-step[data-step="3"] .field-assist').click();
    const modal = page.locator('ion-modal.ai-assist-modal');
    await modal.locator('.ai-action').first().waitFor();
    // Spaces are counted: the five words have 21 letters, and with four spaces between them that
    // makes 25.
    expect(await modal.locator('.ai-original .ai-count').textContent()).toBe('۲۵ نویسه');
    await modal.locator('.ai-action', { hasText: 'رسمی‌تر کن' }).click();
    await modal.locator('.ai-result textarea').waitFor();
    expect(await modal.locator('.ai-result textarea').inputValue()).toBe(
      'با سلام و احترام،\nاضطراب پیش از امتحان دارم\nبا سپاس',
    );
    await stack.expectAccessible();
    // Back closes the text assistant and keeps the form.
    await page.goBack();
    // Looks at the modal's state instead of its absence, since the closed element may stay in the
    // document. It counts as open only with both the property and the class set.
    await expect
      .poll(() =>
        modal.evaluate(
          (m) =>
            (m as HTMLElement & { isOpen?: boolean }).isOpen === true && m.classList.contains('show-modal'),
        ),
      )
      .toBe(false);
    expect(await page.locator('.wizard-step[data-step="3"]').isVisible()).toBe(true);
    await page.locator('.wizard-step[data-step="3"] .field-assist').click();
    await modal.locator('.ai-action', { hasText: 'رسمی‌تر کن' }).click();
    await modal.locator('.ai-result textarea').waitFor();
    // Only applying writes the result into the form field. Closing with back, as done before, left
    // the result unused.
    await modal.locator('.ai-apply').click();
    await expect
      .poll(() => page.locator('#f1601117-3-description').inputValue())
      .toBe('با سلام و احترام،\nاضطراب پیش از امتحان دارم\nبا سپاس');

    await page.locator('.wizard-step[data-step="3"] .step-send').click();
    await page.locator('ion-alert').waitFor();
    const [sent] = await submissions();
    // Nothing from the skipped history step is sent; the answer that caused the skip is. The alert
    // awaited above ensures the server has stored the form before it is read.
    expect(sent!.parts.map((p) => p.name)).toEqual([
      'sl',
      'form_id',
      'full_name',
      'national_code',
      'cellphone',
      'age',
      'had_counselling',
      'description',
      'idempotency_key',
    ]);
    expect(sent!.parts.find((p) => p.name === 'age')!.value).toBe('34');

    // The header button leads to the list of forms sent.
    await page.locator('ion-alert button').click();
    await page.locator('.form-list-btn').click();
    await page.locator('.form-list-item').waitFor();
    // The title and the tracking line are separate elements, and textContent joins them without a
    // space, so the expected text has none either.
    expect(await page.locator('.form-list-item').textContent()).toBe(
      'فرم پذیرش پیش از جلسهکد پیگیری: AF-5001',
    );
  });
});
