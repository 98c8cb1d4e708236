import { describe, expect, it } from 'vitest';
import { widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

const STORE_SCREEN = `#/nav/widget/payment/getStoreProducts/${widgetTokens.payment}/1`;

describe('payments', () => {
  const stack = useStack();

  it('the store purchase screen of the web application warns that buying needs the installed app', async () => {
    const page = await stack.open(STORE_SCREEN, { storage: { user: stack.signedInUser() } });
    const products = page.locator('.store-product');
    await expect.poll(() => products.count()).toBe(2);
    expect(await products.first().locator('.store-product-price').textContent()).toBe('۲۵۰٬۰۰۰ تومان');

    await products.first().locator('.store-product-buy').click();
    await expect.poll(() => page.locator('ion-toast .toast-message').last().textContent()).toBe('این امکان فقط در برنامه نصب‌شده در دسترس است');
    expect(await page.locator('.store-product-buy:disabled').count()).toBe(0);
    expect(await stack.builderRequests('/cafebazaarVerifyPayment')).toHaveLength(0);
  });
});
