import type { ControllerSetup, Scope } from '../../shell/widgets/controllers';
import { markupText, showPopupMarkup } from './checkout-popup';
import { couponDiscount, type Coupon } from './coupon-discount';
import { decreaseExtra, extraPlacesPrice, increaseExtra } from './extra-places';
import { openGateway } from '../../shell/services/gateway-open';
import './checkout.css';

interface CouponAnswer {
  success?: boolean;
  payload?: { coupon?: Coupon };
}

/** The answer of `getPayment`. */
export interface PaymentOutcome {
  success?: boolean;
  paymenturl?: string;
  ticket_link?: string;
  message?: string;
  ticket_button_title?: string;
  error?: string;
}

const SUCCESS_POPUP = 'success_confirmReserve';
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const isOne = (v: unknown) => v === 1 || v === '1';

/** Fields that must be filled before `getPayment`: the note and the coupon, when the screen asks for them. */
function missingRequired(scope: Scope, rec: Scope): boolean {
  if (isEmpty(rec.description) && isOne(scope.requireDescription)) return true;
  return isOne(scope.requireCopunCode) && (isEmpty(rec.couponCode) || rec.isCopounValid !== true);
}

/**
 * The checkout screen, bound under an alias: for whom, extra places, note, coupon and gateway, then
 * `getPayment`, which confirms a free booking or gives the gateway address to open.
 */
export const checkoutController: ControllerSetup = (scope, ctx) => {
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
    overCapacityLimit: 0,
    additionalCostPerCapacity: 0,
  });
  Object.assign(scope, { selectedGateway: { selectedOccurrence: '' }, loading: false, storage: '' });

  rec.increaseExtraCapacity = () => void (rec.extraCapacity = increaseExtra(rec.extraCapacity, rec.overCapacityLimit));
  rec.decreaseExtraCapacity = () => void (rec.extraCapacity = decreaseExtra(rec.extraCapacity));
  rec.updateExtraCapacityPrice = (days: unknown) =>
    void (rec.extraCapacityPrice = extraPlacesPrice(rec.extraCapacity, rec.additionalCostPerCapacity, days));

  const elements = (cls: string) => Array.from(ctx.screen.el?.querySelectorAll<HTMLElement>(`.${cls}`) ?? []);
  const showFor = (forWho: 'myself' | 'other') => {
    elements('reserve-for-identifier').forEach((el) => el.classList.toggle('other', forWho === 'other'));
    elements('myslef-box').forEach((el) => void (el.hidden = forWho !== 'myself'));
    elements('other-box').forEach((el) => void (el.hidden = forWho !== 'other'));
    rec.forWho = forWho;
  };
  scope.reserveForMySelf = () => showFor('myself');
  scope.reserveForOther = () => showFor('other');

  scope.checkCoupon = async (refresh?: boolean): Promise<void> => {
    if (!shell.isOnline()) return shell.checkYourInternet();
    if (!refresh) scope.loading = true;
    const code = String(rec.couponCode ?? '');
    try {
      const answer = await shell.http.get<CouponAnswer>(`${base}/checkCoupon/${scope.sl}?code=${encodeURIComponent(code)}`, {
        noLoading: true,
      });
      if (answer?.success === true) {
        rec.isCopounValid = true;
        // The code the server checked, even if the field was edited meanwhile.
        rec.discountDataId = code;
        rec.discountData = couponDiscount(scope.final_price, answer.payload?.coupon ?? {});
      } else {
        rec.isCopounValid = false;
        rec.CopounHasError = true;
      }
    } catch (e) {
      shell.log.warn('Coupon check failed', e instanceof Error ? e.message : e);
    } finally {
      scope.loading = false;
    }
  };

  const showSuccess = async (outcome: PaymentOutcome) => {
    const link = String(outcome.ticket_link ?? '');
    const message = String(outcome.message ?? '');
    await shell.popup({
      cssClass: SUCCESS_POPUP,
      title: shell.lang('reservation.reserve_success'),
      message: markupText(message),
      buttons: [
        {
          text: String(outcome.ticket_button_title || shell.lang('reservation.show_reservation')),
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
    showPopupMarkup(SUCCESS_POPUP, message);
  };

  scope.completeReserve = async (orderId: unknown): Promise<void> => {
    scope.selectedGateway ??= { selectedOccurrence: '' };
    const gateway = scope.selectedGateway as Scope;
    if (isEmpty(gateway.selectedOccurrence)) gateway.selectedOccurrence = scope.defaultProvider ?? '';

    rec.showAlert = missingRequired(scope, rec);
    if (rec.showAlert) return;
    if (rec.forWho === 'myself') {
      rec.name = shell.root.user.nick_name ?? '';
      rec.cellphone = shell.root.user.cellphone ?? '';
    } else {
      rec.showAlert = isEmpty(rec.name) || isEmpty(rec.cellphone);
      if (rec.showAlert) return;
    }

    const query = (
      [
        ['orderId', orderId],
        ['provider', gateway.selectedOccurrence],
        ['name', rec.name],
        ['cellphone', rec.cellphone],
        ['couponId', rec.discountDataId],
        ['description', rec.description],
        ['extraCapacity', rec.extraCapacity],
      ] as const
    )
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
      .join('&');

    let outcome: PaymentOutcome;
    try {
      outcome = await shell.http.get<PaymentOutcome>(`${base}/getPayment/${scope.sl}?${query}`);
    } catch (e) {
      shell.log.warn('Payment request failed', e instanceof Error ? e.message : e);
      scope.storage = shell.lang('music.fail_connect_server');
      shell.checkYourInternet();
      return;
    }
    if (outcome?.success !== true) {
      shell.showToast(String(outcome?.error || shell.lang('global.unknown_error')));
      return;
    }
    if (isEmpty(outcome.paymenturl)) return showSuccess(outcome);
    await openGateway(shell, String(outcome.paymenturl), String(outcome.ticket_link ?? ''));
  };
};
