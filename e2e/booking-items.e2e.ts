/*
 * Drives the reservation screens in a real browser, from item list to item, booking sheet and
 * checkout, and compares what they show and what they send with the server's own answers. A
 * booking test usually reads the calendar straight from the server first, picks dates that meet
 * its needs, then clicks those same dates in the page. The page is found through CSS classes and
 * data attributes, and the requests it sent are read back from the shared stack. Faults are
 * planted in the stack before the action that triggers the request, so their order against the
 * page steps matters. Dates are found by searching, while item ids, titles and prices are fixed
 * expectations about the served data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reservationTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

/**
 * Goes into the page addresses as well as the API paths below, so both sides of a test speak of
 * the same widget. The lookup can be undefined by type, hence the assertion.
 */
const SL = reservationTokens.reservation927!;
/**
 * Has no host: it is appended to `builderUrl` for direct fetches and used bare when planting
 * faults and when comparing recorded request addresses.
 */
const R = '/api/v1/widget/route/reservation';
/**
 * Gives only the hash part of an address, so it can be compared directly with `u.hash` and with a
 * row's `href`. It must begin with `#` for those comparisons to hold.
 */
const itemLink = (id: number) => `#/nav/online/reservation/getSingle/1722928/${SL}/${id}`;
/**
 * The number at the end belongs to the order just made and is not known beforehand, so any digits
 * will do. The closing `$` refuses an address that goes on after them.
 */
const CHECKOUT = new RegExp(`#/nav/widget/reservation/getCheckout/${SL}/\\d+$`);

/**
 * Holds the fields the tests read. `available` and `out_of_stock` are separate: a day counts as
 * bookable by shift only if it is available, not out of stock and has an available shift. An
 * available day may also have an empty `shifts` list.
 */
interface Day {
  date: string;
  day: number;
  title: string;
  available: boolean;
  out_of_stock: boolean;
  shifts: { id: number; title: string; available: boolean }[];
}
/**
 * One month of the calendar. `next_month.value` is what the following request sends as
 * `req_month`, and `next_month.enable` being false marks the last month.
 */
interface Calendar {
  value: string;
  title: string;
  days: Day[];
  next_month: { enable: boolean; value: string };
  first_reservable: { value: string };
}

