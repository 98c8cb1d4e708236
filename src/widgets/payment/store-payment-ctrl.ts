import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import type { EarlyResult } from './store-payment';
import { storePaymentService } from './store-payment-service';
import './store-products.css';

const productSchema = v.looseObject({
  productId: v.pipe(v.string(), v.minLength(1)),
  title: v.string(),
  description: v.optional(v.string(), ''),
  price: v.optional(v.union([v.number(), v.string()])),
});
export type StoreProduct = v.InferOutput<typeof productSchema>;

export interface StorePaymentState extends ScreenInputs {
  /** The products the screen offers, from its markup. */
  products: unknown;
  /** The caller's id that goes to the server with the verification. */
  appUserDataId?: unknown;
  /** The products that the markup set, checked; a bad entry is left out. */
  offered: StoreProduct[];
  /** The product whose purchase is running, else ''. */
  purchasing: string;
  inappPaymentRequest(productId: string, appUserDataId: unknown): Promise<EarlyResult | undefined>;
  buy(product: StoreProduct): Promise<void>;
}

/** A screen of store products, each bought through the phone's app store. */
export const storePaymentController: ControllerSetup<StorePaymentState> = (scope, ctx) => {
  const service = storePaymentService(ctx.shell);
  Object.assign(scope, { offered: [], purchasing: '' });

  ctx.watch(
    () => scope.products,
    (list) => {
      const items = Array.isArray(list) ? list : [];
      scope.offered = items.flatMap((p) => {
        const r = v.safeParse(productSchema, p);
        return r.success ? [r.output] : [];
      });
      if (items.length !== scope.offered.length)
        ctx.shell.log.warn('Store products of the wrong shape were left out.');
    },
    { immediate: true },
  );

  scope.inappPaymentRequest = (productId, appUserDataId) =>
    service.inappPaymentRequest(productId, appUserDataId);
  scope.buy = async (product) => {
    if (scope.purchasing) return;
    scope.purchasing = product.productId;
    try {
      await scope.inappPaymentRequest(product.productId, scope.appUserDataId ?? '');
    } finally {
      scope.purchasing = '';
    }
  };
};
