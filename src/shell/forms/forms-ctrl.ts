import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../widgets/controllers';
import { openGateway } from '../services/gateway-open';
import { persianNumber } from '../services/display-filters';
import { describeFailure } from '../services/request-failure';
import {
  labelledMessage,
  readNumber,
  toLatinDigits,
  validateField,
  type FieldErrorKind,
} from './field-validation';
import './forms.css';

const rulesSchema = v.object({
  required: v.optional(v.boolean()),
  minlength: v.optional(v.number()),
  maxlength: v.optional(v.number()),
  pattern: v.optional(v.string()),
  number: v.optional(v.boolean()),
  integer: v.optional(v.boolean()),
  min: v.optional(v.number()),
  max: v.optional(v.number()),
  email: v.optional(v.boolean()),
});

const fieldSchema = v.object({
  /** The screen-state name the input is bound to (`el_0`, `price`). */
  model: v.pipe(v.string(), v.minLength(1)),
  /** The form name of the entered value (`el-0[1]`, `price`). */
  name: v.pipe(v.string(), v.minLength(1)),
  label: v.string(),
  /** "tel" values are sent with Latin digits; numeric rules send the number read. */
  type: v.optional(v.picklist(['text', 'tel', 'textarea', 'amount']), 'text'),
  rules: v.optional(rulesSchema, {}),
  /** A message of the page's own for an error kind; other kinds name the field. */
  messages: v.optional(v.record(v.string(), v.string()), {}),
});
export type FormField = v.InferOutput<typeof fieldSchema>;

const answerSchema = v.looseObject({
  success: v.optional(v.unknown()),
  paymenturl: v.optional(v.unknown()),
  ticket_link: v.optional(v.unknown()),
  error: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
});

/** Widget and function of the endpoint the form is posted to (`payment/requestPayment`). */
const ACTION = /^[\w-]+\/[\w-]+$/;

export interface FieldState {
  touched: boolean;
  error: FieldErrorKind | null;
}

/** The form `fm`: its validity, whether it was submitted, and each field's state by model name. */
export interface FormModel {
  $submitted: boolean;
  $valid: boolean;
  $sending: boolean;
  fields: Record<string, FieldState>;
}

export type SubmitStatus = 'idle' | 'sending' | 'failed' | 'offline' | 'refused';

