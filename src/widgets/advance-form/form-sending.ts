/*
 * Collects a filled form's values and sends them to the server, or stores them on the device when
 * there is no connection. `onSubmit` first checks the steps taken, then gathers values with
 * `formValues`, and goes on by connection and by the server's answer. `sending` guards the whole
 * run and is released whichever way it ends. The form starts over only after it was stored or
 * accepted, so a failure before that leaves the user's input in place.
 */
import { toLatinDigits } from '../../shell/forms/field-validation';
import { openGateway } from '../../shell/services/gateway-open';
import { HttpError } from '../../shell/services/http-client';
import type { Shell } from '../../shell/services/shell-services';
import { CARD_FORM, PAYMENT_STEP, type AdvanceFormState } from './advance-form-state';
import { hasFile } from './form-data';
import { isKnownKind, type FieldItem } from './form-definition';
import { formServices } from './form-services';
import { cardFields } from './form-steps';
import { StorageFullError, countsAsFile } from './offline-form-service';
import { messageOf } from './server-message';
import { submissionKeys } from './submission-key';
import { acceptedPayload } from './submit-form-service';

/** Kinds whose typed digits travel as Latin digits. */
const DIGIT_KINDS = new Set(['number', 'tel', 'national_code']);

/** The values of the steps taken (and of the payment step), as the server receives them. */
export function formValues(scope: AdvanceFormState): Record<string, unknown> {
  const out: Record<string, unknown> = { sl: scope.sl, form_id: scope.formID };
  const take = (item: FieldItem) => {
    // Undrawn kinds have no input, so nothing is sent for them.
    if (!isKnownKind(item.type)) return;
    const value = scope.model[item.key];
    if (value === undefined) return;
    // Converts only text of the digit kinds: a phone number typed as ۰۹۱۲ travels as 0912, while a
    // text field keeps its Persian digits.
    out[item.key] = DIGIT_KINDS.has(item.type) && typeof value === 'string' ? toLatinDigits(value) : value;
  };
  scope.visibleSteps().forEach((i) => scope.fields[i]!.items.forEach(take));
  // Assigned after the step fields, so these payment members replace a step field of the same key.
  // The coupon code is sent only when the server has accepted one; otherwise it travels as empty
  // text.
  if (scope.paymentmode && scope.paymentStepActive) {
    const m = scope.model;
    Object.assign(out, {
      provider: m.provider ?? '',
      coupon: scope.appliedCoupon ? String(m.coupon ?? '') : '',
      prepayment: typeof m.prepayment === 'string' ? toLatinDigits(m.prepayment) : (m.prepayment ?? ''),
      prepaymentselect: m.prepaymentselect ?? '',
      finalPrice: m.finalPrice,
    });
    // Card fields belong to no step, so they are taken separately and only when card transfer is
    // the chosen provider.
    if (m.provider === 'card') cardFields(scope).forEach(take);
  }
  return out;
}

/**
 * Sending a filled form, once at a time: every step taken must be valid; offline it is stored when the
 * form allows it; a payment answer opens the gateway; a sent or stored form starts over.
 */
export function useFormSending(scope: AdvanceFormState, shell: Shell, startOver: () => void): void {
  const keys = submissionKeys(shell, () => String(scope.formID));

  async function storeOffline(values: Record<string, unknown>): Promise<void> {
    const files: Record<string, unknown> = {};
    const rest: Record<string, unknown> = {};
    // Splits the values into files and the rest, because the offline store takes the two
    // separately.
    for (const [k, val] of Object.entries(values)) (countsAsFile(val) ? files : rest)[k] = val;
    try {
      await formServices(shell).offlineFormService.saveFormWithFiles(rest, files);
      shell.showSuccess(shell.lang('advance-form.saved_offline'), 4000);
      // Runs only after the store has resolved; if saving fails, the filled form stays on screen.
      startOver();
    } catch (e) {
      shell.log.error('Offline form could not be stored:', e instanceof Error ? e.name : 'error');
      shell.showError(
        shell.lang(e instanceof StorageFullError ? 'advance-form.storage_full' : 'advance-form.save_failed'),
        5000,
      );
    }
  }

  scope.onSubmit = async () => {
    if (scope.sending) return;
    // `visibleSteps` gives indexes into `fields`, so the card fields, whose form sits under
    // `CARD_FORM`, need this check of their own.
    if (
      scope.currentStep === PAYMENT_STEP &&
      scope.model.provider === 'card' &&
      !scope.beforeNextStep(scope.forms[CARD_FORM])
    )
      return;
    // Every step taken must be valid, whichever button sent the form.
    const invalid = scope.visibleSteps().find((i) => !scope.beforeNextStep(scope.forms[i]));
    // Stops at the first invalid step and moves the user there. The comparison is with undefined
    // because step 0 is a valid result.
    if (invalid !== undefined) {
      scope.currentStep = invalid;
      return;
    }
    // Nothing is awaited between the guard at the top and this line, so a second press cannot slip
    // in between.
    scope.sending = true;
    try {
      const values = formValues(scope);
      if (!shell.isOnline()) {
        // A payment form is not stored even if offline support is on, since its payment needs the
        // server.
        if (scope.support_offline && !scope.paymentmode) await storeOffline(values);
        else shell.checkYourInternet();
        return;
      }
      const { submitFormService } = formServices(shell);
      // The key is derived from the same values that are sent, and a multipart body is requested
      // only if a file is found among them.
      const res = await submitFormService.submit(values, hasFile(values), { key: await keys.keyFor(values) });
      const payload = acceptedPayload(res.data) as { transaction_id?: unknown; payment_url?: unknown } | null;
      if (!payload) {
        shell.showError(messageOf(res.data) || shell.lang('advance-form.not_accepted'), 4000);
        return;
      }
      // Reached only when the answer carried an accepted payload; a refused or failed sending
      // leaves before this, without reporting the key as accepted.
      await keys.accepted();
      if (typeof payload.payment_url === 'string' && payload.payment_url) {
        // Awaited before starting over, so if opening the gateway throws, the filled form is kept.
        await openGateway(
          shell,
          payload.payment_url,
          `#/nav/widget/advance-form/getFormListView/${scope.sl}/1`,
        );
        startOver();
        return;
      }
      startOver();
      // Not awaited, so `sending` is released without waiting for the user to close the message.
      void shell.alert(
        shell.lang('advance-form.sent_title'),
        `${shell.lang('advance-form.sent_text')} ${String(payload.transaction_id ?? '')}`,
      );
    } catch (e) {
      // Logs a status or an error name, not the error's message, which keeps form contents out of
      // the log.
      shell.log.error(
        'Form submission failed:',
        e instanceof HttpError
          ? `status ${e.status}${e.timedOut ? ', stalled' : ''}`
          : e instanceof Error
            ? e.name
            : 'error',
      );
      // A stall is tested first and wins over the status when choosing the message.
      const stalled = e instanceof HttpError && e.timedOut;
      // The server answered with a failure: the connection is not what to check.
      const refused = e instanceof HttpError && e.status > 0;
      shell.showError(
        shell.lang(
          stalled
            ? 'advance-form.upload_stalled'
            : refused
              ? 'advance-form.send_server_failed'
              : 'advance-form.send_failed',
        ),
        5000,
      );
    } finally {
      scope.sending = false;
    }
  };
}
