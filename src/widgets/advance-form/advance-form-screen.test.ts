// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { HeaderButtonsSlot } from '../../shell/screens/HeaderButtonsSlot';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { mountScreen } from '../../shell/services/test-mount';
import { defineController } from '../../shell/widgets/controllers';
import screen from '../../templates/advance-form857.html?screen';
import { advanceFormController } from './advance-form-ctrl';
import FormFields from './FormFields.vue';

// Registered at module level, so the name is known before the first test mounts the screen.
defineController('advanceFormCtrl', advanceFormController);

/**
 * The text assistant is replaced by an empty div, so these tests cover the form's own markup and
 * not the assistant's.
 */
const components = {
  'tvn-form-fields': FormFields,
  'tvn-header-buttons': HeaderButtonsSlot,
  'tvn-ai-assist': defineComponent({ render: () => h('div') }),
};

/**
 * Builds a step with one text field whose key comes from the title: `step('الف')` gives the key
 * `الف-name`, which a `skip_when` in another step can point to. `extra` is spread last and can
 * replace any of the defaults, `items` included.
 */
const step = (title: string, price = 0, extra: Record<string, unknown> = {}) => ({
  title,
  price,
  items: [{ key: `${title}-name`, type: 'text', label: 'نام' }],
  ...extra,
});
const payOptions = (data: Record<string, unknown>) => ({ data: { mode: 'payment', ...data } });

/**
 * The answer is registered before mounting, so a request made while the screen starts already
 * finds it. The wait also ends on `.load-state`, so a form that fails to load shows up in the
 * test's own assertions and not as a timeout here. The extra tick lets pending updates reach the
 * markup.
 */
async function draw(payload: Record<string, unknown>, inputs: Record<string, unknown> = {}) {
  const t = createTestContext();
  t.http.on('GET', `${TEST_URL}/api/v1/widget/route/advance-form/getFormJson/`, () => ({
    success: true,
    payload,
  }));
  const { el } = await mountScreen(t.shell, screen, inputs, { components });
  await vi.waitFor(() => expect(el.querySelector('.form-wizard, .load-state')).not.toBeNull());
  await nextTick();
  const texts = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
  return { el, texts };
}

describe('advance-form857 screen', () => {
  it('gives a one-step form one full-width send button and no step indicators', async () => {
    const { el, texts } = await draw({ fields: [step('الف')] });
    expect(el.querySelector('.wizard-indicators')).toBeNull();
    expect(texts('button.step-send.full-width')).toEqual(['ارسال']);
    expect(el.querySelector('.wizard-buttons')).toBeNull();
  });

  // Two steps need just one next button, from the first to the second; the last step offers
  // nothing to press when sending is switched off.
  it('shows no send button and no payment step with showSubmitButton false', async () => {
    const { el } = await draw(
      { fields: [step('الف', 100), step('ب', 100)], options: payOptions({}) },
      { showSubmitButton: false },
    );
    expect(el.querySelector('.step-send, .pay-btn, .payment-step')).toBeNull();
    expect(el.querySelectorAll('.step-next')).toHaveLength(1);
  });

  // Both rows have a total of 500, so the payment step exists in each. With prepayment inactive
  // the amount to pay stays 500 and the label asks for payment; a fixed prepayment of 0 brings the
  // amount to 0 and the label becomes a plain send.
  it.each([
    ['پرداخت', { prepayment: { active: false } }],
    ['ارسال', { prepayment: { active: true, type: 'fixed', value: 0 } }],
  ])('labels the payment button %s by the amount to pay', async (label, data) => {
    const { texts } = await draw({
      fields: [step('الف', 500)],
      options: payOptions({ gateways: [{ name: 'zarinpal', label: 'ز', image: 'z.svg' }], ...data }),
    });
    expect(texts('.pay-btn')).toEqual([label]);
  });

  // The expected text has no `<p>`, so the content must be rendered as markup; printed as plain
  // text it would show the tags.
  it('shows the cheque content without a gateway choice when cheque is the only gateway', async () => {
    const { el, texts } = await draw({
      fields: [step('الف', 500)],
      options: payOptions({
        gateways: [{ name: 'payCheque', label: 'چک', image: 'c.svg' }],
        payChequeContent: '<p>چک در جلسه</p>',
      }),
    });
    expect(el.querySelector('.gateway-choice')).toBeNull();
    expect(texts('.paycheque-content')).toEqual(['چک در جلسه']);
  });

  // The second step is skipped from the start: nothing is typed into `الف-name`, an unfilled field
  // compares as empty text, and that equals the `skip_when` value.
  it('marks the first gateway as the default one and hides the form of a skipped step', async () => {
    const { el } = await draw({
      fields: [step('الف', 100), step('ب', 100, { skip_when: { key: 'الف-name', value: '' } })],
      options: payOptions({
        gateways: [
          { name: 'zarinpal', label: 'ز', image: 'z.svg' },
          { name: 'mellat', label: 'م', image: 'm.svg' },
        ],
      }),
    });
    expect(el.querySelector('.gateway-box.default-gateway')?.textContent).toContain('ز');
    expect(el.querySelector('.wizard-step[data-step="1"] .form-fields')).toBeNull();
    expect(el.querySelector('.wizard-step[data-step="0"] .form-fields')).not.toBeNull();
  });

  // `signature` is not among the kinds the form draws. The definition still parses, its label
  // appears in a message, and the text field beside it keeps a working input.
  it('names the unknown field and keeps the rest of the form usable', async () => {
    const { el, texts } = await draw({
      fields: [
        {
          title: 'الف',
          price: 0,
          items: [
            { key: 'sig', type: 'signature', label: 'امضا' },
            { key: 'n', type: 'text', label: 'نام' },
          ],
        },
      ],
    });
    expect(texts('.field-unknown')).toEqual(['امضا: این نوع فیلد در برنامه پشتیبانی نمی‌شود']);
    expect(el.querySelector('.form-notice')).not.toBeNull();
    expect(el.querySelector('input#f1601117-0-n')).not.toBeNull();
  });
});
