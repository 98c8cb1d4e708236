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
      faint.style.cssText = 'color:#c8c8c8;background:#fff';
      faint.textContent = 'متن کم‌رنگ';
      const icon = document.createElement('ion-icon');
      icon.setAttribute('name', 'star');
      icon.id = 'unnamed-icon';
      document.querySelector('.tvn-screen')!.append(faint, icon);
    });
    const error = await stack.expectAccessible().then(() => null, (e: Error) => e.message);
    expect(error).toMatch(/color-contrast[\s\S]*#faint/);
    expect(error).toMatch(/role-img-alt[\s\S]*#unnamed-icon/);

    // The check at the end of the test sees the page as it stands.
    await page.evaluate(() => document.querySelectorAll('#faint, #unnamed-icon').forEach((e) => e.remove()));
  });
});