describe('bookable items', () => {
  const stack = useStack();
  const signedIn = (hash: string) => stack.open(hash, { storage: { user: stack.signedInUser() } });
  // Fetches from the test process rather than from the page, so the expected values do not depend
  // on how the app reads them. The status is not checked; an answer that is not JSON rejects here.
  const json = async (path: string) => (await fetch(`${stack.builderUrl}${path}`)).json();

  /** The months of an item's calendar as the server gives them, first to last. */
  async function months(id: number): Promise<Calendar[]> {
    // The first month comes with the item itself. Later months need a request each, and each of
    // those carries the first month's `first_reservable` value, not that of the month before.
    const first = (await json(`${R}/getItemJson/${SL}?itemId=${id}`)).calendar as Calendar;
    const all = [first];
    // The push sits in the update clause, so it runs after the body has replaced `c` with the next
    // month. With three months, the array starts as [1], gains 2, then 3, and the loop stops
    // because month 3 has no next. If the first month has none, the result is just that month.
    for (let c = first; c.next_month.enable; all.push(c)) {
      c = (
        await json(
          `${R}/getCalendar/${SL}?itemId=${id}&first_reservable_date=${first.first_reservable.value}&req_month=${c.next_month.value}`,
        )
      ).calendar;
    }
    return all;
  }

  /** Moves the first calendar on to the month at `index` (0: the month shown first). */
  async function showMonth(page: Page, all: Calendar[], index: number) {
    // Expects the picker to stand on month 0 when called. An index of 2 means two clicks, and an
    // index of 0 means none. Waiting for the title after each click keeps the next click from
    // landing before the new month is drawn.
    for (let i = 1; i <= index; i++) {
      await page.locator('.first-date-picker .next-month').click();
      await expect
        .poll(() => page.locator('.first-date-picker .month-title').textContent())
        .toBe(all[i]!.title);
    }
  }

  const openItem = async (page: Page, title: string) => {
    // Waiting first matters because the title is drawn only once the item has loaded. The exact
    // comparison then proves that the right item opened, not merely some item.
    await page.locator('.item-title').waitFor();
    expect(await page.locator('.item-title').textContent()).toBe(title);
  };
  // Both pickers use the same day markup, so the picker's class is needed to say which calendar is
  // meant. The date must be the server's own string, as it is matched against `data-date`.
  const cell = (page: Page, picker: string, date: string) =>
    page.locator(`.${picker} .day[data-date="${date}"]`);
  // The same button serves the steps of the sheet. Its blocked state is a `disable` class, which
  // is why the tests look at the class and not at a disabled attribute.
  const continueBtn = (page: Page) => page.locator('.select-options .continue-btn');
  const stepTitle = (page: Page) => page.locator('.select-options-title').textContent();

  it('does not say an item has no comments when its comments failed to load', async () => {
    // Planted before the page opens, since the comments are asked for while the item loads. No
    // `times` is given here, unlike in the tests that go on to try again.
    await stack.builderFault({ path: '/api/v1/comment/app/get-comments-data', status: 500 });
    const page = await stack.open(itemLink(101));
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');
    // Without this wait the two checks below could pass simply because the comments had not been
    // asked for yet.
    await expect.poll(async () => (await stack.builderRequests('get-comments-data')).length).toBe(1);
    await expect.poll(() => page.locator('.item-comments .item-muted').count()).toBe(0);
    expect(await page.locator('.item-comments .comment-card').count()).toBe(0);
  });

  it('asks a signed-out visitor of the list page to sign in before booking', async () => {
    // Opened without a stored user, which is what makes the visitor signed out.
    const page = await stack.open('#/nav/reservation927');
    await page.locator('.reserve-row').first().waitFor();
    await page.locator('.reserve-row[data-id="101"]').click();
    await page.waitForURL((u) => u.hash === itemLink(101));
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');

    await page.locator('.reserve-btn').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('ورود به حساب کاربری');
    // The sign-in prompt must come instead of the booking sheet, not on top of it.
    expect(await page.locator('.select-options').count()).toBe(0);
    await alert.locator('.alert-button', { hasText: 'ورود / ثبت نام' }).click();
    await page.waitForURL(/#\/nav\/signup436$/);

    // Signed in, the visitor is back on the service they were booking, and books it.
    await page.locator('.signup-input[name="name"]').fill('مریم کریمی');
    await page.locator('.signup-input[name="cellphone"]').fill('09127654321');
    await page.locator('.signup-btn').click();
    await page.waitForURL((u) => u.hash === itemLink(101));
    // `:visible` narrows the search to the screen on show, so a hidden screen holding the same
    // button cannot make the locator ambiguous.
    await page.locator('.tvn-screen:visible .reserve-btn').click();
    await expect.poll(() => stepTitle(page)).toBe('روز مراجعه را انتخاب کنید');
  });

  it('draws the month arrows of the calendar pointing outward, right to left', async () => {
    const page = await signedIn(itemLink(101));
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');
    await page.locator('.reserve-btn').click();
    const arrow = async (cls: string) =>
      page.locator(`.first-date-picker .${cls}`).evaluate((btn) => {
        // The icon draws its path inside its shadow root, which a query from the button does not
        // enter, so the root is opened by hand.
        const icon = btn.querySelector('ion-icon')!;
        const path = icon.shadowRoot!.querySelector('path')!;
        // The chevron's drawn direction: its tip (half way along) against its start, mirrored when flipped.
        const [start, tip] = [0, path.getTotalLength() / 2].map((at) => path.getPointAtLength(at).x);
        const flipped = getComputedStyle(icon.shadowRoot!.querySelector('.icon-inner')!).transform.startsWith(
          'matrix(-1',
        );
        // The comparison is made before `!==`, so this reads as "tip left of start, unless
        // mirrored". A tip at x 4 and a start at x 10 give true; with the icon flipped the same
        // path gives false.
        const pointsLeft = tip! < start! !== flipped;
        return { x: btn.getBoundingClientRect().x, pointsLeft };
      });
    // An element that is not laid out reports x as 0, so a positive x shows the sheet is on screen
    // and the positions can be compared.
    await expect.poll(async () => (await arrow('previous-month')).x).toBeGreaterThan(0);
    const [previous, next] = [await arrow('previous-month'), await arrow('next-month')];
    // The earlier month on the right points right; the later one on the left points left.
    expect(previous.x).toBeGreaterThan(next.x);
    expect([previous.pointsLeft, next.pointsLeft]).toEqual([false, true]);
  });

  it('closes the booking calendar sheet on back before it leaves the service', async () => {
    // Starts at the list rather than at the item, so that the history has a page to go back to
    // once the sheet is closed.
    const page = await stack.open('#/nav/reservation927', { storage: { user: stack.signedInUser() } });
    await page.locator('.reserve-row[data-id="101"]').click();
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');
    await page.locator('.reserve-btn').click();
    await page.locator('.select-options').waitFor();
    await page.goBack();
    await page.locator('.select-options').waitFor({ state: 'detached' });
    // The step back is refused: the address steps forward again once the sheet has closed.
    await page.waitForURL((u) => u.hash === itemLink(101));
    expect(await page.locator('.tvn-screen:visible .item-title').textContent()).toBe(
      'مشاوره فردی با دکتر نیلوفر احمدی',
    );
    // With the sheet gone, the same back step now leaves the service for the list.
    await page.goBack();
    await page.waitForURL(/#\/nav\/reservation927$/);
  });

  it('books a day and a shift and lands on the checkout of the new order', async () => {
    const all = await months(101);
    // The first month with a day that can really be booked. If there were none the index would be
    // -1 and reading `all[index]` below would throw, so the served calendar must hold such a day.
    const index = all.findIndex((m) =>
      m.days.some((d) => d.available && !d.out_of_stock && d.shifts.some((s) => s.available)),
    );
    // Repeats the condition used to choose the month, so a match is certain to exist in it.
    const day = all[index]!.days.find(
      (d) => d.available && !d.out_of_stock && d.shifts.some((s) => s.available),
    )!;
    const shift = day.shifts.find((s) => s.available)!;
    // Taken from month 0 because it is clicked before the calendar is moved on.
    const closed = all[0]!.days.find((d) => !d.available)!;

    const page = await signedIn(itemLink(101));
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');
    await page.locator('.reserve-btn').click();
    expect(await stepTitle(page)).toBe('روز مراجعه را انتخاب کنید');
    await stack.expectAccessible();
    // A closed day cannot be chosen.
    expect(await cell(page, 'first-date-picker', closed.date).getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's wait for a clickable element, so the click is sent to the closed
    // day anyway. Continue staying blocked then shows that the click chose nothing.
    await cell(page, 'first-date-picker', closed.date).click({ force: true });
    expect(await continueBtn(page).getAttribute('class')).toContain('disable');

    await showMonth(page, all, index);
    await cell(page, 'first-date-picker', day.date).click();
    await expect
      .poll(() => cell(page, 'first-date-picker', day.date).getAttribute('class'))
      .toContain('active');
    await continueBtn(page).click();
    expect(await stepTitle(page)).toBe('ساعت مراجعه را انتخاب کنید');
    await page.locator(`.shift[data-id="${shift.id}"]`).click();
    await continueBtn(page).click();

    expect(await page.locator('.summary-when').textContent()).toBe(day.title);
    // On the last step Continue stays blocked until the rules are ticked, even though day and
    // shift are already chosen.
    expect(await continueBtn(page).getAttribute('class')).toContain('disable');
    // The rules step, its check box label a finger's height.
    await stack.expectAccessible();
    await page.locator('.rules-check input').check();
    await continueBtn(page).click();

    await page.waitForURL(CHECKOUT);
    await expect
      .poll(() => page.locator('.checkout-item-title').textContent())
      .toBe('مشاوره فردی با دکتر نیلوفر احمدی');
    expect(await page.locator('.checkout-when').textContent()).toContain(shift.title);
    const sent = await stack.builderRequests('/addToCheckout/');
    // Comparing the whole list proves that exactly one booking was sent, as well as its address. A
    // shift booking carries a single `date` and the `shift_id`.
    expect(sent.map((r) => r.url)).toEqual([
      `${R}/addToCheckout/${SL}?itemId=101&date=${day.date}&shift_id=${shift.id}&item_type=shift`,
    ]);
  });

  it('books a period whose end day lies in the next month', async () => {
    const all = await months(105);
    // A month whose last two days are open and whose next month opens with open days.
    const index = all.findIndex(
      (m, i) =>
        i < all.length - 1 &&
        m.days.slice(-2).every((d) => d.available) &&
        all[i + 1]!.days.slice(0, 2).every((d) => d.available),
    );
    // The period crosses the month's end. In a month of 31 days the start is the 30th and the end
    // is the 2nd, which the summary counts as 3 days: the distance between the dates, not the four
    // dates touched.
    const start = all[index]!.days.at(-2)!;
    const next = all[index + 1]!;
    const end = next.days[1]!;

    const page = await signedIn(itemLink(105));
    await openItem(page, 'دوره اقامتی آرامش و ذهن‌آگاهی');
    await page.locator('.reserve-btn').click();
    await showMonth(page, all, index);
    await cell(page, 'first-date-picker', start.date).click();
    await continueBtn(page).click();
    expect(await stepTitle(page)).toBe('روز پایان را انتخاب کنید');

    // The last day of the month is the only end day here; the rest of the allowance carries over.
    const open = () =>
      page
        .locator('.second-date-picker .day[data-date]:not(.not-available)')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-date')));
    // Only days after the start are open as an end, so with the second to last day as start just
    // one is left in this month.
    expect(await open()).toEqual([all[index]!.days.at(-1)!.date]);
    await page.locator('.second-date-picker .next-month').click();
    await expect.poll(() => page.locator('.second-date-picker .month-title').textContent()).toBe(next.title);
    // The end may lie up to five days after the start. One of the five was the last day of the
    // previous month, which leaves the first four days here, less those the server marks as
    // unavailable.
    expect(await open()).toEqual(
      next.days
        .slice(0, 4)
        .filter((d) => d.available)
        .map((d) => d.date),
    );
    await cell(page, 'second-date-picker', end.date).click();
    await continueBtn(page).click();

    expect(await page.locator('.summary-days').textContent()).toBe('۳ روز');
    await page.locator('.rules-check input').check();
    await continueBtn(page).click();

    await page.waitForURL(CHECKOUT);
    await expect
      .poll(() => page.locator('.checkout-item-title').textContent())
      .toBe('دوره اقامتی آرامش و ذهن‌آگاهی');
    expect(await page.locator('.checkout-muted').first().textContent()).toContain('۳ روز');
    const [sent] = await stack.builderRequests('/addToCheckout/');
    // A period booking sends `start_date` and `end_date` with a `count`, and no `shift_id`.
    expect(sent?.url).toBe(
      `${R}/addToCheckout/${SL}?itemId=105&start_date=${start.date}&end_date=${end.date}&count=1&item_type=period`,
    );
    // `months` has already asked the server for this same month, so the last matching request is
    // the one taken, and its address must still carry month 0's first reservable date.
    const monthAsked = await stack.builderRequests(`req_month=${next.value}`);
    expect(monthAsked.at(-1)?.url).toBe(
      `${R}/getCalendar/${SL}?itemId=105&first_reservable_date=${all[0]!.first_reservable.value}&req_month=${next.value}`,
    );
  });

  it('forgets the end day when a later start day is chosen, and books the new period', async () => {
    const all = await months(105);
    // A month with five open days in a row: two periods of one day each, the second after the first.
    const index = all.findIndex((m) =>
      m.days.some(
        (_, k) =>
          m.days.slice(k, k + 5).length === 5 &&
          m.days.slice(k, k + 5).every((d) => d.available && !d.out_of_stock),
      ),
    );
    // The month is known to hold a run of five, and the search is repeated below to find where in
    // the month it begins.
    const days = all[index]!.days;
    // The length check is needed because `slice` returns fewer days near the month's end. In a
    // 30-day month, position 28 yields two days, and `every` alone would accept them.
    const k = days.findIndex(
      (_, i) =>
        days.slice(i, i + 5).length === 5 &&
        days.slice(i, i + 5).every((d) => d.available && !d.out_of_stock),
    );
    // If the run begins on the 10th, the periods are 10 to 11 and 12 to 13. The second start lies
    // after the first end, so an end day kept from the first period would come before the new
    // start.
    const [start1, end1, start2, end2] = [days[k]!, days[k + 1]!, days[k + 2]!, days[k + 3]!];

    const page = await signedIn(itemLink(105));
    await openItem(page, 'دوره اقامتی آرامش و ذهن‌آگاهی');
    await page.locator('.reserve-btn').click();
    await showMonth(page, all, index);
    await cell(page, 'first-date-picker', start1.date).click();
    await continueBtn(page).click();
    await cell(page, 'second-date-picker', end1.date).click();
    await continueBtn(page).click();
    expect(await page.locator('.summary-days').textContent()).toBe('۱ روز');

    // Back to the start day, and a later one.
    await page.locator('.select-options .step-back').click();
    // The first step back leads from the summary to the end day, and this second one to the start
    // day.
    await page.locator('.select-options .step-back').click();
    expect(await stepTitle(page)).toBe('روز شروع را انتخاب کنید');
    await cell(page, 'first-date-picker', start2.date).click();
    await continueBtn(page).click();
    expect(await stepTitle(page)).toBe('روز پایان را انتخاب کنید');
    // The old end day must be gone from the picker, and Continue must be blocked again as if no
    // end had ever been chosen.
    expect(await page.locator('.second-date-picker .day.active').count()).toBe(0);
    expect(await continueBtn(page).getAttribute('class')).toContain('disable');
    // Forced through despite the blocked state, to prove that the button itself does nothing and
    // does not just look disabled.
    await continueBtn(page).click({ force: true });
    expect(await stepTitle(page)).toBe('روز پایان را انتخاب کنید');

    await cell(page, 'second-date-picker', end2.date).click();
    await continueBtn(page).click();
    expect(await page.locator('.summary-days').textContent()).toBe('۱ روز');
    await page.locator('.rules-check input').check();
    await continueBtn(page).click();
    await page.waitForURL(CHECKOUT);
    const [sent] = await stack.builderRequests('/addToCheckout/');
    // The address must hold the second pair of dates, which shows that nothing of the first period
    // was sent.
    expect(sent?.url).toBe(
      `${R}/addToCheckout/${SL}?itemId=105&start_date=${start2.date}&end_date=${end2.date}&count=1&item_type=period`,
    );
  });

  it('books an event occurrence, starting at the occurrences', async () => {
    // An event item is booked from the `events` list in its answer, so no months need to be walked
    // here.
    const { events } = await json(`${R}/getItemJson/${SL}?itemId=103`);
    const occ = (events as { id: number; week_days: string; title: string; available: boolean }[]).find(
      (o) => o.available,
    )!;

    const page = await signedIn(itemLink(103));
    await openItem(page, 'کارگاه مهارت‌های فرزندپروری');
    expect(await page.locator('.item-price-free').textContent()).toBe('رایگان');
    // The same button carries a registration label for an event, and the filter on its text checks
    // that too.
    await page.locator('.reserve-btn', { hasText: 'ثبت نام' }).click();
    expect(await stepTitle(page)).toBe('زمان برگزاری را انتخاب کنید');
    // The occurrences with their places left, read against their background.
    await page.locator('.occurrence-left').first().waitFor();
    await stack.expectAccessible();
    await page.locator(`.occurrence[data-id="${occ.id}"]`).click();
    await continueBtn(page).click();
    expect(await page.locator('.summary-when').textContent()).toContain(occ.title);
    await page.locator('.rules-check input').check();
    await continueBtn(page).click();

    await page.waitForURL(CHECKOUT);
    const [sent] = await stack.builderRequests('/addToCheckout/');
    // An event is sent in the same form as a shift: `week_days` of the occurrence goes in as
    // `date` and its id as `shift_id`, with only `item_type` telling the two apart.
    expect(sent?.url).toBe(
      `${R}/addToCheckout/${SL}?itemId=103&date=${occ.week_days}&shift_id=${occ.id}&item_type=event`,
    );
  });

  it('keeps the screen usable for an item without a calendar, a day without shifts and a refused booking', async () => {
    let page = await signedIn(itemLink(108));
    await openItem(page, 'ارزیابی و آزمون‌های روان‌شناختی کودک');
    expect(await page.locator('.item-price-later').textContent()).toBe(
      'قیمت پس از ارزیابی اولیه اعلام می‌شود',
    );
    await page.locator('.reserve-btn').click();
    expect(await page.locator('.no-calendar p').textContent()).toBe(
      'برای این خدمت هنوز زمانی اعلام نشده است.',
    );
    expect(await continueBtn(page).getAttribute('class')).toContain('disable');
    // On the first step there is no earlier step to return to, so going back closes the sheet.
    await page.locator('.select-options .step-back').click();
    expect(await page.locator('.select-options').count()).toBe(0);
    // A like the server fails is said to be the server's failure, not the connection's.
    await stack.builderFault({ path: '/api/v1/comment/app/like-music', status: 500, times: 1 });
    // Meets the planted failure, so the count must still be 12 afterwards.
    await page.locator('.like-btn').click();
    await expect
      .poll(() => page.locator('ion-toast .toast-message').last().textContent())
      .toBe('سرور پاسخ نداد، کمی بعد دوباره تلاش کنید');
    expect(await page.locator('.likes-count').textContent()).toBe('۱۲');
    // The fault was planted for one request only, so this press gets through and the count goes
    // from 12 to 13.
    await page.locator('.like-btn').click();
    await expect.poll(() => page.locator('.likes-count').textContent()).toBe('۱۳');
    expect(await page.locator('.like-btn').getAttribute('aria-pressed')).toBe('true');

    const all = await months(101);
    // An available day with no shifts at all, which differs from a day whose shifts are full: the
    // sheet accepts the day and only the next step has nothing to offer.
    const index = all.findIndex((m) => m.days.some((d) => d.available && d.shifts.length === 0));
    const noShifts = all[index]!.days.find((d) => d.available && d.shifts.length === 0)!;
    // Looked for in the same month as the day without shifts, because the calendar is not moved
    // again between the two choices.
    const other = all[index]!.days.find(
      (d) => d.available && !d.out_of_stock && d.shifts.some((s) => s.available),
    )!;
    // A new tab in the same browser context starts the app afresh while sharing the context's
    // stored data. It is opened directly, so it needs the full address and not only the hash.
    page = await stack.page.context().newPage();
    await page.goto(`${stack.appUrl}${itemLink(101)}`);
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');
    await page.locator('.reserve-btn').click();
    await showMonth(page, all, index);
    await cell(page, 'first-date-picker', noShifts.date).click();
    await continueBtn(page).click();
    expect(await page.locator('.no-shifts p').textContent()).toBe('برای این روز ساعت خالی ثبت نشده است.');
    expect(await continueBtn(page).getAttribute('class')).toContain('disable');
    await page.locator('.select-options .step-back').click();
    await cell(page, 'first-date-picker', other.date).click();
    await continueBtn(page).click();
    await page.locator('.shift:not(.full)').first().click();
    await continueBtn(page).click();
    await page.locator('.rules-check input').check();

    // A refusal arrives with status 200 and `success: false`, so the app has to read the body to
    // notice it. Planted just before the last Continue and for one request only, it leaves later
    // bookings alone.
    await stack.builderFault({
      path: `${R}/addToCheckout/`,
      status: 200,
      body: { success: false, message: 'نوبت این ساعت همین حالا پر شد' },
      times: 1,
    });
    await continueBtn(page).click();
    await expect
      .poll(() => page.locator('ion-toast .toast-message').last().textContent())
      .toBe('نوبت این ساعت همین حالا پر شد');
    // After a refusal the visitor stays on the item and the sheet is closed, so a new attempt
    // starts from the first step.
    expect(page.url()).toContain(itemLink(101));
    expect(await page.locator('.select-options').count()).toBe(0);
    // Booking again works.
    await page.locator('.reserve-btn').click();
    expect(await stepTitle(page)).toBe('روز مراجعه را انتخاب کنید');
  });

  it('says so when the item fails to load, and loads it again on retry', async () => {
    // Has to be in place before the page opens, as the item is requested on load. With `times: 1`
    // the retry further down reaches the normal answer.
    await stack.builderFault({ path: `${R}/getItemJson/`, status: 500, times: 1 });
    const page = await signedIn(itemLink(101));
    const failed = page.locator('.item-state .load-state-failed');
    await failed.waitFor();
    // Booking's own words for a server that failed: not the audio player's, not "no connection".
    expect(await failed.locator('.load-state-text').textContent()).toBe('اطلاعات این خدمت دریافت نشد.');
    expect(await page.locator('ion-toast').count()).toBe(0);
    await stack.expectAccessible();
    await failed.locator('.retry-btn').click();
    await openItem(page, 'مشاوره فردی با دکتر نیلوفر احمدی');
    // One request for the failed load and one for the retry: nothing was repeated behind the
    // visitor's back.
    expect(await stack.builderRequests('/getItemJson/')).toHaveLength(2);
  });

  it('shows the list page with prices, loads more rows at its end and opens a category', async () => {
    const page = await signedIn('#/nav/reservation927');
    await page.locator('.reserve-row').first().waitFor();
    // The first page holds six rows and the second brings four more, which gives the ten expected
    // after scrolling.
    expect(await page.locator('.reserve-row').count()).toBe(6);
    expect(await page.locator('ion-content.reservation-list-screen').getAttribute('delegate-handle')).toBe(
      'categoryScrollFix',
    );
    const row = (id: number) => page.locator(`.reserve-row[data-id="${id}"]`);
    expect(await row(101).locator('.buy-price').textContent()).toBe('۴۵۰٬۰۰۰ تومان');
    // For a discounted item the main price is the reduced one, 540,000, and the struck-out price
    // is the former 600,000.
    expect(await row(102).locator('.with-discount .main-price').textContent()).toBe('۵۴۰٬۰۰۰ تومان');
    expect(await row(102).locator('.with-discount del.buy-price').textContent()).toBe('۶۰۰٬۰۰۰ تومان');
    expect(await row(103).locator('.free-price').textContent()).toBe('رایگان');
    expect(await row(101).getAttribute('href')).toBe(itemLink(101));

    await row(106).scrollIntoViewIfNeeded();
    // Calls the scroll method of `ion-content` itself, since that element scrolls an inner
    // container. A duration of 0 jumps there without an animation.
    await page
      .locator('ion-content.reservation-list-screen')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => page.locator('.reserve-row').count()).toBe(10);
    expect(await row(108).locator('.reserve-row-price').count()).toBe(0);
    // The exact list also proves that page 2 was asked for once and that no page 3 followed.
    expect((await stack.builderRequests('/getListItemsJson/')).map((r) => r.url)).toEqual([
      `${R}/getListItemsJson/${SL}?categoryId=0&page=1`,
      `${R}/getListItemsJson/${SL}?categoryId=0&page=2`,
    ]);

    await page.locator('.category-card', { hasText: 'کارگاه‌ها و دوره‌ها' }).click();
    await page.waitForURL(new RegExp(`#/nav/widget/reservation/getCategory/${SL}/3$`));
    await expect
      .poll(() => page.locator('.bread-crumb-current').last().textContent())
      .toBe('کارگاه‌ها و دوره‌ها');
    await expect.poll(() => page.locator('.tvn-screen:visible .reserve-row').count()).toBe(4);
  });

  it('draws a version 1 list plainly, an empty list with its picture, and the tab 2 list of its own widget', async () => {
    const LIST = `${R}/getListItemsJson/${SL}`;
    const rows = [
      {
        id: 101,
        title: 'مشاوره فردی',
        brief_description: '',
        thumbnail: null,
        price: 450000,
        discount_price: '',
      },
    ];
    // A fault with status 200 serves as a prepared answer. It deliberately includes breadcrumbs,
    // categories and `has_more: true`, so their absence from the screen must come from version 1
    // and not from missing data.
    await stack.builderFault({
      path: LIST,
      status: 200,
      times: 1,
      body: {
        reservation_version: 1,
        breadcrumbs: [{ title: 'الف' }, { title: 'ب' }],
        categories: [{ id: 1, title: 'دسته' }],
        items: rows,
        has_more: true,
      },
    });
    const page = await signedIn('#/nav/reservation927');
    await page.locator('.reserve-row').first().waitFor();
    const screen = page.locator('.tvn-screen:visible');
    for (const part of ['ion-refresher', '.bread-crumb', '.category-layout', 'ion-infinite-scroll'])
      expect(await screen.locator(part).count()).toBe(0);
    // The row's `thumbnail` is null, and the row marks this with a class of its own.
    expect(await screen.locator('.reserve-row-thumb').getAttribute('class')).toContain('empty');

    await stack.builderFault({
      path: LIST,
      status: 200,
      times: 1,
      body: { reservation_version: 2, items: [], categories: [], has_more: false },
    });
    // Loads the list again so that it receives the empty answer just planted.
    await page.reload();
    await page.locator('.list-empty').waitFor();
    expect(await page.locator('.list-empty p').textContent()).toBe('لیست رزرو خالی است');
    // An image that failed to load has a natural width of 0, so this checks the picture itself and
    // not only its tag.
    expect(
      await page.locator('.list-empty img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    // Both prepared answers are used up by now, so the rows of this tab come from the server's
    // regular data.
    await page.locator('.nav-tab', { hasText: 'دریافت نوبت' }).click();
    await page.waitForURL(/#\/nav\/reservation914$/);
    const tab = page.locator('.tvn-screen:visible');
    await expect.poll(() => tab.locator('.reserve-row').count()).toBe(5);
    const sl914 = reservationTokens.reservation914!;
    expect(await tab.locator('.reserve-row').first().getAttribute('href')).toBe(
      `#/nav/online/reservation/getSingle/1601116/${sl914}/101`,
    );
    expect(await tab.locator('.list-header-picture img').count()).toBe(1);
  });

  it('says the server failed when a list answer holds no items, and its retry draws the list', async () => {
    // A successful status with no `items` field must be treated as a failure. Only an `items`
    // array that is present and empty counts as an empty list, as the test above shows.
    await stack.builderFault({
      path: `${R}/getListItemsJson/${SL}`,
      status: 200,
      times: 1,
      body: { success: true },
    });
    const page = await signedIn('#/nav/reservation927');
    const failed = page.locator('.tvn-screen:visible .load-state-failed');
    await failed.waitFor();
    expect(await failed.locator('.load-state-text').textContent()).toBe(
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    );
    expect(await page.locator('.list-empty').count()).toBe(0);
    await stack.expectAccessible();
    await failed.locator('.retry-btn').click();
    await expect.poll(() => page.locator('.tvn-screen:visible .reserve-row').count()).toBeGreaterThan(0);
    expect(await failed.count()).toBe(0);
  });

  it('shows the items list and slider of home page 839', async () => {
    const page = await signedIn('#/nav/page-builder839');
    const list = page.locator('.tvn-reserve-list .reserve-item');
    const slider = page.locator('.tvn-reserve-slider .reserve-item');
    await list.first().waitFor();
    await slider.first().waitFor();

    // Read only after both widgets have drawn a row, so their requests have already been made.
    const asked = await stack.builderRequests('/getAppItems');
    const query = (sort: string) => asked.find((r) => r.url.includes(`sort=${sort}`))!;
    expect(query('popular').url).toBe(
      `/api/v1/widget/post/reservation/getAppItems?sort=popular&count=4&page_id=1722928&sl=${SL}`,
    );
    expect(query('popular').method).toBe('POST');
    // Repeats the slider's own request from the test process to learn which titles, in which
    // order, the server gives for it.
    const answer = await (
      await fetch(`${stack.builderUrl}${query('newest').url}`, { method: 'POST' })
    ).json();

    const titles = (l: typeof list) => l.locator('.reserve-item-title').allTextContents();
    expect(await titles(list)).toEqual([
      'کارگاه مهارت‌های فرزندپروری',
      'مشاوره آنلاین تصویری',
      'مشاوره فردی با دکتر نیلوفر احمدی',
      'کارگاه مدیریت استرس و اضطراب',
    ]);
    // The slider holds its items in the reverse of the server's order, so the expected titles are
    // turned round before comparing.
    expect(await titles(slider)).toEqual(answer.items.map((i: { title: string }) => i.title).reverse());
    expect(await list.nth(0).locator('.price.free').textContent()).toBe('رایگان');
    // Positions refer to the order checked above: the fourth item has a regular price of 300,000
    // and sells at 250,000.
    expect(await list.nth(3).locator('.realprice').textContent()).toBe('۳۰۰٬۰۰۰ تومان');
    expect(await list.nth(3).locator('.price').textContent()).toBe('۲۵۰٬۰۰۰ تومان');
    expect(await page.locator('.tvn-reserve-slider').getAttribute('delegate-handle')).toBe(
      'home-reserve-slider',
    );

    // The second item in that order is number 107, which is the id its link must lead to.
    await list.nth(1).click();
    await page.waitForURL((u) => u.hash === itemLink(107));
    await openItem(page, 'مشاوره آنلاین تصویری');
  });
});
