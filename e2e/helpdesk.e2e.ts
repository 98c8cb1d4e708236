/*
 * Drives the support ticket screens in a browser and checks both what the user sees and what the
 * helpdesk received. The harness gives the page, the servers' addresses and their request logs;
 * `signedIn` opens a hash route with a user in storage, and `screen`, `tickets` and `badge` look
 * things up on the visible screen. Paths beginning with `/__` are called from the test process to
 * read or change the helpdesk's state. A fault or an expired token has to be in place before the
 * action that should meet it. Row counts rest on the seeded threads, 28 in all and ten to a page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fa } from '../src/i18n/fa';
import { widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const SL = widgetTokens.kovrin;
/**
 * Compared with `u.hash` as a whole and assigned to `location.hash`, so it keeps its leading `#`.
 */
const LIST = `#/nav/widget/kovrin/getIndex/${SL}/1`;
describe('support tickets', () => {
  // Has to come before the `beforeEach` below, which already reads `stack.context` and
  // `stack.page`.
  const stack = useStack();
  // Sent from Node, not from the page, so these calls need none of the app's tokens. The answer is
  // parsed as JSON even where the caller drops it, so a path that answers with anything else
  // rejects.
  const desk = async (path: string, method = 'GET') =>
    (await fetch(`${stack.helpdeskUrl}${path}`, { method })).json();

  beforeEach(async () => {
    // A device in Tehran: the day filter's bounds depend on the zone.
    const cdp = await stack.context.newCDPSession(stack.page);
    // Tehran is 3:30 ahead of UTC, so a local midnight falls at 20:30 UTC on the day before. The
    // calendar test expects exactly that time in its lower bound.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tehran' });
  });

  // The user is put in storage as the page opens, so no test here has to go through a sign-in form
  // first.
  const signedIn = (hash: string) => stack.open(hash, { storage: { user: stack.signedInUser() } });
  // Screens the user has left can stay in the document, hidden. Without `:visible`, the rows of a
  // kept list would be counted along with those on display.
  const screen = (page: Page) => page.locator('.tvn-screen:visible');
  const tickets = (page: Page) => screen(page).locator('.kovrin-ticket');
  // The `?` narrows the log to list loads, which carry a query. The tests read the result as
  // oldest first: `[0]` is the launch's load and `at(-1)` the newest.
  const listRequests = async () => (await stack.helpdeskRequests('/api/ticket-threads?')).map((r) => r.url);

  // Tests compare its text with `toMatch`, which finds the number inside whatever else the badge's
  // text holds.
  const badge = (page: Page) => screen(page).locator('.nav-button-kovrinTicket .header-button-badge');

  it("opens the working ticket list from the side menu's entry, with the unread badge shown from launch", async () => {
    const page = await signedIn('#/nav/page-builder839');
    // The badge before any ticket screen was opened: three unread threads and the broadcast.
    await expect.poll(() => badge(page).textContent()).toMatch('۴');
    await page.locator('.tvn-screen .menu-btn').click();
    await page.locator('ion-menu .menu-list .menu-link', { hasText: 'تیکت‌های پشتیبانی' }).click();
    // The menu's entry has a route of its own, other than `LIST`, yet has to end in the same ten
    // rows.
    await page.waitForURL((u) => u.hash === '#/nav/kovrin187');
    await expect.poll(() => tickets(page).count()).toBe(10);
    // Named once the closing menu has given the screen back to assistive technology.
    await expect.poll(() => screen(page).getByRole('link', { name: 'تیکت جدید' }).count()).toBe(1);
  });

  it('says the helpdesk is not connected when the builder has none, and connects from its retry', async () => {
    // Set before the page opens, or the token request could get through first. With `times: 1` the
    // fault is used up by one request, so the retry further down meets a working builder.
    await stack.builderFault({
      path: '/api/v1/widget/post/kovrin/getUserAccessToken',
      status: 503,
      times: 1,
    });
    const page = await signedIn('#/nav/kovrin187');
    await screen(page).getByText(fa['kovrin.not_connected']!).waitFor();
    // `count()` does not wait; the message awaited just above shows that the screen has settled in
    // its unconnected state.
    expect(await screen(page).locator('.kovrin-fab').count()).toBe(0);
    await stack.expectAccessible();
    await screen(page).getByRole('button', { name: fa['global.retry'] }).click();
    // The ten rows come from the retry button alone, with no reload of the page.
    await expect.poll(() => tickets(page).count()).toBe(10);
  });

  it("opens the ticket list from the home page's support button", async () => {
    const page = await signedIn('#/nav/page-builder839');
    await screen(page).getByRole('link', { name: 'تیکت پشتیبانی' }).click();
    await page.waitForURL((u) => u.hash === LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
  });

  it('lists, filters by status, sorts, searches and pages to the end', async () => {
    const page = await signedIn(LIST);
    // Ten rows are the first page. Waiting for them also makes sure that the list request is in
    // the log before it is read.
    await expect.poll(() => tickets(page).count()).toBe(10);
    const first = await listRequests();
    // Compared as a whole string, so the order of the parameters counts too. A filter left empty
    // is sent as a single space, `%20`, not dropped.
    expect(first[0]).toBe(
      '/api/ticket-threads?title[%like%]=%20&id[eq]=%20&updatedAt[gt]=%20&updatedAt[lt]=%20&page=1&status[eq]=%20&sort[by]=updatedAt&sort[order]=desc',
    );
    const req = (await stack.helpdeskRequests('/api/ticket-threads?'))[0]!;
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
    // The bearer token alone identifies the user to the helpdesk; the browser must send no cookie
    // along.
    expect(req.headers.cookie).toBeUndefined();
    // Persian digits in the ids and dates; the unread ones stand out.
    expect(await tickets(page).first().locator('.kovrin-ticket-id').textContent()).toBe('شناسه: ۱۰۰۱');
    // The class spans the ten Persian digits, which are consecutive code points, so Latin digits
    // fail the match. Four in a row stand for the year.
    expect(await tickets(page).first().locator('.kovrin-ticket-date').textContent()).toMatch(/[۰-۹]{4}/);
    expect(await screen(page).locator('.kovrin-ticket.unread').count()).toBeGreaterThan(0);
    // The header badge: three unread threads and the broadcast.
    await expect
      .poll(() => screen(page).locator('.nav-button-kovrinTicket .header-button-badge').textContent())
      .toMatch('۴');
    await stack.expectAccessible();

    await screen(page).getByRole('button', { name: 'فیلتر' }).click();
    // Chosen by its label, as a user would; the request below shows that this label is sent as
    // status 4.
    await screen(page).locator('#kovrin-status-filter').selectOption({ label: 'بسته شده' });
    await stack.expectAccessible();
    // The reply and new-ticket forms use the class `kovrin-send` too, hence the panel in the
    // selector.
    await screen(page).locator('.kovrin-panel .kovrin-send').click();
    // The closing `&` makes the value exactly 4: `status[eq]=41` would not match. Polled, because
    // the click returns before the request is logged.
    await expect.poll(async () => (await listRequests()).at(-1)).toContain('&status[eq]=4&');
    await expect.poll(() => tickets(page).count()).toBe(6);
    // The set folds the six equal labels into one entry, so a single row with another status would
    // make the comparison fail.
    expect(new Set(await screen(page).locator('.kovrin-status').allTextContents())).toEqual(
      new Set(['بسته شده']),
    );
    // Clearing the filters has to bring back the ten rows by itself; the next filter is then tried
    // from a clean start.
    await screen(page).getByRole('button', { name: 'حذف فیلترها' }).click();
    await expect.poll(() => tickets(page).count()).toBe(10);
    // The id as the list shows it, in Persian digits, after the field's leading space.
    await screen(page).getByRole('button', { name: 'فیلتر' }).click();
    // `fill` would replace the whole value, the field's leading space included. Typing key by key
    // adds to that space, as a user's keyboard does.
    await screen(page).getByLabel('شناسه').pressSequentially('۱۰۰۱');
    await screen(page).locator('.kovrin-panel .kovrin-send').click();
    await expect
      .poll(() => tickets(page).locator('.kovrin-ticket-id').allTextContents())
      .toEqual(['شناسه: ۱۰۰۱']);
    await screen(page).getByRole('button', { name: 'حذف فیلترها' }).click();
    await expect.poll(() => tickets(page).count()).toBe(10);

    await screen(page).getByRole('button', { name: 'مرتب‌سازی' }).click();
    await screen(page).getByLabel('قدیمیترین').check();
    await screen(page).locator('.kovrin-panel .kovrin-send').click();
    // Newest first, ticket 1001 heads the list; oldest first, ticket 1027 does. Both the request
    // and the first row are checked, so a list that asked correctly but kept its old rows would
    // fail.
    await expect.poll(async () => (await listRequests()).at(-1)).toContain('sort[order]=asc');
    await expect
      .poll(() => tickets(page).first().locator('.kovrin-ticket-id').textContent())
      .toBe('شناسه: ۱۰۲۷');

    const search = screen(page).getByRole('searchbox');
    await search.fill('نوروز');
    // Enter submits the search; filling in the field is not relied on to start one.
    await search.press('Enter');
    await expect.poll(() => tickets(page).count()).toBe(1);
    // A search uses a query of its own: the text alone, percent-encoded, without page, sort or
    // filters.
    expect((await listRequests()).at(-1)).toBe(`/api/ticket-threads?search=${encodeURIComponent('نوروز')}`);

    // Back to all tickets, then scroll to the end: every page once.
    await search.fill('');
    // The emptied field is not submitted. Applying the sort panel is what loads the full list
    // again, newest first.
    await screen(page).getByRole('button', { name: 'مرتب‌سازی' }).click();
    await screen(page).getByLabel('جدیدترین').check();
    await screen(page).locator('.kovrin-panel .kovrin-send').click();
    await expect.poll(() => tickets(page).count()).toBe(10);
    // The 28 threads arrive as 10, 10 and 8. Each count is awaited before the next scroll, since
    // scrolling before the new rows are drawn would only reach the old bottom again.
    for (const n of [20, 28]) {
      // `scrollToBottom` is a method of Ionic's content element, so it is called inside the page;
      // 0 is the duration and makes it a jump.
      await screen(page)
        .locator('ion-content')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await expect.poll(() => tickets(page).count()).toBe(n);
    }
    // With the last page in, the element that triggers loading has to go, or scrolling further
    // would ask for a fourth page.
    await expect.poll(() => screen(page).locator('ion-infinite-scroll').count()).toBe(0);
    // Narrowed to the newest-first loads, the third page must have been asked for exactly once,
    // however many scroll events the jump caused.
    expect(
      (await listRequests()).filter((u) => u.includes('sort[order]=desc') && /page=3/.test(u)),
    ).toHaveLength(1);
  });

  it('filters by a day picked on the Persian calendar, by keyboard', async () => {
    const page = await signedIn(LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
    await screen(page).getByRole('button', { name: 'فیلتر' }).click();
    // Focus alone opens the calendar; no click is needed. Its dialog is then found by an
    // accessible name holding a four-digit Persian year.
    await screen(page).getByLabel('آخرین به روزرسانی').focus();
    const dialog = page.getByRole('dialog', { name: /[۰-۹]{4}/ });
    await dialog.waitFor();
    await stack.expectAccessible();
    // Today has the focus; the right arrow goes one day back (right to left).
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // Worked out inside the page, where the Tehran zone is in force; Node may run in another zone.
    // `setDate` with the day less one also crosses month ends: from the 1st it gives the last day
    // of the month before.
    const picked = await page.evaluate(() => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() - 1);
      return {
        start: d.toISOString().replace('.000Z', '.000000Z'),
        text: new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'long', day: 'numeric' }).format(d),
      };
    });
    // For `fa-IR`, `Intl` uses the Persian calendar and Persian digits by default, so the text can
    // be compared with the field as it is.
    await expect.poll(() => screen(page).getByLabel('آخرین به روزرسانی').inputValue()).toBe(picked.text);
    // Checks the test's own footing: without the zone override, the computed midnight would not
    // fall at 20:30 UTC. `toISOString` gives three decimals, which the `replace` above widened to
    // the six that the request carries.
    expect(picked.start).toMatch(/T20:30:00\.000000Z$/);
    await screen(page).locator('.kovrin-panel .kovrin-send').click();
    await expect
      .poll(async () => (await listRequests()).at(-1))
      .toContain(`updatedAt[gt]=${encodeURIComponent(picked.start)}&`);
    const url = (await listRequests()).at(-1)!;
    // The bound is percent-encoded in the URL, so it is cut out up to the next `&` and decoded
    // before its time is compared.
    expect(decodeURIComponent(/updatedAt\[lt\]=([^&]*)/.exec(url)![1]!)).toMatch(/T23:59:59\.999999Z$/);
    // Yesterday's tickets are listed (one seeded a day and a half ago may fall either side).
    await expect.poll(() => tickets(page).count()).toBeLessThan(10);
  });

  it('opens a thread whose markup stays inert, marks it read and replies with an attachment', async () => {
    const page = await signedIn(LIST);
    await expect
      .poll(() => screen(page).locator('.nav-button-kovrinTicket .header-button-badge').textContent())
      .toMatch('۴');
    // The first row is an unread thread, which is why the badge can fall from four to three below.
    // The badge was awaited before this tap so that the starting number is known.
    await tickets(page).first().click();
    await screen(page).locator('.kovrin-message').first().waitFor();
    expect(await screen(page).locator('.kovrin-message.hidden-ticket').count()).toBe(1);
    expect(await screen(page).locator('.kovrin-message.status').count()).toBe(1);
    // Looks at what was drawn: no element in a message body may carry an `onerror` handler, and
    // none may be a script.
    expect(
      await screen(page).locator('.kovrin-message-body [onerror], .kovrin-message-body script').count(),
    ).toBe(0);
    expect(await screen(page).locator('.kovrin-message-body a[href^="javascript"]').count()).toBe(0);
    // Looks for a trace of code that ran, which the drawn elements alone would not show.
    expect(await page.evaluate(() => (window as { __helpdeskXss?: number }).__helpdeskXss)).toBeUndefined();
    expect(await screen(page).locator('.kovrin-attachment').first().textContent()).toContain('فرم-پذیرش.txt');
    // Marked read: the badge says one fewer.
    await expect
      .poll(() => screen(page).locator('.nav-button-kovrinTicket .header-button-badge').textContent())
      .toMatch('۳');
    await stack.expectAccessible();

    // Copying takes the words of the message, not its markup.
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await screen(page)
      .locator('.kovrin-message.operator')
      .nth(0)
      .getByRole('button', { name: 'کپی متن پیام' })
      .click();
    await page.getByText(fa['kovrin.success_copy']!).waitFor();
    // Reading the clipboard back needs the permission granted above; the exact comparison would
    // fail on a leftover tag or added white space.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'سلام، درخواست شما ثبت شد و تا ۲۴ ساعت آینده پاسخ می‌دهیم.',
    );

    await screen(page).getByRole('textbox', { name: 'متن پیام' }).fill('فرم را پر کردم و فرستادم.');
    // The file is built in memory, so the test needs none on disk.
    await screen(page)
      .locator('.kovrin-file')
      .setInputFiles({ name: 'form.txt', mimeType: 'text/plain', buffer: Buffer.from('پر شده') });
    // Two quick clicks on purpose: the helpdesk must still log a single send, as checked below.
    await screen(page).locator('.kovrin-send').dblclick();
    await page.getByText('پیام شما ارسال شد').waitFor();
    // Other buttons on the page may have the same name; the last in the document is taken as the
    // one in the newest message.
    await page.getByRole('button', { name: 'بستن' }).last().click();
    await expect
      .poll(() => screen(page).locator('.kovrin-message.user').last().textContent())
      .toContain('فرم را پر کردم');
    expect(
      await screen(page).locator('.kovrin-message.user').last().locator('.kovrin-attachment').textContent(),
    ).toContain('form.txt');
    // A reply that was sent empties the field. One that failed keeps its text, as a later test
    // checks.
    expect(await screen(page).getByRole('textbox', { name: 'متن پیام' }).inputValue()).toBe('');
    const sends = await desk('/__sends');
    expect(sends).toHaveLength(1);
    // Names, kinds and order of the form's parts are all fixed here; the next check relies on that
    // order when it takes index 3 as `type`.
    expect(sends[0].parts.map((p: { name: string; kind: string }) => `${p.name}:${p.kind}`)).toEqual([
      'message:field',
      'attachments[]:file',
      'threadId:field',
      'type:field',
    ]);
    expect(sends[0].parts[3].value).toBe('newUserReply');
  });

  it('opens a new ticket, which heads the list', async () => {
    const page = await signedIn(LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
    await screen(page).getByRole('link', { name: 'تیکت جدید' }).click();
    // The departments have to be loaded before one can be chosen. `attached` is asked for because
    // options in a closed select do not count as visible, and `:not([disabled])` skips a
    // placeholder.
    await screen(page)
      .locator('.kovrin-new select option:not([disabled])')
      .first()
      .waitFor({ state: 'attached' });
    // Sent empty on purpose. Index 0 of the helpdesk's log is later found to be the completed
    // ticket, which shows that this click sent nothing.
    await screen(page).locator('.kovrin-send').click();
    await page.getByText('لطفا همه موارد را تکمیل کنید').waitFor();
    await page.getByRole('button', { name: 'بستن' }).last().click();
    await stack.expectAccessible();
    await screen(page).getByLabel('عنوان').fill('درخواست تغییر مشاور');
    await screen(page).getByLabel('دپارتمان').selectOption({ label: 'مشاوره خانواده' });
    await screen(page).getByRole('textbox', { name: 'متن پیام' }).fill('لطفا مشاور دیگری معرفی کنید.');
    await screen(page).locator('.kovrin-send').click();
    await page.getByText('پیام شما ارسال شد').waitFor();
    // The test does not navigate here: the app itself returns to the list after a successful send.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(LIST);
    await expect
      .poll(() => tickets(page).first().locator('.kovrin-ticket-title').textContent())
      .toBe('درخواست تغییر مشاور');
    // A part logged without a `value` becomes an empty string, so every part can be compared as a
    // plain pair.
    const parts = (await desk('/__sends'))[0].parts.map((p: { name: string; value?: string }) => [
      p.name,
      p.value ?? '',
    ]);
    // The chosen department goes out as its id, `12`, not as the label the test selected.
    expect(parts).toEqual([
      ['title', 'درخواست تغییر مشاور'],
      ['message', 'لطفا مشاور دیگری معرفی کنید.'],
      ['attachments[]', ''],
      ['type', 'newUserTicket'],
      ['categories[]', '12'],
    ]);
  });

  it('recovers from an expired token without the user noticing', async () => {
    const page = await signedIn(LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
    // Expired only once the list is up, so the app still holds the old token when it asks for the
    // thread.
    await desk('/__tokens/expire', 'POST');
    await tickets(page).nth(1).click();
    await screen(page).locator('.kovrin-message').first().waitFor();
    const thread = await stack.helpdeskRequests('/messages');
    // At least two calls for the messages: the one refused with the old token and the one repeated
    // with the new.
    expect(thread.length).toBeGreaterThanOrEqual(2);
    const resets = (await stack.builderRequests('getUserAccessToken')).map(
      (r) => (r.body as { requireTokenReset: boolean }).requireTokenReset,
    );
    // The flag in the body tells a request for a fresh token from the ordinary one made at launch.
    expect(resets).toContain(true);
    expect(await page.locator('ion-toast, ion-alert').count()).toBe(0);
  });

  it("renews an expired token on the list's own loads: refresh, search and the filter panel", async () => {
    const page = await signedIn(LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
    // The event bubbles from the refresher's content up to the refresher, where a real pull would
    // raise it.
    const refresh = () =>
      screen(page)
        .locator('ion-refresher-content')
        .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    const search = screen(page).getByRole('searchbox');
    // Each step has a label, an action and the rows expected afterwards. In the comma expressions
    // the first part is awaited and the second's promise is returned for the loop to await. The
    // search leaves one row and the filter panel, applied unchanged, brings ten back, so the order
    // of the steps matters.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['refresh', refresh, 10],
      ['search', async () => (await search.fill('نوروز'), search.press('Enter')), 1],
      [
        'filter',
        async () => (
          await screen(page).getByRole('button', { name: 'فیلتر' }).click(),
          screen(page).locator('.kovrin-panel .kovrin-send').click()
        ),
        10,
      ],
    ];
    for (const [, step, shown] of steps) {
      // Expired again before each step, so that no step can live on the token the one before it
      // renewed.
      await desk('/__tokens/expire', 'POST');
      await step();
      await expect.poll(() => tickets(page).count()).toBe(shown);
    }
    expect(await screen(page).getByText(fa['global.server_failed']!).count()).toBe(0);
    const resets = (await stack.builderRequests('getUserAccessToken')).filter(
      (r) => (r.body as { requireTokenReset: boolean }).requireTokenReset,
    );
    // One renewal per step is the least that can have happened: three steps, three resets or more.
    expect(resets.length).toBeGreaterThanOrEqual(steps.length);
  });

  it("takes the user's badge, list and new-ticket form away at sign-out", async () => {
    const page = await signedIn(LIST);
    await expect.poll(() => badge(page).textContent()).toMatch('۴');
    // Only the hash changes, so the app keeps running with all it holds in memory. A reload would
    // clear that and hide anything left over from the user.
    await page.evaluate(() => (location.hash = '#/nav/signup436'));
    await screen(page).locator('.signout-btn').click();
    await page.evaluate(() => (location.hash = '#/nav/page-builder839'));
    await screen(page).locator('.home-heading').first().waitFor();
    // Searched on the whole page, not on the visible screen alone, so a badge left on a kept,
    // hidden screen would count too.
    expect(await page.locator('.nav-button-kovrinTicket').count()).toBe(0);
    // The ticket screens ask a visitor to sign in: no list, no «+», no form.
    await page.evaluate((hash) => (location.hash = hash), LIST);
    await screen(page).getByText(fa['kovrin.user_is_not_login']!).waitFor();
    expect(await screen(page).locator('.kovrin-fab, .kovrin-ticket').count()).toBe(0);
    // The token is passed as an argument because a function run in the page cannot see this
    // module's constants.
    await page.evaluate((sl) => (location.hash = `#/nav/widget/kovrin/sendTicket/${sl}/0`), SL);
    await screen(page).getByRole('link', { name: fa['kovrin.show_signup'] }).waitFor();
    expect(await screen(page).locator('#send-ticket-form').count()).toBe(0);
    expect(await page.locator('.nav-button-kovrinTicket').count()).toBe(0);
  });

  it('says a reply went unsent when the helpdesk accepts it with a body that is not JSON, and a search that matches nothing', async () => {
    // Opens the thread directly by its id, without passing through the list.
    const page = await signedIn(`#/nav/widget/kovrin/getTicket/${SL}/1001`);
    await screen(page).locator('.kovrin-message').first().waitFor();
    // The status is 200, so only the unreadable body can tell the app that the reply was not
    // accepted.
    await stack.helpdeskFault({
      path: '/api/ticket-messages/new',
      status: 200,
      body: '<html>OK</html>',
      times: 1,
    });
    await screen(page).getByRole('textbox', { name: 'متن پیام' }).fill('سلام');
    await screen(page).locator('.kovrin-send').click();
    await page.getByText(fa['kovrin.send_failed']!).waitFor();
    // The text has to survive the failure so that the user can send it again.
    expect(await screen(page).getByRole('textbox', { name: 'متن پیام' }).inputValue()).toBe('سلام');

    await page.evaluate((hash) => (location.hash = hash), LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
    const search = screen(page).getByRole('searchbox');
    await search.fill('واژه‌ای که در هیچ تیکتی نیست');
    await search.press('Enter');
    await screen(page).getByText(fa['kovrin.no_match']!).waitFor();
    // A search without matches and an empty mailbox have different messages; showing the second
    // here would wrongly tell the user there are no tickets.
    expect(await screen(page).getByText('صندوق پیامها خالی است').count()).toBe(0);
  });

  it('says a refresh found no connection, and loads again when the connection returns', async () => {
    const page = await signedIn(LIST);
    await expect.poll(() => tickets(page).count()).toBe(10);
    await stack.context.setOffline(true);
    // The event a pull on the refresher sends (from inside it, so that Ionic's refresher itself is left as it is).
    await screen(page)
      .locator('ion-refresher-content')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await screen(page).getByText(fa['global.offline_title']!).waitFor();
    // The offline message takes the list's place; the old rows do not stay beneath it.
    expect(await tickets(page).count()).toBe(0);
    // Nothing is tapped after this: the return of the connection itself has to start the load.
    await stack.context.setOffline(false);
    await expect.poll(() => tickets(page).count()).toBe(10);
  });

  // Each check of a screen reads all 2,000 rows (the kept list too): seconds each on a busy machine,
  // during which the page answers nothing.
  it(
    'holds no more elements after each visit to one of 2,000 tickets and back',
    { timeout: 240_000 },
    async () => {
      // The 28 seeded threads and these 1,972 make 2,000, and `perPage` puts them all on one page,
      // so no scrolling is needed. Done before the page opens, so that the first load already gets
      // them.
      await fetch(`${stack.helpdeskUrl}/__threads/bulk`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: 1972, perPage: 2000 }),
      });
      const page = await signedIn(LIST);
      const cdp = await stack.context.newCDPSession(page);
      // The metrics read in `alive` are collected only once this domain is enabled.
      await cdp.send('Performance.enable');
      /** DOM nodes and listeners alive after a full collection, attached or not. */
      const alive = async () => {
        // A check of the screen as it is, queued after any still running: the checker keeps the last tree it read.
        await stack.expectAccessible();
        // Collected twice, as clean-up after the first pass can release more for the second.
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const of = (name: string) => metrics.find((m) => m.name === name)!.value;
        return { nodes: of('Nodes'), listeners: of('JSEventListeners') };
      };
      // Driven from inside the page: the driver's own element handles would keep old elements alive.
      const listed = () =>
        page.waitForFunction(
          () => document.querySelectorAll('.tvn-screen .kovrin-ticket').length === 2000,
          undefined,
          { timeout: 60_000 },
        );
      // One round trip: opens the first ticket, waits for a message and goes back. `listed` wants
      // exactly 2,000 rows among all screens, hidden ones included, so a second copy of the list
      // would time out.
      const visit = async () => {
        await page.evaluate(() => document.querySelector<HTMLElement>('.tvn-screen .kovrin-ticket')!.click());
        await page.waitForFunction(() => document.querySelector('.tvn-screen .kovrin-message'), undefined, {
          timeout: 60_000,
        });
        await page.evaluate(() => history.back());
        await listed();
      };
      await listed();
      const start = await alive();
      await visit();
      // The first visit may leave things behind for good, such as the kept thread, so growth is
      // measured from here and not from `start`.
      const once = await alive();
      // The thread left stays kept (its draft with it), and no second copy of the list.
      expect(once.nodes - start.nodes).toBeLessThan(2_000);
      for (let i = 0; i < 2; i++) await visit();
      const after = await alive();
      // Two more visits may add fewer than 50 nodes between them, whereas one more kept thread or
      // list would add up visit by visit. Listeners must not grow at all.
      expect(after.nodes - once.nodes).toBeLessThan(50);
      expect(after.listeners).toBe(once.listeners);
    },
  );
});
