// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { lang } from '../../shell/services/shell-services';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import type { CalendarRecord } from './end-day-calendar';
import { itemController } from './item-ctrl';
import { HttpError } from '../../shell/services/http-client';

// Registered under the same name the widget uses, so the tests can start the controller by name.
defineController('itemCtrl', itemController);

/**
 * Already holds a percent escape, so the address checks below also show that `sl` goes into paths
 * as it is and is not encoded a second time.
 */
const SL = 'cmVz%3D';
const R = `${TEST_URL}/api/v1/widget/route/reservation`;
const NO_NET = lang('global.check_your_internet_connection');
/** A request that finds the device gone offline: no answer. */
const offlineNow = (t: { platform: { network: { set(online: boolean): void } } }) => (r: { url: string }) => {
  // The network goes off inside the handler, after the controller's own online check has passed;
  // only the failure path can notice it.
  t.platform.network.set(false);
  throw new HttpError(0, null, r.url);
};

/** A month of `length` days; `open` lists the available ones, `soldOut` those sold out. */
function month(
  value: string,
  open: number[],
  opts: { length?: number; soldOut?: number[] } = {},
): CalendarRecord {
  // A sold-out day is both `available` and `out_of_stock`, so it is refused by the second flag
  // alone. `first_reservable` is the month's third day, which lets a test tell which month a
  // request took it from.
  return {
    value,
    first_reservable: { value: `${value}-03` },
    next_month: { enable: true, value: 'next' },
    previous_month: { enable: false, value: 'prev' },
    days: Array.from({ length: opts.length ?? 30 }, (_, i) => ({
      date: `${value}-${String(i + 1).padStart(2, '0')}`,
      available: open.includes(i + 1) || (opts.soldOut ?? []).includes(i + 1),
      out_of_stock: (opts.soldOut ?? []).includes(i + 1),
      shifts: [{ id: 11 }, { id: 12 }],
    })),
  };
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * A shift item with days 3 to 30 open and day 8 sold out; `fields` replaces any of these values.
 */
function item(fields: Record<string, unknown> = {}) {
  return {
    id: 101,
    item_type: 'shift',
    isLiked: false,
    likesCount: 7,
    calendar: month('1405-10', range(3, 30), { soldOut: [8] }),
    ...fields,
  };
}

function setup(record: Record<string, unknown> = item(), opts: { signedIn?: boolean } = {}) {
  const t = createTestContext();
  if (opts.signedIn !== false) t.root.user = { isLogin: true, nick_name: 'سارا', cellphone: '09121234567' };
  // Each request gets its own clone, so a change made on the screen cannot show up in a later
  // answer.
  t.http.on('GET', `${R}/getItemJson/`, () => structuredClone(record));
  t.http.on('GET', `${TEST_URL}/api/v1/comment/app/get-comments-data`, () => ({
    comments: [{ id: 1, text: 'خوب' }],
  }));
  return t;
}

/**
 * Starts the screen and waits for a successful load. The comments are asked for only after the
 * item arrived, so this helper would time out with an item answer that fails.
 */
async function started(record?: Record<string, unknown>, opts?: { signedIn?: boolean }) {
  const t = setup(record, opts);
  const screen = t.start('itemCtrl', { sl: SL, itemId: '101' });
  // The item, then its comments.
  await vi.waitFor(() => expect(t.http.requests).toHaveLength(2));
  // Two requests sent does not mean two answers handled; the tests need the settled state.
  await t.shell.http.whenIdle();
  return { ...t, scope: screen.scope };
}
const toasts = (t: ReturnType<typeof createTestContext>) => t.overlays.toasts.map((x) => x.message);

describe('loading the item', () => {
  afterEach(() => vi.useRealTimers());

  it('loads the item and its comments once sl is set, then scrolls the comment strip to its start', async () => {
    // The scroll of the strip waits on a timer, so fake time makes both the state before it and
    // the state after it visible.
    vi.useFakeTimers();
    const t = setup();
    const strip = document.createElement('div');
    // The strip is found by this attribute inside the screen's element, so the value must match
    // the controller's constant.
    strip.setAttribute('delegate-handle', 'reservation-comment-scroll');
    strip.scrollTo = vi.fn() as never;
    const el = document.createElement('div');
    el.append(strip);
    const { scope } = t.start('itemCtrl', { sl: SL, itemId: '101' }, { screen: { el } });
    // No await has happened yet: the watch on `sl` runs at once and `getItem` sets `loading`
    // before it waits for the answer.
    expect(scope.loading).toBe(true);
    await vi.waitFor(() => expect(scope.singleComments).toEqual([{ id: 1, text: 'خوب' }]));

    expect(scope.loading).toBe(false);
    expect(scope.itemInfos.id).toBe(101);
    expect(scope.itemCalendar.value).toBe('1405-10');
    // The comments are asked for with the id from the item's answer, hence the order of the two
    // addresses.
    expect(t.http.requests.map((r) => r.url)).toEqual([
      `${R}/getItemJson/${SL}?itemId=101`,
      `${TEST_URL}/api/v1/comment/app/get-comments-data?sl=${SL}&length=6&item_id=101`,
    ]);
    // The comments are in place but the timer has not fired; scrolling now would come too early
    // for the test's expectation.
    expect(strip.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(strip.scrollTo).toHaveBeenCalledWith({ left: 2000, top: 0, behavior: 'smooth' });
  });

  it('sends nothing while offline and says so', () => {
    const t = setup();
    t.platform.network.set(false);
    t.start('itemCtrl', { sl: SL, itemId: '101' });
    // Checked without waiting, since the offline case is settled in the same turn as the start.
    expect(t.http.requests).toHaveLength(0);
    expect(toasts(t)).toEqual([NO_NET]);
  });

  it('on a failed refresh keeps what it showed, sets the failure text and ends the pull-to-refresh', async () => {
    const { scope, ...t } = await started();
    // Replaces the working item answer only after the first load, so there is something on the
    // screen to keep.
    t.http.fail('GET', `${R}/getItemJson/`, 500);
    const complete = vi.fn();
    // The event stands for Ionic's refresher event, whose `complete()` has to be called on failure
    // too, or the spinner would stay.
    await scope.doRefresh({ target: { complete } });
    expect(complete).toHaveBeenCalledOnce();
    expect(scope.storage).toBe(lang('reservation.item_failed'));
    expect(scope.itemInfos.id).toBe(101);
    expect(scope.loading).toBe(false);
    // Booking's own text, not the audio player's, and not a lost connection for a server error.
    expect(toasts(t)).toEqual([lang('reservation.fail_connect_server')]);
  });

  // The id is the one required field of the item, and a calendar that is present must carry a list
  // of days; each answer here leads to the same failed state.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['an item without its id', { item_type: 'shift', calendar: null }],
    ['a calendar whose days are not a list', { id: 101, calendar: { days: 'x' } }],
    ['text that is not JSON', '<html>'],
  ])('takes the failure path for %s on the first load', async (_, answer) => {
    const t = setup();
    t.http.on('GET', `${R}/getItemJson/`, () => answer);
    const { scope } = t.start('itemCtrl', { sl: SL, itemId: '101' });
    await vi.waitFor(() => expect(scope.loading).toBe(false));
    // `itemInfos` is still the empty text, because a failed load assigns nothing to it.
    expect([scope.load.status, scope.itemInfos, scope.storage]).toEqual([
      'failed',
      '',
      lang('reservation.item_failed'),
    ]);
  });

  it('logs a failed comment load and shows nothing', async () => {
    const t = setup();
    // Only the comments request is dropped; the item itself still loads, which is what triggers
    // the comments.
    t.http.drop('GET', `${TEST_URL}/api/v1/comment/app/`);
    t.start('itemCtrl', { sl: SL, itemId: '101' });
    await vi.waitFor(() =>
      expect(t.platform.logged).toContainEqual({ level: 'info', args: ['failed to load comments'] }),
    );
    expect(t.overlays.toasts).toHaveLength(0);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('deviceIsIos on %s is %s', (name, ios) => {
    const t = createTestContext({ name });
    // An empty `sl` loads nothing, yet the device flag is set, because the watch sets it outside
    // its check of `sl`.
    const running = t.start('itemCtrl', { sl: '' });
    expect(running.scope.deviceIsIos).toBe(ios);
  });
});

describe('options panel', () => {
  it('asks a signed-out user to sign in instead of opening', async () => {
    const { scope, ...t } = await started(item(), { signedIn: false });
    scope.showOptionsModal();
    // The panel stays closed in the same turn; the sign-in popup may come later, so that is waited
    // for.
    expect(scope.showOptions).toBe(false);
    await vi.waitFor(() =>
      expect(t.overlays.lastPopup()?.options.title).toBe(lang('global.login_required_title')),
    );
  });

  // An event item has no separate day step and opens at 1; an item without a type opens at the day
  // step like a shift item.
  it.each([
    ['event', 1],
    ['shift', 0],
    [undefined, 0],
  ])('opens a %s item at step %d, keeping earlier choices', async (type, step) => {
    const { scope } = await started(item({ item_type: type }));
    scope.selectDay(scope.itemCalendar.days[4]);
    // An odd step left over from before shows that opening the panel sets the step anew.
    scope.optionsStep = 3;
    scope.showOptionsModal();
    // Only the step is reset: the day picked before opening is still selected.
    expect(scope).toMatchObject({ showOptions: true, optionsStep: step });
    expect(scope.selectedDay.date).toBe('1405-10-05');
  });

  it('ignores closed and sold-out days, and confirmTime without a usable day', async () => {
    const { scope } = await started();
    scope.showOptionsModal();
    // No day is chosen yet, so confirming must leave the panel at the day step.
    scope.confirmTime();
    expect(scope.optionsStep).toBe(0);
    // Days start at index 0, so this is day 1, outside the open range 3 to 30.
    scope.selectDay(scope.itemCalendar.days[0]); // closed
    // Day 8 has `available` true, so only the `out_of_stock` check turns it down.
    scope.selectDay(scope.itemCalendar.days[7]); // sold out
    expect(scope.selectedDay).toBe('');
  });

  it('confirmTime on a shift item shows the day shifts and clears the shift chosen before', async () => {
    const { scope } = await started();
    scope.showOptionsModal();
    scope.selectDay(scope.itemCalendar.days[4]);
    // A shift left from an earlier pass; confirming the day has to drop it, as it may not belong
    // to the new day.
    scope.selectedTime.selectedOccurrence = 12;
    scope.confirmTime();
    expect(scope.optionsStep).toBe(1);
    expect(scope.selectedDayShifts).toEqual([{ id: 11 }, { id: 12 }]);
    expect(scope.selectedTime.selectedOccurrence).toBe('');
    // One step up and one step down must return to the same step.
    scope.increaseOptionStep();
    scope.decreaseOptionStep();
    expect(scope.optionsStep).toBe(1);
    scope.hideOptionsModal();
    expect(scope.showOptions).toBe(false);
  });
});

describe('period items', () => {
  // The allowance comes as text, as the server may send it, and no day is sold out, so the open
  // run is 3 to 30 without a gap.
  const period = () =>
    item({ item_type: 'period', period: { max_period_days: '5' }, calendar: month('1405-10', range(3, 30)) });

  it('builds the end-day calendar from the start day as a copy, and walks start, end and confirm', async () => {
    const { scope } = await started(period());
    scope.showOptionsModal();
    // Index 27 is day 28. Days 29 and 30 follow it, so 2 of the 5 allowed days are used and 3
    // carry over.
    scope.selectDay(scope.itemCalendar.days[27]);
    expect(scope.selectedStartDay.date).toBe('1405-10-28');
    expect(scope.remainingDays).toBe(3);
    const open = (c: CalendarRecord) => c.days!.filter((d) => d.available).map((d) => d.date);
    expect(open(scope.secondItemCalendar)).toEqual(['1405-10-29', '1405-10-30']);
    // Equal in content but kept apart, so that going back from the next month can restore it.
    expect(scope.savedSecondCalandar).toEqual(scope.secondItemCalendar);
    expect(scope.itemCalendar.days[28].available).toBe(true);

    scope.confirmTime();
    // 0.5 is the end-day step, placed between the day step 0 and step 2.
    expect(scope.optionsStep).toBe(0.5);
    // Day 11 is closed in the end-day calendar, so nothing is selected and the confirmation that
    // follows cannot move on.
    scope.selectEndDay(scope.secondItemCalendar.days[10]); // not an end day
    scope.confirmSecondTime();
    expect(scope.optionsStep).toBe(0.5);
    // Day 30 is one of the two days left open, so this time the confirmation reaches step 2.
    scope.selectEndDay(scope.secondItemCalendar.days[29]);
    scope.confirmSecondTime();
    expect(scope.optionsStep).toBe(2);
  });

  it('shows the next month with the carried-over days, asked with the first calendar reservable date, and comes back', async () => {
    const { scope, ...t } = await started(period());
    // The answer depends on the month asked for: November-like mixing is avoided by giving 1405-11
    // a gap on day 2 and the other month no gap at all.
    t.http.on('GET', `${R}/getCalendar/`, (req) => ({
      calendar: req.url.includes('req_month=1405-11')
        ? month('1405-11', [1, 3, 4, 5])
        : month('1405-09', range(1, 30)),
    }));
    scope.selectDay(scope.itemCalendar.days[27]);
    // The first calendar moved to another month meanwhile: the end-day calendar is not rebuilt.
    await scope.getCalendar('1405-09');
    // Only the first calendar has moved; the end-day calendar still belongs to the start day's
    // month.
    expect(scope.itemCalendar.value).toBe('1405-09');
    await scope.getSecondCalendarNext('1405-11');

    const calendarRequests = t.http.requests.filter((r) => r.url.includes('/getCalendar/')).map((r) => r.url);
    // Both requests carry 1405-10-03, taken from the loaded item. Had the date come from the
    // calendar now shown, the second would carry 1405-09-03.
    expect(calendarRequests).toEqual([
      `${R}/getCalendar/${SL}?itemId=101&first_reservable_date=1405-10-03&req_month=1405-09`,
      `${R}/getCalendar/${SL}?itemId=101&first_reservable_date=1405-10-03&req_month=1405-11`,
    ]);
    // Day 2 is closed: the period cannot run on past it to day 3.
    expect(
      scope.secondItemCalendar.days
        .filter((d: { available: boolean }) => d.available)
        .map((d: { date: string }) => d.date),
    ).toEqual(['1405-11-01']);
    // The answered month has this link disabled; it is switched on so that the user can return.
    expect(scope.secondItemCalendar.previous_month.enable).toBe(true);

    // Not awaited: the saved month is restored without a request.
    scope.getSecondCalendarPrev();
    expect(scope.secondItemCalendar.value).toBe('1405-10');
    expect(scope.secondItemCalendar).toMatchObject({
      next_month: { enable: true },
      previous_month: { enable: false },
    });
  });

  it('keeps both calendars when a month request fails', async () => {
    const { scope, ...t } = await started(period());
    scope.selectDay(scope.itemCalendar.days[27]);
    // Set after the item and the end-day calendar are in place, so both have a month to keep.
    t.http.fail('GET', `${R}/getCalendar/`, 503);
    await scope.getCalendar('1405-11');
    await scope.getSecondCalendarNext('1405-11');
    expect(scope.itemCalendar.value).toBe('1405-10');
    expect(scope.secondItemCalendar.value).toBe('1405-10');
    expect(scope.storage).toBe(lang('reservation.fail_connect_server'));
    // One toast for each of the two failed month requests.
    expect(toasts(t)).toEqual([
      lang('reservation.fail_connect_server'),
      lang('reservation.fail_connect_server'),
    ]);
  });

  it('a new start day clears the end day chosen for the old one', async () => {
    const { scope, ...t } = await started(period());
    t.http.on('GET', `${R}/getItemJson/`, () => period());
    scope.showOptionsModal();
    // Index 9 is day 10, which opens 11 to 15 as end days; index 12 below is day 13, inside that
    // run.
    scope.selectDay(scope.itemCalendar.days[9]);
    scope.confirmTime();
    scope.selectEndDay(scope.secondItemCalendar.days[12]);
    scope.confirmSecondTime();
    expect(scope.optionsStep).toBe(2);

    // Back from the summary to the end day, then to the start day, as the screen's buttons go.
    scope.decreaseOptionStep();
    scope.decreaseSecondDateOptionStep();
    scope.decreaseSecondDateOptionStep();
    // The three steps back from 2 must end at the day step, where a new start day can be picked.
    expect(scope.optionsStep).toBe(0);
    // Day 20 as the new start opens 21 to 25, so the old end day 13 would lie before the start if
    // it were kept.
    scope.selectDay(scope.itemCalendar.days[19]);
    expect(scope.selectedEndDay).toBe('');
    scope.confirmTime();
    // With the end day cleared, this confirmation must be refused and the step stays at 0.5.
    scope.confirmSecondTime();
    expect(scope.optionsStep).toBe(0.5);
    scope.selectEndDay(scope.secondItemCalendar.days[21]);
    scope.confirmSecondTime();
    scope.increaseOptionStep();
    await scope.confirmReserve();
    // Parsed rather than compared as text, because only the two dates matter here; 22 is the end
    // day chosen after the change.
    const sent = new URL(t.http.requests.at(-1)!.url).searchParams;
    expect([sent.get('start_date'), sent.get('end_date')]).toEqual(['1405-10-20', '1405-10-22']);
  });
});

describe('confirmReserve', () => {
  let t: Awaited<ReturnType<typeof started>>;
  // Brings a shift item to the point of booking: day 5 chosen and confirmed, then shift 12.
  beforeEach(async () => {
    t = await started();
    t.scope.showOptionsModal();
    t.scope.selectDay(t.scope.itemCalendar.days[4]);
    t.scope.confirmTime();
    // Has to come after `confirmTime`, which clears the chosen shift.
    t.scope.selectedTime.selectedOccurrence = 12;
  });
  // The whole address is compared as text, so the order of the query keys counts as well.
  const address = `${R}/addToCheckout/${SL}?itemId=101&date=1405-10-05&shift_id=12&item_type=shift`;

  it('sends the choice, closes the panel and goes to the checkout link', async () => {
    t.http.on('GET', `${R}/addToCheckout/`, () => ({
      success: true,
      link: '#/nav/widget/reservation/getCheckout/cmVz%3D/5001',
    }));
    await t.scope.confirmReserve();
    expect(t.scope.showOptions).toBe(false);
    // Date, shift id and item id, in that order.
    expect(t.scope.reservedData).toEqual(['1405-10-05', 12, 101]);
    expect(t.scope.reserveRequestUrl).toBe(address);
    expect(t.http.requests.at(-1)?.url).toBe(address);
    expect(t.navigated).toEqual(['#/nav/widget/reservation/getCheckout/cmVz%3D/5001']);
  });

  // The arrange functions read `t` only when called, after `beforeEach` has set it; the table
  // itself is built earlier. The two cases without an answer differ only in whether the device is
  // offline when the failure is reported.
  it.each([
    [
      'a refusal shows its message',
      (h: typeof t.http) =>
        h.on('GET', `${R}/addToCheckout/`, () => ({ success: false, message: 'نوبت این ساعت پر شده است' })),
      'نوبت این ساعت پر شده است',
    ],
    [
      'no answer once offline asks to check the connection',
      (h: typeof t.http) => h.on('GET', `${R}/addToCheckout/`, offlineNow(t)),
      NO_NET,
    ],
    [
      'no answer while online says the server failed',
      (h: typeof t.http) => h.drop('GET', `${R}/addToCheckout/`),
      lang('global.server_failed'),
    ],
    [
      'a server error says the server failed',
      (h: typeof t.http) => h.fail('GET', `${R}/addToCheckout/`, 500),
      lang('global.server_failed'),
    ],
  ])('%s and leaves the panel closed', async (_, arrange, text) => {
    arrange(t.http);
    await t.scope.confirmReserve();
    // The panel closes before the request goes out and is not opened again by a failure.
    expect(t.scope.showOptions).toBe(false);
    expect(t.navigated).toEqual([]);
    expect(toasts(t).at(-1)).toBe(text);
  });

  it('sends one order for a double tap', async () => {
    // The request stays open until `answer` is called, which holds the first order in flight.
    let answer!: (x: unknown) => void;
    t.http.on('GET', `${R}/addToCheckout/`, () => new Promise((r) => (answer = r)));
    const first = t.scope.confirmReserve();
    // Can be awaited at once: the second call returns at the guard and does not wait for the first
    // answer.
    await t.scope.confirmReserve();
    answer({ success: true, link: '#/nav/widget/reservation/getCheckout/cmVz%3D/5001' });
    await first;
    expect(t.http.requests.filter((r) => r.url.includes('/addToCheckout/'))).toHaveLength(1);
    expect(t.navigated).toEqual(['#/nav/widget/reservation/getCheckout/cmVz%3D/5001']);
  });

  it('offline: closes the panel, says so and sends nothing', async () => {
    t.platform.network.set(false);
    // Loading the screen already sent requests, so the check compares with this count and not with
    // 0.
    const before = t.http.requests.length;
    await t.scope.confirmReserve();
    expect(t.scope.showOptions).toBe(false);
    expect(t.http.requests).toHaveLength(before);
    expect(toasts(t)).toEqual([NO_NET]);
  });
});

describe('like', () => {
  it('liking and unliking brings the count back', async () => {
    const { scope, ...t } = await started();
    // Plays the server's side: each call flips the state and reports the new one.
    let liked = false;
    t.http.on('POST', `${TEST_URL}/api/v1/comment/app/like-music`, () => ({
      success: true,
      status: (liked = !liked),
    }));
    await scope.like();
    // The count goes from 7 to 8 on `status` true, and below back from 8 to 7 on `status` false.
    expect(scope.itemInfos).toMatchObject({ isLiked: true, likesCount: 8 });
    await scope.like();
    expect(scope.itemInfos).toMatchObject({ isLiked: false, likesCount: 7 });
    expect(t.http.requests.at(-1)?.body).toEqual({ sl: SL, id: 101 });
  });

  // Every case has to leave the heart and the count alone, since both change only after a
  // successful answer.
  it.each([
    [
      'a refusal shows its error as a warning',
      (t: ReturnType<typeof setup>) =>
        t.http.on('POST', `${TEST_URL}/api/v1/comment/app/like-music`, () => ({
          success: false,
          error: 'ابتدا وارد شوید',
        })),
      'ابتدا وارد شوید',
    ],
    [
      'a server error says the server failed',
      (t: ReturnType<typeof setup>) => t.http.fail('POST', `${TEST_URL}/api/v1/comment/app/like-music`, 500),
      lang('global.server_failed'),
    ],
    [
      'an answer that is not JSON says the server failed',
      (t: ReturnType<typeof setup>) =>
        t.http.on('POST', `${TEST_URL}/api/v1/comment/app/like-music`, () => '<html>'),
      lang('global.server_failed'),
    ],
    [
      'no answer once offline asks to check the connection',
      (t: ReturnType<typeof setup>) =>
        t.http.on('POST', `${TEST_URL}/api/v1/comment/app/like-music`, offlineNow(t)),
      NO_NET,
    ],
  ])('%s', async (_, arrange, text) => {
    const { scope, ...t } = await started();
    arrange(t as never);
    await scope.like();
    expect(scope.itemInfos).toMatchObject({ isLiked: false, likesCount: 7 });
    expect(t.overlays.toasts.at(-1)).toMatchObject({ message: text });
  });
});
