/*
 * Keeps the amounts in the form's model in step with the steps taken, the prepayment and the
 * coupon. `calculatePrice` reads these from the scope, has `formPrices` work them out and writes
 * the results back for the markup and for sending. `checkCoupon` asks the server about a code,
 * stores the outcome in `appliedCoupon` and recalculates.
 */
import * as v from 'valibot';
import { toLatinDigits } from '../../shell/forms/field-validation';
import type { Shell } from '../../shell/services/shell-services';
import type { AdvanceFormState } from './advance-form-state';
import { formPrices, prepaymentValues } from './form-prices';
import { messageOf } from './server-message';

const CouponAnswer = v.looseObject({
  success: v.boolean(),
  coupon: v.optional(v.looseObject({ type: v.optional(v.unknown()), value: v.optional(v.unknown()) })),
  message: v.optional(v.unknown()),
});

/** A payment form's amounts in the model, and the coupon check that changes them. */
export function useFormPricing(scope: AdvanceFormState, shell: Shell, base: string): void {
  scope.prepaymentChoices = () => prepaymentValues(scope.options.data.prepayment);

  scope.calculatePrice = () => {
    const data = scope.options.data;
    // Skipped steps are left out by way of `visibleSteps`, so their prices do not count.
    const prices = formPrices({
      stepPrices: scope.visibleSteps().map((i) => scope.fields[i]!.price),
      prepayment: data.prepayment,
      typedPrepayment: scope.model.prepayment,
      prepaymentselect: scope.model.prepaymentselect,
      coupon: scope.appliedCoupon,
      tax: data.tax,
    });
    const m = scope.model;
    m.totalPrice = prices.totalPrice;
    m.discount = prices.discount;
    m.tax = prices.tax;
    m.finalPrice = prices.finalPrice;
    // A typed prepayment stays as typed; the others show the amount they give.
    if (data.prepayment?.active === true && data.prepayment.type !== 'userdefined')
      m.prepayment = prices.prepayment;
    // Writes back the share in effect: with 30 and 50 on offer, a picked 70 becomes 30, so the
    // selection matches the price shown.
    if (prices.prepaymentselect !== null) m.prepaymentselect = prices.prepaymentselect;
    // Depends on the total and not on the final price, so a coupon that brings the amount to 0
    // does not remove the payment step.
    scope.paymentStepActive = scope.paymentmode && prices.totalPrice > 0;
  };

  scope.checkCoupon = async (code) => {
    // A code typed in Persian digits is sent in Latin ones, and a code of spaces alone ends
    // without a request.
    const text = toLatinDigits(String(code ?? '')).trim();
    if (scope.couponBusy || !text) return;
    if (!shell.isOnline()) return shell.checkYourInternet();
    scope.couponBusy = true;
    try {
      const raw = await shell.http.get(
        `${base}/checkCoupon/${scope.sl}?code=${encodeURIComponent(text)}&form_id=${encodeURIComponent(String(scope.formID))}`,
      );
      const answer = v.safeParse(CouponAnswer, raw);
      if (!answer.success) throw new Error('Coupon answer of an unknown shape');
      const accepted = answer.output.success && answer.output.coupon ? answer.output.coupon : null;
      // A refused code also clears a coupon accepted earlier. The assignment must precede
      // `calculatePrice`, which reads it.
      scope.appliedCoupon = accepted;
      scope.calculatePrice();
      if (accepted) shell.showSuccess(messageOf(answer.output) || shell.lang('advance-form.coupon_applied'));
      else shell.showError(messageOf(answer.output) || shell.lang('advance-form.coupon_invalid'));
    } catch (e) {
      shell.log.error('Coupon check failed:', e);
      shell.showError(shell.lang('advance-form.coupon_failed'));
    } finally {
      scope.couponBusy = false;
    }
  };
}
