import * as v from 'valibot';
import type { StoreBilling, StorePurchase } from '../../platform/store-billing';
import { describeFailure } from '../../shell/services/request-failure';
import type { Shell } from '../../shell/services/shell-services';
import { purchaseSchema, type KeptPurchase, type PendingPurchases } from './pending-purchases';
import { storeParams } from './store-params';
import './store-payment.css';

/** Returned when a purchase cannot start: the reason in English and the payment provider record. */
export interface EarlyResult {
  data: {
    success: false;
    error: string;
    payload: { provider: { providerName: string; RSAKey: string } };
  };
}

export const PURCHASE_TYPE = 'buy';
export const STORE_LINK_DELAY_MS = 3000;
export const POPUP_CLASS = 'iap_pupop';

const answerSchema = v.looseObject({ success: v.optional(v.unknown()), error: v.optional(v.unknown()) });

export interface StorePaymentDeps {
  shell: Pick<
    Shell,
    | 'url'
    | 'isDevice'
    | 'isOnline'
    | 'lang'
    | 'showWarning'
    | 'showError'
    | 'checkYourInternet'
    | 'popup'
    | 'go'
    | 'homeHash'
    | 'globals'
    | 'http'
    | 'log'
  >;
  billing: StoreBilling;
  pending: PendingPurchases;
  loading: { loadingShow(): void; loadingHide(): void };
  /** Opens an address outside the app (the store application for its own links). */
  openExternal(url: string): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** The billing bridge's own reason (a refusal, a cancel); answers and stored records go through `describeFailure`. */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Purchases through the phone's app store: initialise the billing bridge once per run, buy, have
 * the builder's server verify the purchase, then consume it so that it can be bought again.
 */
export function createStorePayment(deps: StorePaymentDeps) {
  const { shell, billing, pending, loading } = deps;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const lang = shell.lang;
  /** True once the bridge has been initialised; stays false after a failure so the next purchase tries again. */
  let inappbillingInited = false;
  // One purchase or verification at a time: a second tap while one runs is ignored.
  let running = false;

  function exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R>) {
    return async (...args: A): Promise<R | undefined> => {
      if (running) {
        shell.log.info('A store purchase is already running; the new request is ignored.');
        return undefined;
      }
      running = true;
      try {
        return await fn(...args);
      } finally {
        running = false;
      }
    };
  }

  async function initialise(): Promise<boolean> {
    if (inappbillingInited) return true;
    const { providerName, RSAKey } = shell.globals.paymentPaymentProvider;
    const params = storeParams(providerName);
    try {
      await billing.initialise({
        logging: false,
        storePackage: params.storePackage,
        bindAction: params.bindAction,
        rsaKey: RSAKey,
      });
      inappbillingInited = true;
      return true;
    } catch (e) {
      shell.log.warn('Store billing could not be initialised', errorText(e));
      loading.loadingHide();
      shell.showWarning(
        `${lang('payment.fail_iap_message1')} ${providerName} ${lang('payment.fail_iap_message2')}`,
      );
      later(() => deps.openExternal(params.storeLink), STORE_LINK_DELAY_MS);
      return false;
    }
  }

  async function verify(
    purchase: KeptPurchase,
    type: string,
    sl: string,
    appUserDataId: unknown,
  ): Promise<void> {
    const body = {
      packageName: purchase.packageName,
      productId: purchase.productId,
      purchaseToken: purchase.purchaseToken,
      provider: shell.globals.paymentPaymentProvider.providerName,
      code: purchase.code,
      type,
      appUserDataId,
    };
    loading.loadingShow();
    let answer: v.InferOutput<typeof answerSchema>;
    try {
      const raw = await shell.http.post(
        `${shell.url}/api/v1/widget/post/payment/cafebazaarVerifyPayment?sl=${sl}`,
        body,
        {
          noLoading: true,
        },
      );
      answer = v.parse(answerSchema, raw);
    } catch (e) {
      // No usable answer: the purchase stays paid and unverified, and is kept for another try.
      shell.log.warn('Store purchase verification failed', describeFailure(e));
      loading.loadingHide();
      void openRetryPopup(purchase, type, sl, appUserDataId).catch((err) =>
        shell.log.error('The retry popup did not open', errorText(err)),
      );
      return;
    }
    loading.loadingHide();
    await pending
      .drop(purchase)
      .catch((e) => shell.log.error('Could not update the pending purchases', describeFailure(e)));
    if (answer.success === true) return inappPaymentSucceeded(purchase);
    shell.showError(
      typeof answer.error === 'string' && answer.error ? answer.error : lang('global.unknown_error'),
    );
  }

  function openRetryPopup(purchase: KeptPurchase, type: string, sl: string, appUserDataId: unknown) {
    return shell.popup({
      cssClass: POPUP_CLASS,
      title: '',
      message: lang('payment.fail_iap_confirm'),
      buttons: [
        {
          text: 'تلاش مجدد',
          cssClass: 'button-positive',
          onTap: () => void verifyInappPlanPayment(purchase, type, sl, appUserDataId),
        },
        { text: 'بستن', cssClass: 'button-stable', role: 'cancel' },
      ],
    });
  }

