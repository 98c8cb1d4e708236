/** The seeded form definitions of the stand-in: one of each kind the form screen draws. */

export interface FieldItem {
  /**
   * Names the answer: the tests post values under it (`full_name`), and a later step's `skip_when`
   * refers to it. It should be unique within a form, across all its steps.
   */
  key: string;
  /**
   * An open string, so the compiler does not catch a misspelt kind. The seeds use text, tel,
   * email, number, national_code, radio, select, checkbox, textarea and file.
   */
  type: string;
  label: string;
  placeholder?: string;
  required?: boolean;
  /**
   * Bounds on the length of a text, as 3 to 60 for `full_name`; `min` and `max` below bound the
   * number itself, as 12 to 100 for `age`.
   */
  minlength?: number;
  maxlength?: number;
  min?: number;
  max?: number;
  /**
   * Regular expression source without slashes or anchors, as in HTML's `pattern`. The whole value
   * has to match: a plain search with `[0-9]{4}` would also accept five digits.
   */
  pattern?: string;
  /**
   * The choices of a radio or select field. `value` is the part a `skip_when` condition is
   * compared with; `label` is the text for the reader.
   */
  options?: { value: string; label: string }[];
  accept?: string[];
  /** Largest file in KB. */
  maxSize?: number;
  rows?: number;
  /**
   * Set on textareas, in forms whose `options.data` also carries an `ai_assistant` block with the
   * prompts.
   */
  ai_assist?: boolean;
}

export interface FormStep {
  title: string;
  /**
   * The step's share of the total. The workshop form adds up 0 + 1,200,000 + 300,000 = 1,500,000
   * before coupon, tax and prepayment; forms without payment have 0 throughout.
   */
  price: number;
  items: FieldItem[];
  /** The step is skipped while the field `key` holds `value`. */
  skip_when?: { key: string; value: string };
}

/**
 * One form as a list of steps in the order they are filled in, with settings for the form as a
 * whole in `options.data`.
 */
export interface FormDefinition {
  /**
   * Also the key in the seeded map and the `form_id` that a submission names.
   */
  id: string;
  title: string;
  /** Forms reached through the server-rendered screen may be stored when offline. */
  support_offline: boolean;
  /**
   * Holds steps, not fields, despite the name; the fields sit in each step's `items`.
   */
  fields: FormStep[];
  /**
   * Left loose because the content depends on `mode`: a `form` needs little more than that, while
   * `payment` brings gateways, tax, coupon and prepayment settings.
   */
  options?: { data: Record<string, unknown> };
  showFormList?: boolean;
}

/**
 * One object shared by the intake and contact forms, so a change to a prompt shows in both.
 */
const AI = {
  title: 'دستیار نگارش',
  prompts: [
    { id: 'formal', title: 'رسمی‌تر کن' },
    { id: 'shorter', title: 'کوتاه‌تر کن' },
    { id: 'fix', title: 'اصلاح نگارشی' },
  ],
};

/**
 * The same object is placed in all four forms and reused by each call to `seedDefinitions`. Copy
 * it before changing it for one form, or the others change as well.
 */
const name: FieldItem = {
  key: 'full_name',
  type: 'text',
  label: 'نام و نام خانوادگی',
  required: true,
  minlength: 3,
  maxlength: 60,
};
/**
 * Shared like `name`, by the intake, contact and workshop forms. The pattern asks for 09 and nine
 * more digits, 11 in all.
 */
const phone: FieldItem = {
  key: 'cellphone',
  type: 'tel',
  label: 'شماره همراه',
  required: true,
  pattern: '09[0-9]{9}',
  placeholder: '۰۹۱۲۱۲۳۴۵۶۷',
};

/**
 * The ids are strings, as they arrive in a posted form. The route tests repeat the values of this
 * form and the next two as literals, so changing one here means changing it there.
 */
export const PLAIN_FORM_ID = '1601201';
export const PAYMENT_FORM_ID = '1601202';
export const FILES_FORM_ID = '1601203';
export const INTAKE_FORM_ID = '1601117';