export interface FormsState extends ScreenInputs {
  sl: string;
  action: string;
  /** The field definitions the page gives, from its markup. */
  fields: unknown;
  fm: FormModel;
  submitStatus: SubmitStatus;
  /** The server's text when it refused the form. */
  submitError: string;
  /** The field was left: its message may show from now on. */
  touch(model: string): void;
  /** Invalid and either touched or submitted. */
  showsError(model: string): boolean;
  /** The field's message while `showsError`, else ''. */
  message(model: string): string;
  submit(event?: Event): Promise<void>;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The value as it is sent: numbers as read (Latin digits, no grouping), phones with Latin digits. */
function sentValue(field: FormField, value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const r = field.rules;
  if (r.number || r.integer || r.min !== undefined || r.max !== undefined) {
    const n = readNumber(text);
    return n === null ? text : String(n);
  }
  return field.type === 'tel' ? toLatinDigits(text) : text;
}

/**
 * The shell's form controller: validates the page's form `fm` field by field, shows a field's
 * message once it was left or the form submitted, and posts the form; an answer with a payment
 * address opens the gateway.
 */
export const formsController: ControllerSetup<FormsState> = (scope, ctx) => {
  const { shell } = ctx;
  const parsed = v.safeParse(v.array(fieldSchema), scope.fields);
  if (!parsed.success) shell.log.error('Form fields of the wrong shape; the form cannot be checked.');
  const fields: FormField[] = parsed.success ? parsed.output : [];
  const byModel = new Map(fields.map((f) => [f.model, f]));

  Object.assign(scope, {
    fm: {
      $submitted: false,
      $valid: parsed.success,
      $sending: false,
      fields: Object.fromEntries(fields.map((f) => [f.model, { touched: false, error: null }])),
    },
    submitStatus: 'idle',
    submitError: '',
  });
  // Every entered value starts empty unless the page gives one.
  for (const f of fields) if (!(f.model in scope)) scope[f.model] = '';
  // An amount the page gives is shown in Persian digits (once the page's values are in); it is sent as read.
  void ctx.nextTick(() => {
    for (const f of fields) {
      const given: unknown = scope[f.model];
      if (f.type === 'amount' && (typeof given === 'string' || typeof given === 'number'))
        scope[f.model] = persianNumber(given);
    }
  });

  const check = () => {
    let valid = parsed.success;
    for (const f of fields) {
      const error = validateField(scope[f.model], f.rules);
      scope.fm.fields[f.model]!.error = error;
      if (error) valid = false;
    }
    scope.fm.$valid = valid;
  };
  ctx.watch(() => fields.map((f) => scope[f.model]), check, { immediate: true });

  scope.touch = (model) => {
    const state = scope.fm.fields[model];
    if (state) state.touched = true;
  };
  scope.showsError = (model) => {
    const state = scope.fm.fields[model];
    return !!state?.error && (state.touched || scope.fm.$submitted);
  };
  scope.message = (model) => {
    const field = byModel.get(model);
    const error = scope.fm.fields[model]?.error;
    if (!field || !error || !scope.showsError(model)) return '';
    return field.messages[error] ?? labelledMessage(error, field.label);
  };

  const formElement = (event?: Event): HTMLFormElement | null => {
    const target = event?.target;
    if (target instanceof HTMLFormElement) return target;
    return ctx.screen.el?.querySelector<HTMLFormElement>('form[name="fm"]') ?? null;
  };

  scope.submit = async (event) => {
    if (scope.fm.$sending) return;
    scope.fm.$submitted = true;
    check();
    const form = formElement(event);
    if (!scope.fm.$valid) {
      const first = fields.find((f) => scope.fm.fields[f.model]?.error);
      form?.querySelector<HTMLElement>(`[name="${CSS.escape(first?.name ?? '')}"]`)?.focus();
      return;
    }
    if (!form || !ACTION.test(String(scope.action ?? ''))) {
      shell.log.error('The form has no element or no endpoint to post to.');
      scope.submitStatus = 'failed';
      return;
    }
    if (!shell.isOnline()) {
      shell.checkYourInternet();
      scope.submitStatus = 'offline';
      return;
    }

    const body = new FormData(form);
    for (const f of fields) if (!isEmpty(scope[f.model])) body.set(f.name, sentValue(f, scope[f.model]));

    scope.fm.$sending = true;
    scope.submitStatus = 'sending';
    scope.submitError = '';
    try {
      let answer: v.InferOutput<typeof answerSchema>;
      try {
        answer = v.parse(
          answerSchema,
          await shell.http.post(`${shell.url}/api/v1/widget/post/${scope.action}?sl=${scope.sl}`, body),
        );
      } catch (e) {
        shell.log.warn('Form submission failed', describeFailure(e));
        scope.submitStatus = 'failed';
        return;
      }
      if (answer.success !== true) {
        const text = [answer.error, answer.message].find((t) => typeof t === 'string' && t);
        scope.submitError = typeof text === 'string' ? text : shell.lang('global.unknown_error');
        scope.submitStatus = 'refused';
        return;
      }
      scope.submitStatus = 'idle';
      if (typeof answer.paymenturl === 'string' && answer.paymenturl) {
        await openGateway(
          shell,
          answer.paymenturl,
          typeof answer.ticket_link === 'string' ? answer.ticket_link : '',
        );
      } else {
        shell.showSuccess(
          typeof answer.message === 'string' && answer.message ? answer.message : shell.lang('forms.sent'),
        );
      }
    } finally {
      scope.fm.$sending = false;
    }
  };
};