  async function inappPaymentSucceeded(purchase: KeptPurchase): Promise<void> {
    // The purchase is verified: it is consumed and the app goes home even if the popup cannot show.
    await shell
      .popup({
        cssClass: POPUP_CLASS,
        title: lang('payment.payment_successed'),
        buttons: [{ text: lang('global.close'), cssClass: 'button-clear button-balanced', role: 'cancel' }],
      })
      .catch((e) => shell.log.error('The purchase success popup did not open', errorText(e)));
    void billing.consume({ productId: purchase.productId }).catch(() => undefined);
    shell.go(shell.homeHash);
  }

  async function purchase(productId: string, appUserDataId: unknown): Promise<void> {
    loading.loadingShow();
    if (!(await initialise())) return;

    // A purchase paid earlier whose verification never got an answer is verified now instead of
    // being consumed unseen; that verification is the outcome of this request.
    const earlier = await pending.get(productId).catch(() => undefined);
    if (earlier) {
      loading.loadingHide();
      return verify(earlier.purchase, earlier.type, earlier.sl, earlier.appUserDataId);
    }

    void billing.consume({ productId }).catch(() => undefined);
    let answer: unknown;
    try {
      answer = await billing.buy({ productId });
    } catch (e) {
      shell.log.warn('Store purchase failed or was cancelled', errorText(e));
      loading.loadingHide();
      shell.showError(lang('payment.payment_failed'));
      return;
    }
    const sl = shell.globals.payment_sl;
    const parsed = v.safeParse(purchaseSchema, answer);
    if (!parsed.success) return keepUnverified(answer, productId, sl, appUserDataId, parsed.issues);
    const bought = parsed.output as StorePurchase;
    await pending
      .put({ purchase: bought, type: PURCHASE_TYPE, sl, appUserDataId })
      .catch((e) => shell.log.error('Could not keep the pending purchase', describeFailure(e)));
    loading.loadingHide();
    await verify(bought, PURCHASE_TYPE, sl, appUserDataId);
  }

  /**
   * The store took the payment but its answer lacks what the server needs: the purchase is kept as
   * unverified (so no later purchase consumes it unseen; the next purchase of the product has the
   * server verify what it holds) and the user is told that the payment is being checked.
   */
  async function keepUnverified(
    answer: unknown,
    productId: string,
    sl: string,
    appUserDataId: unknown,
    issues: v.BaseIssue<unknown>[],
  ) {
    // The field names only: the answer itself may hold the purchase token.
    const fields = [...new Set(issues.map((i) => v.getDotPath(i) ?? '(answer)'))].join(', ');
    shell.log.warn('The store answered a purchase with fields missing or of the wrong type:', fields);
    const given = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    const kept: KeptPurchase = {
      ...given,
      productId: typeof given.productId === 'string' && given.productId ? given.productId : productId,
    };
    for (const field of ['packageName', 'purchaseToken'] as const)
      if (typeof kept[field] !== 'string') delete kept[field];
    if (typeof kept.code !== 'string' && typeof kept.code !== 'number') delete kept.code;
    await pending
      .put({ purchase: kept, type: PURCHASE_TYPE, sl, appUserDataId })
      .catch((e) => shell.log.error('Could not keep the pending purchase', describeFailure(e)));
    loading.loadingHide();
    await shell
      .popup({
        cssClass: POPUP_CLASS,
        title: '',
        message: lang('payment.iap_being_checked'),
        buttons: [{ text: 'بستن', cssClass: 'button-stable', role: 'cancel' }],
      })
      .catch((e) => shell.log.error('The payment check popup did not open', errorText(e)));
  }

  const guardedPurchase = exclusive(purchase);

  /** The retry of a verification; keeps the caller's `appUserDataId`. */
  const verifyInappPlanPayment = exclusive(verify);

  return {
    /**
     * Starts a purchase of a store product. Resolves with the early result record when it cannot
     * start (web application, offline), else with nothing once the outcome is shown.
     */
    async inappPaymentRequest(productId: string, appUserDataId: unknown): Promise<EarlyResult | undefined> {
      const early: EarlyResult = {
        data: { success: false, error: '', payload: { provider: shell.globals.paymentPaymentProvider } },
      };
      if (!shell.isDevice) {
        shell.showWarning(lang('payment.not_available_in_similator'));
        early.data.error = 'This feature is only available in application';
        return early;
      }
      if (!shell.isOnline()) {
        shell.checkYourInternet();
        early.data.error = 'Check your internet connection';
        return early;
      }
      await guardedPurchase(productId, appUserDataId);
      return undefined;
    },
    verifyInappPayment: exclusive(verify),
    verifyInappPlanPayment,
    inappPaymentSucceeded,
    /** Whether a purchase or verification is running (the screen's buttons wait while it is). */
    get running() {
      return running;
    },
  };
}
export type StorePayment = ReturnType<typeof createStorePayment>;
