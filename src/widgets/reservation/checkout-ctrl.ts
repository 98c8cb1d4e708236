import DOMPurify from 'dompurify';
import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { clearDraft, readDraft, saveDraft, type CheckoutDraft } from './checkout-draft';
import { couponDiscount } from '../../shell/money/coupon-discount';
import { decreaseExtra, extraPlacesPrice, increaseExtra } from './extra-places';
import { gatewayWay, openGateway } from '../../shell/services/gateway-open';
import { announceReservationsChanged } from './reservation-changes';
import { attemptKey, endAttempt, hasAttempt } from './payment-attempt';
import { describeFailure, failureKind, reportFailure } from '../../shell/services/request-failure';
import './checkout.css';

const text = v.optional(v.nullable(v.union([v.string(), v.number()])));

const couponAnswer = v.looseObject({
  success: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
  error: v.optional(v.unknown()),
  payload: v.nullish(
    v.looseObject({
      coupon: v.nullish(
        v.looseObject({
          code: v.optional(v.unknown()),
          type: v.optional(v.unknown()),
          value: v.optional(v.unknown()),
        }),
      ),
    }),
  ),
});

/** The answer of `getPayment`. */
const paymentOutcome = v.looseObject({
  success: v.optional(v.unknown()),
  paymenturl: text,
  ticket_link: text,
  message: text,
  ticket_button_title: text,
  error: text,
});
export type PaymentOutcome = v.InferOutput<typeof paymentOutcome>;

/** The order's state, from its reservation record: only these fields are read. */
const orderState = v.looseObject({
  status: v.optional(v.unknown()),
  payment_status: v.optional(v.unknown()),
  link: v.optional(v.unknown()),
});

/** How the order's payment stands, as the server last said: '' until it was asked. */
export type OrderPayment = '' | 'open' | 'cancelled' | 'paid';

export type ForWho = 'myself' | 'other';

/** The controller record, bound by the markup under its alias. */
export interface CheckoutRecord {
  myName: string;
  myCellphone: string;
  name: string;
  cellphone: string;
  description: string;
  showAlert: boolean;
  forWho: ForWho;
  extraCapacity: number;
  extraCapacityPrice: number;
  couponCode: string;
  isCopounValid: boolean;
  CopounHasError: boolean | null;
  discountData: number;
  discountDataId: string;
  /** What the last coupon check came to when it did not apply the code: the refusal or the failure. */
  couponMessage: string;
  overCapacityLimit: unknown;
  additionalCostPerCapacity: unknown;
  increaseExtraCapacity(): void;
  decreaseExtraCapacity(): void;
  updateExtraCapacityPrice(days: unknown): void;
}

export interface CheckoutState extends ScreenInputs {
  sl: string;
  /** The order of this checkout, when the markup gives it as an input. */
  orderId?: unknown;
  final_price?: unknown;
  defaultProvider?: string;
  requireDescription?: unknown;
  requireCopunCode?: unknown;
  selectedGateway: { selectedOccurrence: string };
  /** A coupon check is running. */
  loading: boolean;
  /** `getPayment` is out: the completion button does nothing meanwhile. */
  paying: boolean;
  storage: string;
  orderPayment: OrderPayment;
  /** The reservation's own screen, once the order is paid. */
  paidLink: string;
  reserveForMySelf(): void;
  reserveForOther(): void;
  checkCoupon(refresh?: boolean): Promise<void>;
  completeReserve(orderId: unknown): Promise<void>;
}

const SUCCESS_POPUP = 'success_confirmReserve';

/** The success popup's body: the server's markup, sanitised, as elements (never set as page markup). */
function messageBody(html: string): HTMLElement {
  const body = document.createElement('div');
  body.className = 'success-message';
  body.append(DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true }) ?? '');
  return body;
}
const isEmpty = (x: unknown) => x === undefined || x === null || x === '';
const isOne = (x: unknown) => x === 1 || x === '1';
const str = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/** Fields that must be filled before `getPayment`: the note and the coupon, when the screen asks for them. */
function missingRequired(scope: CheckoutState, rec: CheckoutRecord): boolean {
  if (isEmpty(rec.description) && isOne(scope.requireDescription)) return true;
  return isOne(scope.requireCopunCode) && (isEmpty(rec.couponCode) || rec.isCopounValid !== true);
}

/** What the client typed, kept while the gateway has the tab (web app on an iPhone). */
const DRAFT_FIELDS = [
  'forWho',
  'name',
  'cellphone',
  'description',
  'couponCode',
  'isCopounValid',
  'CopounHasError',
  'discountData',
  'discountDataId',
  'extraCapacity',
  'extraCapacityPrice',
] as const;

/**
 * The checkout screen, bound under an alias: for whom, extra places, note, coupon and gateway, then
 * `getPayment`, which confirms a free booking or gives the gateway address to open.
 */