/** The forms of the stand-in; pictures are addresses of this server (`base`), not of the app. */
export function seedDefinitions(base: string): Map<string, FormDefinition> {
  // Built anew on each call, so edits to these forms and steps do not carry over to the next
  // seeding; only the shared field and assistant objects do. In the intake form, answering `no` to
  // `had_counselling` skips the third step, so its required `history` is not asked for. `base`
  // goes only into the gateway pictures of the workshop form, which therefore load from this
  // server whatever address the app has.
  const forms: FormDefinition[] = [
    {
      id: INTAKE_FORM_ID,
      title: 'فرم پذیرش پیش از جلسه',
      support_offline: false,
      showFormList: true,
      fields: [
        {
          title: 'مشخصات',
          price: 0,
          items: [
            name,
            { key: 'national_code', type: 'national_code', label: 'کد ملی', required: true },
            phone,
            { key: 'email', type: 'email', label: 'ایمیل' },
            { key: 'age', type: 'number', label: 'سن', required: true, min: 12, max: 100 },
          ],
        },
        {
          title: 'سابقه مشاوره',
          price: 0,
          items: [
            {
              key: 'had_counselling',
              type: 'radio',
              label: 'پیش از این مشاوره گرفته‌اید؟',
              required: true,
              options: [
                { value: 'yes', label: 'بله' },
                { value: 'no', label: 'خیر' },
              ],
            },
          ],
        },
        {
          title: 'جزئیات سابقه',
          price: 0,
          skip_when: { key: 'had_counselling', value: 'no' },
          items: [
            { key: 'history', type: 'textarea', label: 'شرح مشاوره‌های پیشین', required: true, rows: 4 },
          ],
        },
        {
          title: 'توضیحات و مدارک',
          price: 0,
          items: [
            {
              key: 'description',
              type: 'textarea',
              label: 'موضوع مراجعه',
              required: true,
              minlength: 10,
              rows: 5,
              ai_assist: true,
            },
            {
              key: 'attachment',
              type: 'file',
              label: 'پیوست (گزارش یا نسخه)',
              accept: ['.pdf', 'image/*'],
              maxSize: 5120,
            },
          ],
        },
      ],
      options: { data: { mode: 'form', ai_assistant: AI } },
    },
    {
      id: PLAIN_FORM_ID,
      title: 'درخواست تماس',
      support_offline: true,
      fields: [
        {
          title: 'درخواست تماس',
          price: 0,
          items: [
            name,
            phone,
            {
              key: 'time',
              type: 'select',
              label: 'زمان مناسب تماس',
              required: true,
              options: [
                { value: 'morning', label: 'صبح' },
                { value: 'evening', label: 'عصر' },
              ],
            },
            { key: 'message', type: 'textarea', label: 'پیام', maxlength: 500, ai_assist: true },
            { key: 'agree', type: 'checkbox', label: 'قوانین را می‌پذیرم', required: true },
          ],
        },
      ],
      options: { data: { mode: 'form', ai_assistant: AI } },
    },
    {
      id: PAYMENT_FORM_ID,
      title: 'ثبت نام کارگاه',
      support_offline: false,
      fields: [
        { title: 'مشخصات', price: 0, items: [name, phone] },
        {
          title: 'کارگاه',
          price: 1_200_000,
          items: [
            {
              key: 'session',
              type: 'select',
              label: 'نوبت کارگاه',
              required: true,
              options: [
                { value: 'sat', label: 'شنبه‌ها' },
                { value: 'mon', label: 'دوشنبه‌ها' },
              ],
            },
          ],
        },
        {
          title: 'بسته تمرین',
          price: 300_000,
          items: [{ key: 'notes', type: 'textarea', label: 'یادداشت' }],
        },
      ],
      options: {
        data: {
          mode: 'payment',
          payment_description: '<p>هزینه کارگاه پس از پرداخت <b>قابل بازگشت نیست</b>.</p>',
          coupon_active: true,
          prepayment: { active: true, type: 'multipersentage', values: [30, 50, 100] },
          tax: 9,
          gateways: [
            {
              name: 'zarinpal',
              label: 'زرین پال',
              image: `${base}/uploads/user/214615/zarinpal.svg?label=ZP`,
            },
            { name: 'mellat', label: 'بانک ملت', image: `${base}/uploads/user/214615/mellat.svg?label=BM` },
            { name: 'card', label: 'کارت به کارت', image: `${base}/uploads/user/214615/card.svg?label=CC` },
            { name: 'payCheque', label: 'چک', image: `${base}/uploads/user/214615/cheque.svg?label=CH` },
          ],
          gatewaySettings: {
            card: {
              options: {
                description: '<p>مبلغ را به کارت ۶۰۳۷-۹۹۷۱-۲۳۴۵-۶۷۸۹ به نام دلورین واریز کنید.</p>',
                fields: [
                  {
                    key: 'card_last4',
                    type: 'number',
                    label: 'چهار رقم آخر کارت',
                    required: true,
                    pattern: '[0-9]{4}',
                  },
                  { key: 'card_ref', type: 'text', label: 'شماره پیگیری واریز', required: true },
                ],
              },
            },
          },
          payChequeContent: '<p>چک را به نام دلورین صادر کنید و در جلسه اول تحویل دهید.</p>',
        },
      },
    },
    {
      id: FILES_FORM_ID,
      title: 'ارسال مدارک',
      support_offline: true,
      fields: [
        {
          title: 'مدارک',
          price: 0,
          items: [
            name,
            {
              key: 'report',
              type: 'file',
              label: 'گزارش روان‌سنجی',
              required: true,
              accept: ['.pdf', 'image/*'],
              maxSize: 10240,
            },
            { key: 'note', type: 'textarea', label: 'توضیح', rows: 3 },
          ],
        },
      ],
      options: { data: { mode: 'form' } },
    },
  ];
  // Keyed by id for direct lookup while keeping the order above, intake form first. A second form
  // with the same id would silently replace the earlier one.
  return new Map(forms.map((f) => [f.id, f]));
}
