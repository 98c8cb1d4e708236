/*
 * Describes and checks the form definition the server sends, then answers questions about it. The
 * schemas are strict about what drawing needs, such as field keys and item lists, and let unknown
 * members through. The types derive from the schemas, so both change together. `rulesOf` turns a
 * parsed field into validation rules, and `isSkipped` decides from the filled values whether a
 * step is left out.
 */
import * as v from 'valibot';
import type { FieldRules } from '../../shell/forms/field-validation';

/** Field kinds the generated form draws; any other is shown as not supported and not validated. */
export const FIELD_KINDS = [
  'text',
  'textarea',
  'email',
  'tel',
  'number',
  'national_code',
  'select',
  'radio',
  'checkbox',
  'file',
] as const;
export type FieldKind = (typeof FIELD_KINDS)[number];

/**
 * Accepts a number or numeric text, so "12" becomes 12. Text such as "abc" turns into NaN, which
 * the last `v.number()` rejects, and null is rejected too because only undefined counts as absent.
 */
const num = v.optional(v.union([v.number(), v.pipe(v.string(), v.transform(Number), v.number())]));

/**
 * `key` may not be empty because the field's value is stored in the model under it. `type` is any
 * string, so a kind that is not in `FIELD_KINDS` still parses and can be reported by its label.
 */
const ItemSchema = v.looseObject({
  key: v.pipe(v.string(), v.minLength(1)),
  type: v.string(),
  label: v.optional(v.string(), ''),
  placeholder: v.optional(v.string()),
  required: v.optional(v.boolean()),
  minlength: num,
  maxlength: num,
  min: num,
  max: num,
  pattern: v.optional(v.string()),
  options: v.optional(v.array(v.object({ value: v.string(), label: v.string() })), []),
  accept: v.optional(v.array(v.string())),
  maxSize: num,
  rows: num,
  ai_assist: v.optional(v.boolean()),
});
export type FieldItem = v.InferOutput<typeof ItemSchema>;

/**
 * `price` is left unchecked here so that an odd price does not reject the whole form; the price
 * calculation reads it as a number later.
 */
const StepSchema = v.looseObject({
  title: v.optional(v.string(), ''),
  price: v.optional(v.unknown(), 0),
  items: v.array(ItemSchema),
  skip_when: v.optional(v.object({ key: v.string(), value: v.string() })),
});
export type FormStep = v.InferOutput<typeof StepSchema>;

/** `data` of `options`: the form's settings; every member is optional. */
export interface FormSettings {
  /**
   * Members typed unknown pass the schema unchecked, so code that reads them must test the type
   * first.
   */
  mode?: unknown;
  payment_description?: unknown;
  coupon_active?: unknown;
  prepayment?: { active?: unknown; type?: unknown; values?: unknown; value?: unknown };
  tax?: unknown;
  gateways?: { name: string; label: string; image: string }[];
  gatewaySettings?: { card?: { options?: { fields?: FieldItem[]; description?: unknown } } };
  payChequeContent?: unknown;
  ai_assistant?: { title?: unknown; prompts?: unknown };
  [key: string]: unknown;
}

const GatewaySchema = v.object({
  name: v.string(),
  label: v.optional(v.string(), ''),
  image: v.optional(v.string(), ''),
});

/**
 * Checks just the gateways and the card fields; the card fields use the same item schema as step
 * fields, so they get the same defaults.
 */
const SettingsSchema = v.looseObject({
  gateways: v.optional(v.array(GatewaySchema)),
  gatewaySettings: v.optional(
    v.looseObject({
      card: v.optional(
        v.looseObject({ options: v.optional(v.looseObject({ fields: v.optional(v.array(ItemSchema)) })) }),
      ),
    }),
  ),
});

/** The answer of `getFormJson`: the steps and the form's options. */
export const FormAnswerSchema = v.looseObject({
  success: v.optional(v.unknown()),
  payload: v.looseObject({
    fields: v.array(StepSchema),
    options: v.optional(v.nullable(v.looseObject({ data: v.optional(v.nullable(SettingsSchema)) }))),
    showFormList: v.optional(v.boolean()),
    unread_tickets: v.optional(v.unknown()),
  }),
});
export type FormAnswer = v.InferOutput<typeof FormAnswerSchema>;

/**
 * The cast widens the list to strings, since `includes` on the literal tuple would refuse an
 * arbitrary string. The result narrows the type for the caller.
 */
export function isKnownKind(type: string): type is FieldKind {
  return (FIELD_KINDS as readonly string[]).includes(type);
}

/** The validation rules of a field as its definition gives them. */
export function rulesOf(item: FieldItem): FieldRules {
  // Without rules, a required field of an undrawn kind cannot block its step, which the user would
  // have no way to fill.
  if (!isKnownKind(item.type)) return {};
  // `required` holds only for a literal true. `maxSize` is multiplied by 1024, so a limit of 200
  // becomes 204800.
  return {
    required: item.required === true,
    minlength: item.minlength,
    maxlength: item.maxlength,
    min: item.min,
    max: item.max,
    pattern: item.pattern,
    number: item.type === 'number',
    email: item.type === 'email',
    nationalCode: item.type === 'national_code',
    maxSize: item.maxSize === undefined ? undefined : item.maxSize * 1024,
    accept: item.accept,
  };
}

/** Whether a step is skipped for the values filled so far. */
export function isSkipped(step: FormStep, model: Record<string, unknown>): boolean {
  // Compares as text, with a missing or null value read as empty: 5 matches "5", and an unfilled
  // field matches a `skip_when` value of ''.
  return !!step.skip_when && String(model[step.skip_when.key] ?? '') === step.skip_when.value;
}
