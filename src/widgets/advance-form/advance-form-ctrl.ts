import * as v from 'valibot';
import { toLatinDigits } from '../../shell/forms/field-validation';
import { createLoader, type LoadState } from '../../shell/load/screen-load';
import { HttpError } from '../../shell/services/http-client';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { openGateway } from '../../shell/services/gateway-open';
import { hasFile } from './form-data';
import { FormAnswerSchema, isKnownKind, isSkipped, type FieldItem, type FormSettings, type FormStep } from './form-definition';
import { formPrices, prepaymentValues } from './form-prices';
import { formServices } from './form-services';
import { StorageFullError, countsAsFile } from './offline-form-service';
import { keepDefinition, readKeptDefinition } from './kept-definition';
import { createStepForm, type StepForm } from './step-form';
import { acceptedPayload } from './submit-form-service';
import type { Coupon } from '../reservation/coupon-discount';
import './advance-form.css';

/** The index of the payment step, after every form step. */
export const PAYMENT_STEP = 99;
const CARD_FORM = 'card-provider';

export interface Gateway {
  name: string;
  label: string;
  image: string;
}

/** The text assistant as the screen opens it: for which field, with which text. */
export interface AssistState {
  open: boolean;
  field: string;
  text: string;
}

export interface AdvanceFormState extends ScreenInputs {
  sl: string;
  formID: string;
  support_offline: boolean;
  showSubmitButton: boolean;
  initial_data: unknown;
  load: LoadState;
  fields: FormStep[];
  steps_length: number;
  forms: Record<string, StepForm>;
  model: Record<string, unknown>;
  options: { data: FormSettings };
  hideStep: (() => boolean)[];
  hidethis: boolean[];
  currentStep: number;
  /** Kinds of fields this app does not draw, named in a notice. */
  unknownKinds: string[];
  paymentmode: boolean;
  paymentStepActive: boolean;
  has_iap_payment: boolean;
  has_payCheque_provider: boolean;
  gateways: Gateway[];
  showFormList: boolean;
  sending: boolean;
  couponBusy: boolean;
  assist: AssistState;
  loadForm(): Promise<void>;
  showNextButton(i: number): boolean;
  beforeNextStep(form: StepForm | undefined): boolean;
  next(i: number): void;
  back(): void;
  visibleSteps(): number[];
  onSubmit(): Promise<void>;
  checkCoupon(code: unknown): Promise<void>;
  calculatePrice(): void;
  unreadCount(): number;
  prepaymentChoices(): number[];
  openAssist(key: string): void;
  applyAssist(text: string): void;
  closeAssist(): void;
}

const CouponAnswer = v.looseObject({
  success: v.boolean(),
  coupon: v.optional(v.looseObject({ type: v.optional(v.unknown()), value: v.optional(v.unknown()) })),
  message: v.optional(v.unknown()),
});

/** Kinds whose typed digits travel as Latin digits. */
const DIGIT_KINDS = new Set(['number', 'tel', 'national_code']);

function messageOf(data: unknown): string {
  const d = (data ?? {}) as { message?: unknown; error?: unknown };
  const m = d.message ?? d.error;
  return typeof m === 'string' && m.trim() ? m : '';
}

function initialValues(initial: unknown): Record<string, unknown> {
  if (Array.isArray(initial)) {
    return Object.fromEntries(
      initial.flatMap((e) => (e && typeof e === 'object' && 'key' in e ? [[String(e.key), (e as { value?: unknown }).value]] : [])),
    );
  }
  return initial && typeof initial === 'object' ? { ...(initial as Record<string, unknown>) } : {};
}

/**
 * An advanced form page: loads the form's steps and options, moves through the steps with their
 * guards and skips, prices a payment form, and sends it (or stores it when offline and allowed).
 */
