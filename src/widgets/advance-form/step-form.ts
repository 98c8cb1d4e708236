import { reactive } from 'vue';
import { fieldMessages, validateField, type FieldErrorKind } from '../../shell/forms/field-validation';
import { rulesOf, type FieldItem } from './form-definition';

/** The state of one step's generated form: its errors, what the user has left, and its validity. */
export interface StepForm {
  readonly errors: Record<string, FieldErrorKind>;
  readonly $valid: boolean;
  touched: Record<string, boolean>;
  /** Set once the user tried to move on: every message shows then. */
  submitted: boolean;
  set(key: string, value: unknown): void;
  touch(key: string): void;
  /** The message under a field, once it is due; empty otherwise. */
  message(key: string): string;
}

export function createStepForm(items: () => readonly FieldItem[], model: Record<string, unknown>): StepForm {
  const form: StepForm = reactive({
    touched: {},
    submitted: false,
    get errors() {
      const errors: Record<string, FieldErrorKind> = {};
      for (const item of items()) {
        const kind = validateField(model[item.key], rulesOf(item));
        if (kind) errors[item.key] = kind;
      }
      return errors;
    },
    get $valid() {
      return Object.keys(form.errors).length === 0;
    },
    set(key: string, value: unknown) {
      model[key] = value;
    },
    touch(key: string) {
      form.touched[key] = true;
    },
    message(key: string) {
      const kind = form.errors[key];
      return kind && (form.submitted || form.touched[key]) ? fieldMessages[kind] : '';
    },
  }) as StepForm;
  return form;
}
