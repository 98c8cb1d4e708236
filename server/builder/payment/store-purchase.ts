/*
 * Serves a screen of store products and verifies the purchases that the app reports after buying
 * one. Both routes answer only for the payment widget's token and use the same product list, so
 * what is offered is also what can be verified. Verified purchases are remembered by purchase
 * token in a Map that `seed` puts in the builder state; that record lets a repeated request
 * succeed again and refuses the token for another caller or product.
 */
import type { FastifyInstance } from 'fastify';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import type { BuilderArea } from '../app';
import { screen } from '../markup';
import type { BuilderState } from '../state';

export interface StoreProduct {
  productId: string;
  title: string;
  description: string;
  price: number;
}

/**
 * A product added here is both sent to the screen and accepted by verification. Once an entry is
 * removed, a purchase of it that is not yet verified will be refused.
 */
export const STORE_PRODUCTS: readonly StoreProduct[] = [
  {
    productId: 'consult_30',
    title: 'بسته مشاوره ۳۰ دقیقه‌ای',
    description: 'یک جلسه مشاوره تلفنی ۳۰ دقیقه‌ای با مشاوران دلورین',
    price: 250000,
  },
  {
    productId: 'test_mbti',
    title: 'آزمون شخصیت‌شناسی',
    description: 'آزمون شخصیت با تفسیر کتبی روان‌شناس',
    price: 90000,
  },
];

/** A verified store purchase, by purchase token. */
interface VerifiedPurchase {
  productId: string;
  /**
   * Kept exactly as received, because the retry check uses strict equality: the number 5 and the
   * text `5` are different callers.
   */
  appUserDataId: unknown;
  provider: string;
}

/**
 * `as const` keeps the literal names, which serve below as the key type of the checked body.
 */
const BODY_FIELDS = [
  'packageName',
  'productId',
  'purchaseToken',
  'provider',
  'code',
  'type',
  'appUserDataId',
] as const;
/**
 * Fastify decodes path parameters and query values, so the token is decoded once here for
 * comparing with both.
 */
const paymentSl = decodeURIComponent(widgetTokens.payment);
const verified = (s: BuilderState) => s.extra.storePurchases as Map<string, VerifiedPurchase>;

/**
 * The state sent along holds `products` but neither `offered`, `purchasing` nor `buy`, so the
 * client's storePaymentCtrl has to provide those. While one purchase runs, all the buy buttons are
 * disabled, but only its own is marked busy.
 */
const BODY = `<div class="store-products">
  <p class="store-products-note">پرداخت این بسته‌ها با حساب کافه بازار یا مایکت شما و در برنامه نصب‌شده انجام می‌شود.</p>
  <p v-if="!offered.length" class="store-products-empty">در حال حاضر بسته‌ای برای خرید نیست.</p>
  <ul v-else class="store-product-list">
    <li v-for="p in offered" :key="p.productId" class="store-product">
      <h2 class="store-product-title">{{ p.title }}</h2>
      <p class="store-product-description">{{ p.description }}</p>
      <p class="store-product-price">{{ toman(p.price) }}</p>
      <button type="button" class="app-btn store-product-buy" :disabled="!!purchasing" :aria-busy="purchasing === p.productId ? 'true' : 'false'" @click="buy(p)">خرید</button>
    </li>
  </ul>
</div>`;

/**
 * Store purchases of the stand-in's payment widget: a screen of products that starts a purchase,
 * and the verification of a purchase the phone's store reported.
 */
export const storePurchaseArea: BuilderArea = {
  seed: (s) => void (s.extra.storePurchases = new Map<string, VerifiedPurchase>()),
  routes(app: FastifyInstance, state: () => BuilderState) {
    app.get<{ Params: { sl: string; id: string } }>(
      '/api/v1/widget/route/payment/getStoreProducts/:sl/:id',
      async (req, reply) => {
        if (req.params.sl !== paymentSl)
          return reply.code(404).send({ success: false, message: 'ابزارک پرداخت پیدا نشد' });
        reply.type('text/html; charset=utf-8');
        return screen({
          controller: 'storePaymentCtrl',
          title: 'خرید از فروشگاه',
          className: 'store-products-screen',
          state: {
            sl: widgetTokens.payment,
            appUserDataId: `app-user-${req.params.id}`,
            products: STORE_PRODUCTS,
          },
          body: BODY,
        });
      },
    );

    app.post<{ Querystring: { sl?: string }; Body: Record<string, unknown> | null }>(
      '/api/v1/widget/post/payment/cafebazaarVerifyPayment',
      async (req, reply) => {
        if (req.query.sl !== paymentSl)
          return reply.code(404).send({ success: false, error: 'ابزارک پرداخت پیدا نشد' });
        // A null or non-object body is treated as an empty one, so it is refused as incomplete
        // instead of throwing on the lookups below.
        const body = req.body && typeof req.body === 'object' ? req.body : {};
        // Compares with the three empty values one by one, since a plain truth test would count
        // the valid `code` 0 as missing.
        const missing = BODY_FIELDS.filter(
          (f) => body[f] === undefined || body[f] === null || body[f] === '',
        );
        // A purchase refused is answered, with its reason, so that the app drops it; an error status
        // would say the server failed, and the app would keep the purchase to verify again.
        if (missing.length) return { success: false, error: 'اطلاعات خرید کامل نیست' };
        const { productId, purchaseToken, provider, type, appUserDataId } = body as Record<
          (typeof BODY_FIELDS)[number],
          unknown
        >;
        // Besides refusing other kinds of purchase, this narrows the token to a string, which the
        // Map below needs as its key.
        if (type !== 'buy' || typeof purchaseToken !== 'string')
          return { success: false, error: 'نوع خرید معتبر نیست' };
        if (!STORE_PRODUCTS.some((p) => p.productId === productId))
          return { success: false, error: 'این محصول در فروشگاه نیست' };

        // The same purchase verified again (a retry after a lost answer) is still the same success.
        const known = verified(state()).get(purchaseToken);
        if (known) {
          // With `tok-1` recorded for `consult_30` and `app-user-1`, the same three values succeed
          // again, while `app-user-2` is told the purchase is already registered. The provider is
          // not compared.
          return known.productId === productId && known.appUserDataId === appUserDataId
            ? { success: true }
            : { success: false, error: 'این خرید پیش‌تر ثبت شده است' };
        }
        // Reached only after every check has passed, so a refused purchase does not use up its
        // token. Nothing is awaited between the lookup and this write, so two requests with one
        // token cannot both find it unrecorded.
        verified(state()).set(purchaseToken, {
          productId: String(productId),
          appUserDataId,
          provider: String(provider),
        });
        return { success: true };
      },
    );
  },
};
