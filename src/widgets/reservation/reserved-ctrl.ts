/*
 * Sets up the screens for the user's reservation list and for a single reservation. Each
 * controller fills its starting state, builds its load function from screenLoader, then lets
 * loadWhenSl start it when sl has a value and reloadWhenReservationsChange repeat it after a
 * change elsewhere. These two come last, since the watcher may load at once and needs the state
 * and load function in place. A successful cancel ties the screens together: it is broadcast, and
 * the screen that made it reloads by itself.
 */
import * as v from 'valibot';
import { createLoader, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { openWindowOrTab } from '../../shell/services/gateway-open';
import { reportFailure } from '../../shell/services/request-failure';
import { announceReservationsChanged, reloadWhenReservationsChange } from './reservation-changes';
import { loadWhenSl, screenLoader, type LoadFields } from './reserved-load';
import './reserved.css';

/**
 * Base for reading reservations; cancelling and the voucher document use other paths.
 */
const route = (url: string) => `${url}/api/v1/widget/route/reservation`;

/** A reservation as the screens show it; the controllers read none of its fields. */
const reservationRecord = v.looseObject({});
export type ReservationRecord = v.InferOutput<typeof reservationRecord>;
/**
 * The answer must be a bare array; one wrapped in an object fails the check and counts as a failed
 * load.
 */
const reservationList = v.array(reservationRecord);
/**
 * Success may be absent or of another type and still parse, so such an answer is handled as a
 * refusal. An answer that is not an object throws instead and is reported as a server failure.
 */
const cancelAnswer = v.looseObject({ success: v.optional(v.unknown()) });

export interface ReservedListState extends ScreenInputs, LoadFields {
  sl: string;
  /** The whole answer of `getListReservedJson`; none until it arrives. */
  itemsList: ReservationRecord[] | null;
  load: LoadState;
  getReservedList(refresh?: boolean, event?: RefreshEvent | null): Promise<void>;
}

/** The user's reservations: the whole answer of `getListReservedJson` is the screen's list. */
export const reservedListController: ControllerSetup<ReservedListState> = (scope, ctx) => {
  const loader = createLoader(ctx.shell);
  // The loader's own state object is placed on the scope, so the screen sees status changes
  // without copying them.
  Object.assign(scope, { itemsList: null, loading: false, storage: '', load: loader.state });
  scope.getReservedList = screenLoader(scope, ctx, loader, {
    address: () => `${route(ctx.shell.url)}/getListReservedJson/${scope.sl}`,
    schema: reservationList,
    isEmpty: (list) => list.length === 0,
    apply: (list) => void (scope.itemsList = list),
    // An empty list does not count as data, so a reload that fails over it shows its text on the
    // screen but passes no failure toast.
    hasData: () => !!scope.itemsList?.length,
    logText: 'Reservation list failed to load',
    failedText: 'reservation.list_failed',
  });
  loadWhenSl(scope, ctx, () => scope.getReservedList(false));
  // Without sl there is no address to ask, so the change is ignored; the watcher loads once sl
  // arrives. Passing true leaves the loading flag down.
  reloadWhenReservationsChange(ctx, scope, () => scope.sl && scope.getReservedList(true));
};

export interface ReservedState extends ScreenInputs, LoadFields {
  sl: string;
  saved_id?: string | number;
  /** The whole answer of `getReservedJson`; none until it arrives. */
  item: ReservationRecord | null;
  showAlertBox: boolean;
  load: LoadState;
  getReserved(refresh?: boolean, event?: RefreshEvent | null): Promise<void>;
  hideAlert(): void;
  showPopUptoConfirm(id: unknown, sl: unknown): Promise<unknown>;
  goDownloadTicket(id: unknown, sl: unknown): Promise<void>;
}

/** One reservation with its voucher: notice box, voucher document and cancelling. */
export const reservedController: ControllerSetup<ReservedState> = (scope, ctx) => {
  const { shell } = ctx;
  const loader = createLoader(shell);
  Object.assign(scope, { item: null, showAlertBox: true, loading: false, storage: '', load: loader.state });

  scope.getReserved = screenLoader(scope, ctx, loader, {
    // Read anew for each load, so a reload uses the current sl and saved_id.
    address: () => `${route(shell.url)}/getReservedJson/${scope.sl}/${scope.saved_id}`,
    schema: reservationRecord,
    apply: (record) => void (scope.item = record),
    // Any record received counts as data, even one without fields, unlike the list's test on
    // length.
    hasData: () => scope.item !== null,
    logText: 'Reservation failed to load',
    failedText: 'reservation.reserved_failed',
  });
  scope.hideAlert = () => void (scope.showAlertBox = false);

  // Kept outside the function so that separate popups of this screen share it.
  let cancelling = false;
  const cancelVoucher = async (id: unknown, sl: unknown): Promise<void> => {
    // One cancel at a time: a second confirmation while the first is out sends nothing.
    if (cancelling) return;
    // Set before the first await, so a second tap in the same turn already finds it true.
    cancelling = true;
    let answer: v.InferOutput<typeof cancelAnswer>;
    try {
      answer = v.parse(
        cancelAnswer,
        await shell.http.post(`${shell.url}/api/v1/widget/post/reservation/cancelVoucher`, { sl, id }),
      );
    } catch (e) {
      reportFailure(shell, 'Voucher cancel failed', e, shell.lang('reservation.cancel_server_failed'));
      return;
    } finally {
      // Runs on success, on failure and before the catch's return takes effect, so a failed cancel
      // can be tried again.
      cancelling = false;
    }
    // Strictly the boolean true: the number 1 or the text true is taken as a refusal.
    if (answer.success !== true) {
      shell.showError(shell.lang('reservation.fail_to_cancel'), 1500);
      return;
    }
    shell.showSuccess(shell.lang('reservation.success_to_cancel'), 1500);
    // The voucher now shows as cancelled here, and on every other reservation screen when shown.
    announceReservationsChanged(shell.root, scope);
    // The broadcast names this scope as its source, so this screen's own listener skips it and the
    // reload has to be made here. It comes after the broadcast, so the other screens do not wait
    // for it.
    await scope.getReserved(true);
  };

  scope.showPopUptoConfirm = (id, sl) =>
    shell.popup({
      cssClass: 'loginToAccount',
      title: shell.lang('reservation.cancel_title'),
      message: shell.lang('reservation.cancel_question'),
      buttons: [
        {
          text: shell.lang('reservation.cancel_button'),
          cssClass: 'button-red-balanced',
          // The promise is dropped, so the popup is not handed the cancel to wait for; the result
          // is told by toast.
          onTap: () => void cancelVoucher(id, sl),
        },
        { text: shell.lang('global.close'), cssClass: 'button-assertive', role: 'cancel' },
      ],
    });

  // The sl goes in unencoded, while the id is encoded; a null or undefined id gives an empty
  // voucher_hash rather than the word null.
  scope.goDownloadTicket = async (id, sl) =>
    void (await openWindowOrTab(
      shell,
      `${shell.url}/api/v1/widget/get/reservation/getReservationVoucher?sl=${sl}&voucher_hash=${encodeURIComponent(String(id ?? ''))}`,
    ));

  loadWhenSl(scope, ctx, () => scope.getReserved(false));
  reloadWhenReservationsChange(ctx, scope, () => scope.sl && scope.getReserved(true));
};
