/*
 * Plants faulty elements on the sign-up screen and expects the accessibility check to reject,
 * naming them. The check must first pass on the untouched screen, so that later findings come from
 * the planted elements.
 */
import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

describe('accessibility check of the browser tests', () => {
  const stack = useStack();

  it('fails on a serious violation on the screen and passes once it is gone', async () => {
    const page = await stack.open('#/nav/signup436');
    await page.locator('.signup-btn').waitFor();
    await stack.expectAccessible();

    await page.evaluate(() => {
      const faint = document.createElement('p');
      faint.id = 'faint';
      // Contrast is about 1.7:1, under the 4.5:1 axe wants for normal-size text.
      faint.style.cssText = 'color:#c8c8c8;background:#fff';
      faint.textContent = 'متن کم‌رنگ';
      const icon = document.createElement('ion-icon');
      icon.setAttribute('name', 'star');
      icon.id = 'unnamed-icon';
      const tiny = document.createElement('button');
      tiny.id = 'tiny';
      tiny.textContent = 'x';
      // The zeroed minimums keep stylesheet rules from enlarging the button; 30 px is below the 44
      // px limit.
      tiny.style.cssText = 'min-width:0;min-height:0;width:30px;height:30px';
      const price = document.createElement('p');
      price.id = 'latin-price';
      price.textContent = 'مبلغ: 90000 تومان';
      const code = document.createElement('p');
      code.id = 'code';
      // Must not be reported: words containing Latin letters are stripped first, which leaves only
      // Persian digits.
      code.textContent = 'کد «MEHR20» اعمال شد: ۹۰٬۰۰۰ تومان';
      const shadowed = document.createElement('div');
      shadowed.id = 'shadowed';
      shadowed.attachShadow({ mode: 'open' }).innerHTML = '<p>مدت: 20 دقیقه</p>';
      document.querySelector('.tvn-screen')!.append(faint, icon, tiny, price, code, shadowed);
    });
    // Resolves to null if the check passes, so the matches below then fail.
    const error = await stack.expectAccessible().then(
      () => null,
      (e: Error) => e.message,
    );
    // `[\s\S]*` crosses line breaks, as targets are listed on lines below their rule.
    expect(error).toMatch(/color-contrast[\s\S]*#faint/);
    expect(error).toMatch(/role-img-alt[\s\S]*#unnamed-icon/);
    expect(error).toMatch(/touch-target[\s\S]*button#tiny "x" 30×30/);
    expect(error).toMatch(/latin-digits[\s\S]*"مبلغ: 90000 تومان"/);
    expect(error).toMatch(/latin-digits[\s\S]*"مدت: 20 دقیقه"/);
    expect(error).not.toContain('MEHR20');

    // The check at the end of the test sees the page as it stands.
    await page.evaluate(() =>
      document
        .querySelectorAll('#faint, #unnamed-icon, #tiny, #latin-price, #shadowed')
        .forEach((e) => e.remove()),
    );
  });
});
