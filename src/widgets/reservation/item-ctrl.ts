import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons';
import close from 'ionicon-svg/close.svg?raw';
import heart from 'ionicon-svg/heart.svg?raw';
import heartOutline from 'ionicon-svg/heart-outline.svg?raw';
import locationOutline from 'ionicon-svg/location-outline.svg?raw';
import timeOutline from 'ionicon-svg/time-outline.svg?raw';
import { iconUrl } from '../../shell/screens/icon-url';
import type { RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerSetup } from '../../shell/widgets/controllers';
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
import './item.css';

refresher();
refresherContent();
addIcons({
  close: iconUrl(close),
  heart: iconUrl(heart),
  'heart-outline': iconUrl(heartOutline),
  'location-outline': iconUrl(locationOutline),
  'time-outline': iconUrl(timeOutline),
});

interface ItemRecord {
  id?: unknown;
  item_type?: unknown;
  calendar?: CalendarRecord | null;
  period?: { max_period_days?: unknown };
  isLiked?: boolean;
  likesCount?: number;
  [key: string]: unknown;
}

interface CheckoutAnswer {
  success?: boolean;
  link?: string;
  message?: string;
}

interface LikeAnswer {
  success?: boolean;
  status?: boolean;
  error?: string;
}

const COMMENT_STRIP = 'reservation-comment-scroll';

/**
 * The bookable item screen: loads the item and its calendar, drives the options panel (day, then a
 * shift, an event occurrence or a period's end day), turns the choice into a checkout order and
 * follows the server's link to checkout. Also the like button and the comment strip.
 */
