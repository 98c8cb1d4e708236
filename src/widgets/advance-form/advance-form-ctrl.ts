/*
 * Builds the scope behind an advanced form from one definition answer. The blank state comes
 * first, then the step, pricing and sending helpers work on that same scope. A watch on `sl`
 * starts `loadForm`, which hands the server's or the kept definition to `apply`. After that, a
 * deep watch on `model` keeps the skipped steps and amounts in line with the values.
 */
import type * as v from 'valibot';
import { createLoader } from '../../shell/load/screen-load';
import type { ControllerSetup } from '../../shell/widgets/controllers';
import type { AdvanceFormState } from './advance-form-state';
import { FormAnswerSchema, isKnownKind, type FormSettings } from './form-definition';
import { useFormPricing } from './form-pricing';
import { useFormSending } from './form-sending';
import { cardFields, clearSteps, useFormSteps } from './form-steps';
import { keepDefinition, readKeptDefinition } from './kept-definition';
import './advance-form.css';

/**
 * An advanced form page: loads the form's steps and options (or, offline, the last ones kept), and
 * puts together the steps, the prices and the sending; the text assistant opens over one field.
 */
export const advanceFormController: ControllerSetup<AdvanceFormState> = (scope, ctx) => {
  const { shell } = ctx;
  const loader = createLoader(shell);
  const base = `${shell.url}/api/v1/widget/route/advance-form`;

  // Assigned before the helpers and watches, so that they find every field present. `load` is the
  // loader's own state, which is how a status set in `loadForm` reaches the screen.
  Object.assign(scope, {
    load: loader.state,
    fields: [],
    steps_length: 0,
    forms: {},
    model: {},
    options: { data: {} },
    hideStep: [],
    hidethis: [],
    currentStep: 0,
    unknownKinds: [],
    paymentmode: false,
    paymentStepActive: false,
    has_iap_payment: shell.$widgets.data.advanceForm?.iap_payment === true,
    has_payCheque_provider: false,
    gateways: [],
    appliedCoupon: null,
    showFormList: false,
    sending: false,
    couponBusy: false,
    assist: { open: false, field: '', text: '' },
  });

  useFormSteps(scope);
  useFormPricing(scope, shell, base);

  /** What the values decide: the skipped steps (each step's own test) and the amounts. */
  function refresh(): void {
    // One flag per step, in step order: when only the third step's test holds, the result is
    // `[false, false, true, false]`.
    scope.hidethis = scope.hideStep.map((skipped) => skipped());
    scope.calculatePrice();
  }
  const startOver = () => {
    clearSteps(scope);
    refresh();
  };
  useFormSending(scope, shell, startOver);

  function apply(payload: v.InferOutput<typeof FormAnswerSchema>['payload']): void {
    const data = (payload.options?.data ?? {}) as FormSettings;
    if (!payload.options) shell.log.warn('Form definition came without options; drawn as a plain form');
    scope.options = { data };
    scope.fields = payload.fields;
    scope.steps_length = payload.fields.length;
    // The set names each unknown kind once. `cardFields` reads from the scope, so the options are
    // put there first.
    scope.unknownKinds = [
      ...new Set(
        [...payload.fields.flatMap((s) => s.items), ...cardFields(scope)]
          .map((i) => i.type)
          .filter((t) => !isKnownKind(t)),
      ),
    ];
    scope.paymentmode = data.mode === 'payment';
    scope.gateways = (data.gateways ?? []).filter((g) => g.name);
    scope.has_payCheque_provider = scope.gateways.some((g) => g.name === 'payCheque');
    scope.showFormList = payload.showFormList === true;
    // A missing count becomes `NaN` and is stored as 0. The property name includes the form id,
    // which keeps the counts of different forms apart.
    const unread = Number(payload.unread_tickets);
    scope[`unread_tickets${scope.formID}`] = Number.isFinite(unread) ? unread : 0;
    // Comes last, because the skips and amounts are worked out from the steps and options set
    // above.
    startOver();
  }

  scope.loadForm = async () => {
    const answer = await loader.run({
      url: `${base}/getFormJson/${scope.sl}/${encodeURIComponent(String(scope.formID))}`,
      schema: FormAnswerSchema,
      // A definition without steps counts as empty, not failed, so the kept one does not replace
      // it.
      isEmpty: (a) => a.payload.fields.length === 0,
      logText: 'Form definition failed to load',
    });
    if (answer) {
      apply(answer.payload);
      // Not awaited, so the form does not wait for storage.
      if (scope.support_offline) void keepDefinition(shell, String(scope.formID), answer);
      return;
    }
    // A form that may be filled offline opens from its last definition when this one cannot come.
    const status = loader.state.status;
    if (!scope.support_offline || (status !== 'offline' && status !== 'failed')) return;
    const kept = await readKeptDefinition(shell, String(scope.formID));
    // Another load may have changed the status while storage was read; its result must not be
    // overwritten by the old definition.
    if (kept && loader.state.status === status) {
      apply(kept.payload);
      loader.state.status = 'ready';
    }
  };

  scope.unreadCount = () => Number(scope[`unread_tickets${scope.formID}`]) || 0;

  scope.openAssist = (key) => {
    scope.assist = { open: true, field: key, text: String(scope.model[key] ?? '') };
  };
  scope.applyAssist = (text) => {
    // The text is written before closing, which clears the field name; with no field chosen,
    // nothing is written.
    if (scope.assist.field) scope.model[scope.assist.field] = text;
    scope.closeAssist();
  };
  scope.closeAssist = () => {
    scope.assist = { open: false, field: '', text: '' };
  };

  // Inputs change properties inside the model, which only a deep watch notices.
  ctx.watch(() => scope.model, refresh, { deep: true });
  // Runs at once when `sl` is already set, so `loadForm` has to be assigned before this point.
  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.loadForm();
    },
    { immediate: true },
  );
};
