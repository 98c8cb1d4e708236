/*
 * Runs the screen of one bookable item. A change of `sl` starts the load; the answer fills the
 * item and its first calendar, and then the comments are fetched. Picking a day in a period item
 * derives a second calendar of possible end days, and the steps of the options panel decide when a
 * choice may be confirmed. `confirmReserve` turns the final choice into a query and navigates to
 * the link in the answer. Answers are checked against schemas first, so a malformed one takes the
 * same path as a failed request.
 */
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons';
import close from 'ionicon-svg/close.svg?raw';
import heart from 'ionicon-svg/heart.svg?raw';
import heartOutline from 'ionicon-svg/heart-outline.svg?raw';
import timeOutline from 'ionicon-svg/time-outline.svg?raw';
import { iconUrl } from '../../shell/screens/icon-url';
import * as v from 'valibot';
import { reportFailure } from '../../shell/services/request-failure';
import { closeOnBack } from '../../shell/routing/back-closers';
import { createLoader, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { checkoutAddress } from './checkout-query';
import {
  buildEndDayCalendar,
  copyCalendar,
  firstMonthEndDays,
  nextMonthEndDays,
  periodAllowance,
  type CalendarRecord,
  type DayEntry,
} from './end-day-calendar';
import {
  stepAfterConfirmSecondTime,
  stepAfterConfirmTime,
  stepAfterDecrease,
  stepAfterDecreaseSecondDate,
  stepAfterIncrease,
  stepOnOpen,
} from './option-steps';
import { createCommentsStrip } from '../../shell/lists/comments';
import './item.css';

// Done once when the module loads, so the refresher elements and the named icons exist before a
// screen uses them.
refresher();
refresherContent();
addIcons({
  close: iconUrl(close),
  heart: iconUrl(heart),
  'heart-outline': iconUrl(heartOutline),
  'time-outline': iconUrl(timeOutline),
});

/**
 * Loose objects keep fields that are not listed here, so extra data from the server survives the
 * check.
 */
const monthLink = v.optional(
  v.looseObject({ enable: v.optional(v.boolean()), value: v.optional(v.string()) }),
);
/**
 * Only `date` is required, because days are matched by it. The shifts are passed on without a look
 * inside.
 */
const dayEntry = v.looseObject({
  date: v.string(),
  available: v.optional(v.boolean()),
  out_of_stock: v.optional(v.boolean()),
  shifts: v.optional(v.array(v.unknown())),
});
/**
 * `days` is required: a calendar without a list of days fails the check, and with it the whole
 * item or month answer.
 */
const calendarRecord = v.looseObject({
  days: v.array(dayEntry),
  next_month: monthLink,
  previous_month: monthLink,
  first_reservable: v.optional(v.looseObject({ value: v.optional(v.string()) })),
});
const monthAnswer = v.looseObject({ calendar: calendarRecord });

/** The bookable item: the fields the controller reads, and the lists the screen walks. */
const itemRecord = v.looseObject({
  id: v.union([v.number(), v.string()]),
  item_type: v.optional(v.nullable(v.string())),
  calendar: v.optional(v.nullable(calendarRecord)),
  period: v.optional(v.nullable(v.looseObject({ max_period_days: v.optional(v.unknown()) }))),
  isLiked: v.optional(v.boolean()),
  likesCount: v.optional(v.union([v.number(), v.string()])),
  images: v.optional(v.array(v.looseObject({}))),
  tags: v.optional(v.array(v.string())),
  events: v.optional(v.array(v.looseObject({}))),
});
export type ItemRecord = v.InferOutput<typeof itemRecord>;

/**
 * With all fields optional, a refusal without a link still passes. An answer that is not an
 * object, such as HTML text, throws and ends in the caller's catch.
 */
const checkoutAnswer = v.looseObject({
  success: v.optional(v.unknown()),
  link: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
});
/**
 * `status` is the new state of the like, not a result code.
 */
const likeAnswer = v.looseObject({
  success: v.optional(v.unknown()),
  status: v.optional(v.unknown()),
  error: v.optional(v.unknown()),
});

/** An event occurrence: its id goes as `shift_id`, its `week_days` as the date. */
interface Occurrence {
  id?: unknown;
  week_days?: unknown;
  [key: string]: unknown;
}

/**
 * Empty text means "not chosen" or "not loaded", so code that needs a record tests for `typeof`
 * object first.
 */
export interface ItemState extends ScreenInputs {
  sl: string;
  itemId?: string | number;
  /** The bookable item record; empty text until it arrives. */
  itemInfos: ItemRecord | '';
  /**
   * The month shown for picking a day; undefined before the load and for an item without a
   * calendar.
   */
  itemCalendar: CalendarRecord | undefined;
  /**
   * The end-day calendar now shown: the start day's month or the one after it.
   */
  secondItemCalendar: CalendarRecord | undefined;
  /**
   * The start day's month as first built, kept so that going back needs no request.
   */
  savedSecondCalandar: CalendarRecord | undefined;
  /**
   * Allowance left for the next month: start 28 of a 30-day month with 5 days allowed leaves 3.
   */
  remainingDays: number | undefined;
  showOptions: boolean;
  /**
   * 0 is the day, 0.5 the end day of a period, 1 the shift or event choice; a confirmed end day
   * leads to 2.
   */
  optionsStep: number;
  acceptedRules: boolean;
  /** A shift id (shift items) or an event occurrence (event items). */
  selectedTime: { selectedOccurrence: string | number | Occurrence };
  selectedDay: DayEntry | '';
  selectedDayShifts: unknown[] | '';
  selectedStartDay: DayEntry | '';
  selectedEndDay: DayEntry | '';
  selectedSlide: unknown;
  reserveRequestUrl: string;
  /**
   * Date, shift or occurrence, and item id of the last confirmed choice.
   */
  reservedData: unknown[] | undefined;
  singleComments: unknown[] | undefined;
  deviceIsIos: boolean;
  loading: boolean | undefined;
  storage: string | undefined;
  /** loading / ready / failed / offline of the item, bound to `tvn-load-state`. */
  load: LoadState;
  getItem(refresh?: boolean, event?: RefreshEvent | null): Promise<void>;
  doRefresh(event?: RefreshEvent | null): Promise<void>;
  getCalendar(month: unknown): Promise<void>;
  showOptionsModal(): void;
  hideOptionsModal(): void;
  increaseOptionStep(): void;
  decreaseOptionStep(): void;
  decreaseSecondDateOptionStep(): void;
  selectDay(day: DayEntry): void;
  selectEndDay(day: DayEntry): void;
  editSecondDatepicker(startDay: DayEntry): void;
  confirmTime(): void;
  confirmSecondTime(): void;
  getSecondCalendarNext(month: unknown): Promise<void>;
  getSecondCalendarPrev(): void;
  changeMainSlide(picture: unknown): void;
  confirmReserve(): Promise<void>;
  like(): Promise<void>;
  getComments(itemId: unknown, sl: unknown): Promise<void>;
}

/**
 * The `delegate-handle` of the strip's element; the two must stay equal for the strip to be found.
 */
const COMMENT_STRIP = 'reservation-comment-scroll';

/**
 * The bookable item screen: loads the item and its calendar, drives the options panel (day, then a
 * shift, an event occurrence or a period's end day), turns the choice into a checkout order and
 * follows the server's link to checkout. Also the like button and the comment strip.
 */
export const itemController: ControllerSetup<ItemState> = (scope, ctx) => {
  const { shell } = ctx;
  const base = `${shell.url}/api/v1/widget/route/reservation`;
  const itemLoader = createLoader(shell);
  // Each calendar has its own loader: a newer month asked for overtakes an older one.
  const monthLoader = createLoader(shell);
  const endMonthLoader = createLoader(shell);
  const commentsStrip = createCommentsStrip(ctx, COMMENT_STRIP);
  // These two flags belong to one running screen and block a second order or like while the first
  // is out.
  let reserving = false;
  let liking = false;

  Object.assign(scope, {
    itemInfos: '',
    itemCalendar: undefined,
    secondItemCalendar: undefined,
    savedSecondCalandar: undefined,
    remainingDays: undefined,
    showOptions: false,
    optionsStep: 0,
    acceptedRules: false,
    selectedTime: { selectedOccurrence: '' },
    selectedDay: '',
    selectedDayShifts: '',
    selectedStartDay: '',
    selectedEndDay: '',
    selectedSlide: undefined,
    reserveRequestUrl: '',
    reservedData: undefined,
    singleComments: undefined,
    deviceIsIos: false,
    loading: undefined,
    storage: undefined,
    load: itemLoader.state,
  } satisfies Partial<ItemState>);

  // An empty object before the load, so reading a field gives undefined instead of throwing.
  const item = (): Partial<ItemRecord> => (typeof scope.itemInfos === 'object' ? scope.itemInfos : {});
  const failedText = () => shell.lang('reservation.fail_connect_server');
  const monthAddress = (month: unknown) =>
    `${base}/getCalendar/${scope.sl}?itemId=${scope.itemId}&first_reservable_date=${item().calendar?.first_reservable?.value ?? ''}&req_month=${month ?? ''}`;
  /** A month asked for: the calendars keep what they showed when it fails. */
  const month = async (loader: typeof monthLoader, m: unknown, logText: string) => {
    const answer = await loader.run({
      url: monthAddress(m),
      schema: monthAnswer,
      logText,
      failureToast: failedText(),
    });
    // An empty result alone is not a failure, as the device may be offline; only the failed state
    // sets the text.
    if (!answer && loader.state.status === 'failed') scope.storage = failedText();
    return answer?.calendar ?? null;
  };
  /** An action that failed: no connection, or a server that did not answer as it should. */
  const actionFailed = (what: string, e: unknown) => reportFailure(shell, what, e);

  scope.getItem = async (refresh, event) => {
    // A refresh leaves `loading` as it is, so the screen keeps what it shows.
    if (!refresh) scope.loading = true;
    try {
      // Read before the request: a toast is used only if an item is already visible. A first load
      // reports its failure through `storage` and the load state.
      const shown = typeof scope.itemInfos === 'object';
      const answer = await itemLoader.run({
        url: `${base}/getItemJson/${scope.sl}?itemId=${scope.itemId}`,
        schema: itemRecord,
        event,
        logText: 'Bookable item failed to load',
        failureToast: shown ? failedText() : undefined,
      });
      if (answer) {
        scope.itemInfos = answer;
        // The server may send null here, while the state uses undefined for "no calendar".
        scope.itemCalendar = answer.calendar ?? undefined;
        scope.storage = undefined;
        // Not awaited, so `loading` ends with the item and slow or failed comments do not hold it
        // up.
        void scope.getComments(answer.id, scope.sl);
      } else if (itemLoader.state.status === 'failed') {
        scope.storage = shell.lang('reservation.item_failed');
      }
    } finally {
      // Runs after success and failure alike, so the loading state cannot stick.
      scope.loading = false;
    }
  };

  scope.doRefresh = (event) => scope.getItem(true, event);

  scope.getCalendar = async (m) => {
    const calendar = await month(monthLoader, m, 'Calendar month failed to load');
    // Null means there is no new month, and the one shown stays. The end-day calendar is not
    // touched here.
    if (calendar) scope.itemCalendar = calendar;
  };

  scope.showOptionsModal = () => {
    if (!shell.root.user.isLogin) {
      shell.checkUserLogin();
      return;
    }
    // Earlier choices are kept; only the step starts over, and it depends on the item's type.
    scope.optionsStep = stepOnOpen(item().item_type);
    scope.showOptions = true;
  };
  scope.hideOptionsModal = () => void (scope.showOptions = false);
  // Must follow the assignment above, because the function itself is handed over here.
  closeOnBack(ctx, () => scope.showOptions, scope.hideOptionsModal);

  scope.increaseOptionStep = () => void (scope.optionsStep = stepAfterIncrease(scope.optionsStep));
  scope.decreaseOptionStep = () => void (scope.optionsStep = stepAfterDecrease(scope.optionsStep));
  scope.decreaseSecondDateOptionStep = () =>
    void (scope.optionsStep = stepAfterDecreaseSecondDate(scope.optionsStep));

  scope.selectDay = (day) => {
    // Strict comparison: a day without an `available` field counts as closed, while one without
    // `out_of_stock` counts as in stock.
    if (!day || day.available !== true || day.out_of_stock === true) return;
    scope.selectedDay = day;
    if (item().item_type === 'period') {
      scope.selectedStartDay = day;
      // An end day chosen for another start day no longer belongs to this period.
      scope.selectedEndDay = '';
      // The possible end days depend on the start day, so they are rebuilt on each pick.
      scope.editSecondDatepicker(day);
    }
  };

  scope.selectEndDay = (day) => {
    // Days outside the allowed run were closed when the calendar was built, so this one check also
    // enforces the period's limit.
    if (day && day.available === true) scope.selectedEndDay = day;
  };

  scope.editSecondDatepicker = (startDay) => {
    // Without a calendar the empty record gives no end days and a carry-over of 0, and so does a
    // start day that is not in the month shown.
    const built = buildEndDayCalendar(
      scope.itemCalendar ?? {},
      startDay,
      periodAllowance(item().period?.max_period_days),
    );
    scope.secondItemCalendar = built.calendar;
    scope.remainingDays = built.remainingDays;
    // A copy of its own, so a later change to the calendar shown cannot reach the month kept for
    // going back.
    scope.savedSecondCalandar = copyCalendar(built.calendar);
  };

  scope.confirmTime = () => {
    const type = item().item_type;
    const next = stepAfterConfirmTime(type, scope.optionsStep, scope);
    // Null means the choice is not complete; the step and all choices stay as they are.
    if (next === null) return;
    // The shifts come from the day just confirmed, and a shift chosen for an earlier day must not
    // be booked with this one.
    if (type === 'shift' && typeof scope.selectedDay === 'object') {
      scope.selectedDayShifts = scope.selectedDay.shifts ?? [];
      scope.selectedTime.selectedOccurrence = '';
    }
    scope.optionsStep = next;
  };

  scope.confirmSecondTime = () => {
    const next = stepAfterConfirmSecondTime(item().item_type, scope.optionsStep, scope.selectedEndDay);
    // Without an end day the helper gives null and the panel stays on the end-day step.
    if (next !== null) scope.optionsStep = next;
  };

  scope.getSecondCalendarNext = async (m) => {
    const calendar = await month(endMonthLoader, m, 'End-day calendar month failed to load');
    // With 3 days carried over, at most days 1 to 3 stay open; a missing carry-over becomes 0 and
    // closes the whole month. The saved first month is left alone.
    if (calendar) scope.secondItemCalendar = nextMonthEndDays(calendar, Number(scope.remainingDays) || 0);
  };

  scope.getSecondCalendarPrev = () => {
    if (scope.savedSecondCalandar) scope.secondItemCalendar = firstMonthEndDays(scope.savedSecondCalandar);
  };

  scope.changeMainSlide = (picture) => void (scope.selectedSlide = picture);

  scope.confirmReserve = async () => {
    const info = item();
    const day = typeof scope.selectedDay === 'object' ? scope.selectedDay : undefined;
    // The choice, the closed panel and the request address are all set before the checks below, so
    // they change even when nothing is sent.
    scope.reservedData = [day?.date, scope.selectedTime.selectedOccurrence, info.id];
    scope.showOptions = false;
    scope.reserveRequestUrl = checkoutAddress(shell.url, scope.sl, {
      item: info,
      selectedDay: scope.selectedDay,
      selectedStartDay: scope.selectedStartDay,
      selectedEndDay: scope.selectedEndDay,
      selectedOccurrence: scope.selectedTime.selectedOccurrence,
    });
    if (!shell.isOnline()) {
      shell.checkYourInternet();
      return;
    }
    // One order per choice: a second tap while the first is out does nothing.
    if (reserving) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    reserving = true;
    try {
      const answer = v.parse(checkoutAnswer, await shell.http.get(scope.reserveRequestUrl));
      // Navigation needs both `success` exactly true and a link that is text; otherwise the
      // server's message is shown, or a general text if it sent none.
      if (answer.success === true && typeof answer.link === 'string') shell.go(answer.link);
      else shell.showToast(String(answer.message ?? shell.lang('global.unknown_error')));
    } catch (e) {
      actionFailed('addToCheckout failed', e);
    } finally {
      // Released after a failure too, so the user can try again.
      reserving = false;
    }
  };

  scope.like = async () => {
    const info = scope.itemInfos;
    // Does nothing before the item is loaded or while an earlier like is unanswered.
    if (typeof info !== 'object' || liking) return;
    liking = true;
    try {
      const answer = v.parse(
        likeAnswer,
        await shell.http.post(`${shell.url}/api/v1/comment/app/like-music`, { sl: scope.sl, id: info.id }),
      );
      if (answer.success === true) {
        // The server decides the new state; the local flag is not simply flipped.
        const liked = answer.status === true;
        info.isLiked = liked;
        // The count may be text or missing: '7' becomes 7 and then 8 on a like, and a missing
        // count starts from 0.
        info.likesCount = (Number(info.likesCount) || 0) + (liked ? 1 : -1);
      } else {
        shell.showWarning(String(answer.error ?? shell.lang('global.unknown_error')));
      }
    } catch (e) {
      actionFailed('Like failed', e);
    } finally {
      liking = false;
    }
  };

  scope.getComments = async (itemId, sl) => {
    const comments = await commentsStrip.load(itemId, sl);
    // When the comments fail to load, those already shown stay.
    if (comments) scope.singleComments = comments;
  };

  // Runs at once and again on each change of `sl`; a change of `itemId` alone starts no load. An
  // empty `sl` skips the request but still sets the device flag.
  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.getItem();
      scope.deviceIsIos = shell.platformName === 'ios';
    },
    { immediate: true },
  );
};