export const advanceFormController: ControllerSetup<AdvanceFormState> = (scope, ctx) => {
  const { shell } = ctx;
  const loader = createLoader(shell);
  const base = `${shell.url}/api/v1/widget/route/advance-form`;
  let coupon: Coupon | null = null;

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
    showFormList: false,
    sending: false,
    couponBusy: false,
    assist: { open: false, field: '', text: '' },
  });

  const settings = () => scope.options.data;
  const cardFields = (): FieldItem[] => settings().gatewaySettings?.card?.options?.fields ?? [];

  // Read from the values as they are now, not from the last drawn `hidethis`.
  scope.visibleSteps = () => scope.fields.flatMap((step, i) => (isSkipped(step, scope.model) ? [] : [i]));

  function refresh(): void {
    scope.hidethis = scope.fields.map((step) => isSkipped(step, scope.model));
    scope.calculatePrice();
  }

  scope.calculatePrice = () => {
    const data = settings();
    const prices = formPrices({
      stepPrices: scope.visibleSteps().map((i) => scope.fields[i]!.price),
      prepayment: data.prepayment,
      typedPrepayment: scope.model.prepayment,
      prepaymentselect: scope.model.prepaymentselect,
      coupon,
      tax: data.tax,
    });
    const m = scope.model;
    m.totalPrice = prices.totalPrice;
    m.discount = prices.discount;
    m.tax = prices.tax;
    m.finalPrice = prices.finalPrice;
    // A typed prepayment stays as typed; the others show the amount they give.
    if (data.prepayment?.active === true && data.prepayment.type !== 'userdefined') m.prepayment = prices.prepayment;
    if (prices.prepaymentselect !== null) m.prepaymentselect = prices.prepaymentselect;
    scope.paymentStepActive = scope.paymentmode && prices.totalPrice > 0;
  };

  function apply(payload: v.InferOutput<typeof FormAnswerSchema>['payload']): void {
    const data = (payload.options?.data ?? {}) as FormSettings;
    if (!payload.options) shell.log.warn('Form definition came without options; drawn as a plain form');
    scope.options = { data };
    scope.fields = payload.fields;
    scope.steps_length = payload.fields.length;
    scope.unknownKinds = [
      ...new Set([...payload.fields.flatMap((s) => s.items), ...cardFields()].map((i) => i.type).filter((t) => !isKnownKind(t))),
    ];
    scope.model = { ...initialValues(scope.initial_data), coupon: '' };
    const forms: Record<string, StepForm> = {};
    payload.fields.forEach((step, i) => (forms[i] = createStepForm(() => step.items, scope.model)));
    forms[CARD_FORM] = createStepForm(cardFields, scope.model);
    scope.forms = forms;
    scope.hideStep = payload.fields.map((step) => () => isSkipped(step, scope.model));
    scope.paymentmode = data.mode === 'payment';
    scope.gateways = (data.gateways ?? []).filter((g) => g.name);
    scope.has_payCheque_provider = scope.gateways.some((g) => g.name === 'payCheque');
    if (scope.gateways[0]) scope.model.provider = scope.gateways[0].name;
    scope.showFormList = payload.showFormList === true;
    const unread = Number(payload.unread_tickets);
    scope[`unread_tickets${scope.formID}`] = Number.isFinite(unread) ? unread : 0;
    scope.currentStep = 0;
    coupon = null;
    refresh();
  }

  scope.loadForm = async () => {
    const answer = await loader.run({
      url: `${base}/getFormJson/${scope.sl}/${encodeURIComponent(String(scope.formID))}`,
      schema: FormAnswerSchema,
      isEmpty: (a) => a.payload.fields.length === 0,
      logText: 'Form definition failed to load',
    });
    if (answer) {
      apply(answer.payload);
      if (scope.support_offline) void keepDefinition(shell, String(scope.formID), answer);
      return;
    }
    // A form that may be filled offline opens from its last definition when this one cannot come.
    const status = loader.state.status;
    if (!scope.support_offline || (status !== 'offline' && status !== 'failed')) return;
    const kept = await readKeptDefinition(shell, String(scope.formID));
    if (kept && loader.state.status === status) {
      apply(kept.payload);
      loader.state.status = 'ready';
    }
  };

  scope.unreadCount = () => Number(scope[`unread_tickets${scope.formID}`]) || 0;
  scope.prepaymentChoices = () => prepaymentValues(settings().prepayment);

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

  /** The values of the steps taken (and of the payment step), as the server receives them. */
  function formValues(): Record<string, unknown> {
    const out: Record<string, unknown> = { sl: scope.sl, form_id: scope.formID };
    const take = (item: FieldItem) => {
      if (!isKnownKind(item.type)) return;
      const value = scope.model[item.key];
      if (value === undefined) return;
      out[item.key] = DIGIT_KINDS.has(item.type) && typeof value === 'string' ? toLatinDigits(value) : value;
    };
    scope.visibleSteps().forEach((i) => scope.fields[i]!.items.forEach(take));
    if (scope.paymentmode && scope.paymentStepActive) {
      const m = scope.model;
      Object.assign(out, {
        provider: m.provider ?? '',
        coupon: coupon ? String(m.coupon ?? '') : '',
        prepayment: typeof m.prepayment === 'string' ? toLatinDigits(m.prepayment) : (m.prepayment ?? ''),
        prepaymentselect: m.prepaymentselect ?? '',
        finalPrice: m.finalPrice,
      });
      if (m.provider === 'card') cardFields().forEach(take);
    }
    return out;
  }

  function reset(): void {
    const keep = { provider: scope.gateways[0]?.name };
    scope.model = { ...initialValues(scope.initial_data), coupon: '', ...keep };
    const forms: Record<string, StepForm> = {};
    scope.fields.forEach((step, i) => (forms[i] = createStepForm(() => step.items, scope.model)));
    forms[CARD_FORM] = createStepForm(cardFields, scope.model);
    scope.forms = forms;
    scope.currentStep = 0;
    coupon = null;
    refresh();
  }

  async function storeOffline(values: Record<string, unknown>): Promise<void> {
    const files: Record<string, unknown> = {};
    const rest: Record<string, unknown> = {};
    for (const [k, val] of Object.entries(values)) (countsAsFile(val) ? files : rest)[k] = val;
    try {
      await formServices(shell).offlineFormService.saveFormWithFiles(rest, files);
      shell.showSuccess(shell.lang('advance-form.saved_offline'), 4000);
      reset();
    } catch (e) {
      shell.log.error('Offline form could not be stored:', e);
      shell.showError(shell.lang(e instanceof StorageFullError ? 'advance-form.storage_full' : 'advance-form.save_failed'), 5000);
    }
  }

  scope.onSubmit = async () => {
    if (scope.sending) return;
    if (scope.currentStep === PAYMENT_STEP && scope.model.provider === 'card' && !scope.beforeNextStep(scope.forms[CARD_FORM])) return;
    // Every step taken must be valid, whichever button sent the form.
    const invalid = scope.visibleSteps().find((i) => !scope.beforeNextStep(scope.forms[i]));
    if (invalid !== undefined) {
      scope.currentStep = invalid;
      return;
    }
    scope.sending = true;
    try {
      const values = formValues();
      if (!shell.isOnline()) {
        if (scope.support_offline && !scope.paymentmode) await storeOffline(values);
        else shell.checkYourInternet();
        return;
      }
      const { submitFormService } = formServices(shell);
      const res = await submitFormService.submit(values, hasFile(values));
      const payload = acceptedPayload(res.data) as { transaction_id?: unknown; payment_url?: unknown } | null;
      if (!payload) {
        shell.showError(messageOf(res.data) || shell.lang('advance-form.not_accepted'), 4000);
        return;
      }
      if (typeof payload.payment_url === 'string' && payload.payment_url) {
        await openGateway(shell, payload.payment_url, `#/nav/widget/advance-form/getFormListView/${scope.sl}/1`);
        reset();
        return;
      }
      reset();
      void shell.alert(shell.lang('advance-form.sent_title'), `${shell.lang('advance-form.sent_text')} ${String(payload.transaction_id ?? '')}`);
    } catch (e) {
      shell.log.error('Form submission failed:', e);
      const stalled = e instanceof HttpError && e.timedOut;
      shell.showError(shell.lang(stalled ? 'advance-form.upload_stalled' : 'advance-form.send_failed'), 5000);
    } finally {
      scope.sending = false;
    }
  };

  scope.checkCoupon = async (code) => {
    const text = toLatinDigits(String(code ?? '')).trim();
    if (scope.couponBusy || !text) return;
    if (!shell.isOnline()) return shell.checkYourInternet();
    scope.couponBusy = true;
    try {
      const raw = await shell.http.get(`${base}/checkCoupon/${scope.sl}?code=${encodeURIComponent(text)}&form_id=${encodeURIComponent(String(scope.formID))}`);
      const answer = v.safeParse(CouponAnswer, raw);
      if (!answer.success) throw new Error('Coupon answer of an unknown shape');
      if (answer.output.success && answer.output.coupon) {
        coupon = answer.output.coupon;
        scope.calculatePrice();
        shell.showSuccess(messageOf(answer.output) || shell.lang('advance-form.coupon_applied'));
      } else {
        coupon = null;
        scope.calculatePrice();
        shell.showError(messageOf(answer.output) || shell.lang('advance-form.coupon_invalid'));
      }
    } catch (e) {
      shell.log.error('Coupon check failed:', e);
      shell.showError(shell.lang('advance-form.coupon_failed'));
    } finally {
      scope.couponBusy = false;
    }
  };

  scope.openAssist = (key) => {
    scope.assist = { open: true, field: key, text: String(scope.model[key] ?? '') };
  };
  scope.applyAssist = (text) => {
    if (scope.assist.field) scope.model[scope.assist.field] = text;
    scope.closeAssist();
  };
  scope.closeAssist = () => {
    scope.assist = { open: false, field: '', text: '' };
  };

  ctx.watch(() => scope.model, refresh, { deep: true });
  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.loadForm();
    },
    { immediate: true },
  );
};