export const itemController: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  const base = `${shell.url}/api/v1/widget/route/reservation`;
  let refreshing: RefreshEvent | undefined;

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
  });

  const item = (): ItemRecord => (typeof scope.itemInfos === 'object' && scope.itemInfos ? scope.itemInfos : {});
  const noConnection = () => shell.checkYourInternet();
  const endRefresh = () => {
    refreshing?.target?.complete?.();
    refreshing = undefined;
  };
  /** A load that failed: the calendars keep what they showed. */
  const loadFailed = (what: string, e: unknown) => {
    shell.log.warn(`${what} failed to load`, e instanceof Error ? e.message : e);
    endRefresh();
    scope.storage = shell.lang('music.fail_connect_server');
    noConnection();
  };
  const monthAddress = (month: unknown) =>
    `${base}/getCalendar/${scope.sl}?itemId=${scope.itemId}&first_reservable_date=${item().calendar?.first_reservable?.value ?? ''}&req_month=${month ?? ''}`;

  scope.getItem = async (refresh?: boolean): Promise<void> => {
    if (!shell.isOnline()) {
      noConnection();
      endRefresh();
      return;
    }
    if (!refresh) scope.loading = true;
    try {
      const answer = await shell.http.get<ItemRecord>(`${base}/getItemJson/${scope.sl}?itemId=${scope.itemId}`, { noLoading: true });
      scope.itemInfos = answer;
      scope.itemCalendar = answer?.calendar;
      void scope.getComments(answer?.id ?? scope.itemId, scope.sl);
    } catch (e) {
      loadFailed('Bookable item', e);
    } finally {
      scope.loading = false;
      endRefresh();
    }
  };

  scope.doRefresh = (event?: RefreshEvent) => {
    refreshing = event;
    return scope.getItem(true);
  };

  scope.getCalendar = async (month: unknown): Promise<void> => {
    try {
      const answer = await shell.http.get<{ calendar?: CalendarRecord }>(monthAddress(month), { noLoading: true });
      scope.itemCalendar = answer?.calendar;
    } catch (e) {
      loadFailed('Calendar month', e);
    }
  };

  scope.showOptionsModal = () => {
    if (!shell.root.user.isLogin) {
      shell.checkUserLogin();
      return;
    }
    scope.optionsStep = stepOnOpen(item().item_type);
    scope.showOptions = true;
  };
  scope.hideOptionsModal = () => void (scope.showOptions = false);

  scope.increaseOptionStep = () => void (scope.optionsStep = stepAfterIncrease(scope.optionsStep));
  scope.decreaseOptionStep = () => void (scope.optionsStep = stepAfterDecrease(scope.optionsStep));
  scope.decreaseSecondDateOptionStep = () => void (scope.optionsStep = stepAfterDecreaseSecondDate(scope.optionsStep));

  scope.selectDay = (day: DayEntry) => {
    if (!day || day.available !== true || day.out_of_stock === true) return;
    scope.selectedDay = day;
    if (item().item_type === 'period') {
      scope.selectedStartDay = day;
      scope.editSecondDatepicker(day);
    }
  };

  scope.selectEndDay = (day: DayEntry) => {
    if (day && day.available === true) scope.selectedEndDay = day;
  };

  scope.editSecondDatepicker = (startDay: DayEntry) => {
    const built = buildEndDayCalendar(scope.itemCalendar ?? {}, startDay, periodAllowance(item().period?.max_period_days));
    scope.secondItemCalendar = built.calendar;
    scope.remainingDays = built.remainingDays;
    scope.savedSecondCalandar = copyCalendar(built.calendar);
  };

  scope.confirmTime = () => {
    const type = item().item_type;
    const next = stepAfterConfirmTime(type, scope.optionsStep, scope);
    if (next === null) return;
    if (type === 'shift') {
      scope.selectedDayShifts = scope.selectedDay.shifts;
      scope.selectedTime.selectedOccurrence = '';
    }
    scope.optionsStep = next;
  };

  scope.confirmSecondTime = () => {
    const next = stepAfterConfirmSecondTime(item().item_type, scope.optionsStep, scope.selectedEndDay);
    if (next !== null) scope.optionsStep = next;
  };

  scope.getSecondCalendarNext = async (month: unknown): Promise<void> => {
    try {
      const answer = await shell.http.get<{ calendar?: CalendarRecord }>(monthAddress(month), { noLoading: true });
      scope.secondItemCalendar = nextMonthEndDays(answer?.calendar ?? {}, Number(scope.remainingDays) || 0);
    } catch (e) {
      loadFailed('End-day calendar month', e);
    }
  };

  scope.getSecondCalendarPrev = () => {
    if (scope.savedSecondCalandar) scope.secondItemCalendar = firstMonthEndDays(scope.savedSecondCalandar);
  };

  scope.changeMainSlide = (picture: unknown) => void (scope.selectedSlide = picture);

  scope.confirmReserve = async (): Promise<void> => {
    const info = item();
    scope.reservedData = [scope.selectedDay?.date, scope.selectedTime.selectedOccurrence, info.id];
    scope.showOptions = false;
    scope.reserveRequestUrl = checkoutAddress(shell.url, scope.sl, {
      item: info,
      selectedDay: scope.selectedDay,
      selectedStartDay: scope.selectedStartDay,
      selectedEndDay: scope.selectedEndDay,
      selectedOccurrence: scope.selectedTime.selectedOccurrence,
    });
    if (!shell.isOnline()) {
      noConnection();
      return;
    }
    try {
      const answer = await shell.http.get<CheckoutAnswer>(scope.reserveRequestUrl);
      if (answer?.success === true && typeof answer.link === 'string') shell.go(answer.link);
      else shell.showToast(String(answer?.message ?? shell.lang('global.unknown_error')));
    } catch (e) {
      shell.log.warn('addToCheckout failed', e instanceof Error ? e.message : e);
      noConnection();
    }
  };

  scope.like = async (): Promise<void> => {
    const info = item();
    try {
      const answer = await shell.http.post<LikeAnswer>(`${shell.url}/api/v1/comment/app/like-music`, { sl: scope.sl, id: info.id });
      if (answer?.success === true) {
        const liked = answer.status === true;
        info.isLiked = liked;
        info.likesCount = (Number(info.likesCount) || 0) + (liked ? 1 : -1);
      } else {
        shell.showWarning(String(answer?.error ?? shell.lang('global.unknown_error')));
      }
    } catch {
      shell.checkYourInternet();
    }
  };

  scope.getComments = async (itemId: unknown, sl: unknown): Promise<void> => {
    if (!shell.isOnline()) return;
    try {
      const answer = await shell.http.get<{ comments?: unknown }>(
        `${shell.url}/api/v1/comment/app/get-comments-data?sl=${sl}&length=6&item_id=${itemId}`,
        { noLoading: true },
      );
      scope.singleComments = answer?.comments;
      // Once the strip is drawn, show its start.
      ctx.setTimeout(() => {
        const strip = ctx.screen.el?.querySelector<HTMLElement>(`[delegate-handle="${COMMENT_STRIP}"]`);
        strip?.scrollTo({ left: 2000, top: 0, behavior: 'smooth' });
      }, 100);
    } catch {
      shell.log.info('failed to load comments');
    }
  };

  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.getItem();
      scope.deviceIsIos = shell.platformName === 'ios';
    },
    { immediate: true },
  );
};
