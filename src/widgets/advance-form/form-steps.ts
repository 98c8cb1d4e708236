import { isSkipped, type FieldItem } from './form-definition';
import { CARD_FORM, PAYMENT_STEP, type AdvanceFormState } from './advance-form-state';
import { createStepForm, type StepForm } from './step-form';

/** The card-transfer fields of the payment step. */
export const cardFields = (scope: AdvanceFormState): FieldItem[] =>
  scope.options.data.gatewaySettings?.card?.options?.fields ?? [];

/** Given values as a record: a list of `{key, value}` or a record itself. */
export function initialValues(initial: unknown): Record<string, unknown> {
  if (Array.isArray(initial)) {
    return Object.fromEntries(
      initial.flatMap((e) =>
        e && typeof e === 'object' && 'key' in e ? [[String(e.key), (e as { value?: unknown }).value]] : [],
      ),
    );
  }
  return initial && typeof initial === 'object' ? { ...(initial as Record<string, unknown>) } : {};
}

/**
 * Moving through a form's steps: which are taken (a step is skipped on the values as they are now),
 * the guard of each step, the payment step after the last, and starting the form over.
 */
export function useFormSteps(scope: AdvanceFormState): void {
  // Read from the values as they are now, not from the last drawn `hidethis`.
  scope.visibleSteps = () => scope.fields.flatMap((step, i) => (isSkipped(step, scope.model) ? [] : [i]));

  scope.showNextButton = (i) => {
    const later = scope.visibleSteps().some((j) => j > i);
    return later || (scope.paymentStepActive && scope.showSubmitButton);
  };

  scope.beforeNextStep = (form) => {
    if (!form) return true;
    form.submitted = true;
    return form.$valid;
  };

  scope.next = (i) => {
    if (scope.sending || !scope.beforeNextStep(scope.forms[i])) return;
    const later = scope.visibleSteps().find((j) => j > i);
    if (later !== undefined) scope.currentStep = later;
    else if (scope.paymentStepActive && scope.showSubmitButton) scope.currentStep = PAYMENT_STEP;
    else void scope.onSubmit();
  };

  scope.back = () => {
    const from = scope.currentStep;
    const earlier = scope.visibleSteps().filter((j) => j < from);
    if (earlier.length) scope.currentStep = earlier[earlier.length - 1]!;
  };
}

/** Empties the form to its given values and the first gateway, with fresh step forms, at the first step. */
export function clearSteps(scope: AdvanceFormState): void {
  const provider = scope.gateways[0]?.name;
  scope.model = { ...initialValues(scope.initial_data), coupon: '', ...(provider ? { provider } : {}) };
  const forms: Record<string, StepForm> = {};
  scope.fields.forEach((step, i) => (forms[i] = createStepForm(() => step.items, scope.model)));
  forms[CARD_FORM] = createStepForm(() => cardFields(scope), scope.model);
  scope.forms = forms;
  scope.hideStep = scope.fields.map((step) => () => isSkipped(step, scope.model));
  scope.currentStep = 0;
  scope.appliedCoupon = null;
}