export const checkoutController: ControllerSetup<CheckoutState, CheckoutRecord> = (scope, ctx) => {
  const { shell, record: rec } = ctx;
  const base = `${shell.url}/api/v1/widget/route/reservation`;
  const user = shell.root.user;

  Object.assign(rec, {
    myName: user.nick_name ?? '',
    myCellphone: user.cellphone ?? '',
    name: '',
    cellphone: '',
    description: '',
    showAlert: false,
    forWho: 'myself',
    extraCapacity: 0,
    extraCapacityPrice: 0,
    couponCode: '',
    isCopounValid: false,
    CopounHasError: null,
    discountData: 0,
    discountDataId: '',
    couponMessage: '',
    overCapacityLimit: 0,
    additionalCostPerCapacity: 0,
  } satisfies Omit<
    CheckoutRecord,
    'increaseExtraCapacity' | 'decreaseExtraCapacity' | 'updateExtraCapacityPrice'
  >);
  Object.assign(scope, {
    selectedGateway: { selectedOccurrence: '' },
    loading: false,
    paying: false,
    storage: '',
    orderPayment: '',
    paidLink: '',
  });

  rec.increaseExtraCapacity = () =>
    void (rec.extraCapacity = increaseExtra(rec.extraCapacity, rec.overCapacityLimit));
  rec.decreaseExtraCapacity = () => void (rec.extraCapacity = decreaseExtra(rec.extraCapacity));
  rec.updateExtraCapacityPrice = (days) =>
    void (rec.extraCapacityPrice = extraPlacesPrice(rec.extraCapacity, rec.additionalCostPerCapacity, days));

  // The markup shows the "myself" or "other" boxes from `forWho`.
  scope.reserveForMySelf = () => void (rec.forWho = 'myself');
  scope.reserveForOther = () => void (rec.forWho = 'other');

  // Back from a gateway that had this tab: the form as the client left it.
  const here = typeof location === 'undefined' ? '' : location.hash;
  void readDraft(shell.store, here).then((draft) => {
    if (!draft) return;
    Object.assign(rec, draft.record);
    scope.selectedGateway.selectedOccurrence = draft.gateway;
    void clearDraft(shell.store);
  });

  let checking = false;
  scope.checkCoupon = async (refresh) => {
    if (!shell.isOnline()) return shell.checkYourInternet();
    // One check at a time: a second tap waits for the answer of the first.
    if (checking) return;
    checking = true;
    if (!refresh) scope.loading = true;
    const code = str(rec.couponCode).trim();
    try {
      const answer = v.parse(
        couponAnswer,
        await shell.http.get(`${base}/checkCoupon/${scope.sl}?code=${encodeURIComponent(code)}`, {
          noLoading: true,
        }),
      );
      if (answer.success === true) {
        rec.isCopounValid = true;
        // The code as the server accepted it, even if the field was edited meanwhile.
        const coupon = answer.payload?.coupon;
        rec.discountDataId =
          typeof coupon?.code === 'string' && coupon.code.trim() !== '' ? coupon.code.trim() : code;
        rec.discountData = couponDiscount(scope.final_price, coupon ?? {});
        rec.couponMessage = '';
      } else {
        rec.isCopounValid = false;
        rec.CopounHasError = true;
        // The server's own reason when it gives one.
        const reason = [answer.message, answer.error].find((x) => typeof x === 'string' && x.trim() !== '');
        rec.couponMessage = typeof reason === 'string' ? reason : shell.lang('reservation.coupon_refused');
      }
    } catch (e) {
      // Nothing changes; the client is told the check did not happen, and why.
      shell.log.warn('Coupon check failed', describeFailure(e));
      rec.couponMessage = shell.lang(
        failureKind(shell) === 'offline'
          ? 'global.check_your_internet_connection'
          : 'reservation.coupon_check_failed',
      );
    } finally {
      checking = false;
      scope.loading = false;
    }
  };

  const showSuccess = async (outcome: PaymentOutcome) => {
    const link = str(outcome.ticket_link);
    await shell.popup({
      cssClass: SUCCESS_POPUP,
      title: shell.lang('reservation.reserve_success'),
      // Markup of the builder's server, sanitised into the popup as it is made.
      body: messageBody(str(outcome.message)),
      // Only its buttons close it: both lead on to the reservation.
      backdropDismiss: false,
      buttons: [
        {
          text: str(outcome.ticket_button_title) || shell.lang('reservation.show_reservation'),
          cssClass: 'button-balanced',
          onTap: () => shell.go(link),
        },
        {
          text: shell.lang('global.close'),
          cssClass: 'button-assertive',
          onTap: () => shell.go(link.replace('getSingleReservedView', 'getListReservedView')),
        },
      ],
    });
  };

  const paymentQuery = (orderId: unknown) =>
    (
      [
        ['orderId', orderId],
        ['provider', scope.selectedGateway.selectedOccurrence],
        ['name', rec.name],
        ['cellphone', rec.cellphone],
        ['couponId', rec.discountDataId],
        ['description', rec.description],
        ['extraCapacity', rec.extraCapacity],
      ] as const
    )
      .map(([k, x]) => `${k}=${encodeURIComponent(str(x))}`)
      .join('&');

  // The order's state, asked again whenever a payment of it may have moved on at the gateway.
  let refreshing: Promise<void> | null = null;
  const refreshOrder = (orderId: unknown): Promise<void> =>
    (refreshing ??= (async () => {
      try {
        const state = v.parse(
          orderState,
          await shell.http.get(`${base}/getReservedJson/${scope.sl}/${String(orderId)}`, { noLoading: true }),
        );
        if (state.status === 'paid') {
          scope.orderPayment = 'paid';
          scope.paidLink = str(state.link);
          await endAttempt(shell.store, orderId);
        } else if (state.status === 'pending' && state.payment_status === 'cancelled') {
          // The attempt is over; it is kept until the next payment starts, so that every screen of this
          // order says so meanwhile.
          scope.orderPayment = 'cancelled';
        } else if (state.status === 'pending' && state.payment_status === 'open') {
          scope.orderPayment = 'open';
        }
      } catch (e) {
        shell.log.warn('Order state failed to load', describeFailure(e));
      } finally {
        refreshing = null;
      }
    })());
  /** Back from a gateway opened from this device: what became of its payment. */
  const refreshIfPaying = async (orderId: unknown) => {
    if (
      orderId !== undefined &&
      orderId !== null &&
      orderId !== '' &&
      (await hasAttempt(shell.store, orderId))
    )
      await refreshOrder(orderId);
  };
  let lastOrder: unknown = scope.orderId;
  void refreshIfPaying(lastOrder);
  ctx.onDestroy(shell.onResume(() => void refreshIfPaying(lastOrder)));

  const pay = async (orderId: unknown): Promise<void> => {
    lastOrder = orderId;
    // Before paying again, what the gateway made of the last attempt.
    await refreshIfPaying(orderId);
    if (scope.orderPayment === 'paid') return;
    if (scope.orderPayment === 'cancelled') await endAttempt(shell.store, orderId);
    let outcome: PaymentOutcome;
    try {
      const key = await attemptKey(shell.store, orderId);
      outcome = v.parse(
        paymentOutcome,
        await shell.http.get(`${base}/getPayment/${scope.sl}?${paymentQuery(orderId)}`, {
          headers: { 'Idempotency-Key': key },
        }),
      );
    } catch (e) {
      scope.storage = shell.lang('reservation.fail_connect_server');
      reportFailure(shell, 'Payment request failed', e, shell.lang('reservation.payment_server_failed'));
      return;
    }
    if (outcome.success !== true) {
      shell.showToast(str(outcome.error) || shell.lang('global.unknown_error'));
      return;
    }
    // A new reservation: the reservation screens load again when shown.
    announceReservationsChanged(shell.root);
    if (isEmpty(outcome.paymenturl)) {
      await endAttempt(shell.store, orderId);
      return showSuccess(outcome);
    }
    const paymentUrl = str(outcome.paymenturl);
    if (gatewayWay(shell.isDevice, shell.platformName) === 'replace-page') {
      const draft: CheckoutDraft = {
        at: here,
        gateway: scope.selectedGateway.selectedOccurrence,
        record: Object.fromEntries(DRAFT_FIELDS.map((k) => [k, rec[k]])) as CheckoutDraft['record'],
      };
      await saveDraft(shell.store, draft);
    }
    const opening = await openGateway(shell, paymentUrl, str(outcome.ticket_link));
    if (!opening.opened) {
      // Nothing was opened from here: the checkout stays as it was, and the next payment is a new attempt.
      await Promise.all([endAttempt(shell.store, orderId), clearDraft(shell.store)]);
      return;
    }
    scope.orderPayment = 'open';
    void opening.window?.closed.then(() => refreshIfPaying(orderId));
  };

  scope.completeReserve = async (orderId) => {
    // One payment per order: a second tap while the first is out does nothing.
    if (scope.paying) return;
    if (isEmpty(scope.selectedGateway.selectedOccurrence))
      scope.selectedGateway.selectedOccurrence = scope.defaultProvider ?? '';

    rec.showAlert = missingRequired(scope, rec);
    if (rec.showAlert) return;
    if (rec.forWho === 'myself') {
      rec.name = shell.root.user.nick_name ?? '';
      rec.cellphone = shell.root.user.cellphone ?? '';
    } else {
      rec.showAlert = isEmpty(rec.name) || isEmpty(rec.cellphone);
      if (rec.showAlert) return;
    }
    scope.paying = true;
    try {
      await pay(orderId);
    } finally {
      scope.paying = false;
    }
  };
};
