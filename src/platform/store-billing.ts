import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * Billing of the phone's app store (Cafe Bazaar or Myket) through a Capacitor plugin of our own,
 * registered natively as `StoreBilling`. Each method answers once: it resolves on success and rejects
 * on failure. The native contract is written out in docs/store-billing.md.
 */

export interface BillingInitOptions {
  /** Diagnostic logging of the native side; the app always switches it off. */
  logging: boolean;
  /** Package of the store application whose billing service is bound ("com.farsitel.bazaar"). */
  storePackage: string;
  /** Intent action of the billing service to bind ("ir.cafebazaar.pardakht.InAppBillingService.BIND"). */
  bindAction: string;
  /** Public key the store signs purchases with; a setting of each build, may be empty. */
  rsaKey: string;
}

/** A successful purchase as the store reports it; these fields go to the server unchanged. */
export interface StorePurchase {
  packageName: string;
  productId: string;
  purchaseToken: string;
  code: string | number;
  [field: string]: unknown;
}

export interface StoreBilling {
  /** Binds the store's billing service; rejects when the store is missing or refuses. */
  initialise(options: BillingInitOptions): Promise<void>;
  /** Starts the store's purchase screen; rejects on failure and when the user cancels. */
  buy(options: { productId: string }): Promise<StorePurchase>;
  /** Consumes the product's purchase so that it can be bought again. */
  consume(options: { productId: string }): Promise<void>;
}

/** In a browser there is no store to bind: every call rejects with "not available". */
export class StoreBillingWeb extends WebPlugin implements StoreBilling {
  async initialise(): Promise<void> {
    throw this.unavailable('Store billing is not available in the web application.');
  }
  async buy(): Promise<StorePurchase> {
    throw this.unavailable('Store billing is not available in the web application.');
  }
  async consume(): Promise<void> {
    throw this.unavailable('Store billing is not available in the web application.');
  }
}

export function createStoreBilling(): StoreBilling {
  return registerPlugin<StoreBilling>('StoreBilling', { web: () => new StoreBillingWeb() });
}

export type BillingCall =
  | { op: 'initialise'; options: BillingInitOptions }
  | { op: 'buy'; productId: string }
  | { op: 'consume'; productId: string };

/**
 * Test double: records every call. `initialise` fails while `failInit` is set; `buy` takes the next
 * of `buyAnswers` (an Error is a failure or a cancel), else a purchase of the product; `consume`
 * answers only when a test calls `answerConsumes`.
 */
export function createFakeBilling() {
  const calls: BillingCall[] = [];
  const consumes: (() => void)[] = [];
  let serial = 0;
  const fake = {
    calls,
    failInit: false,
    buyAnswers: [] as (StorePurchase | Error)[],
    purchaseOf(productId: string): StorePurchase {
      serial++;
      return {
        packageName: 'ir.delorin.app',
        productId,
        purchaseToken: `token-${productId}-${serial}`,
        code: 0,
      };
    },
    answerConsumes: (): void => consumes.splice(0).forEach((r) => r()),
    async initialise(options: BillingInitOptions): Promise<void> {
      calls.push({ op: 'initialise', options });
      if (fake.failInit) throw new Error('The store billing service could not be bound.');
    },
    async buy({ productId }: { productId: string }): Promise<StorePurchase> {
      calls.push({ op: 'buy', productId });
      const answer: StorePurchase | Error = fake.buyAnswers.shift() ?? fake.purchaseOf(productId);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    consume({ productId }: { productId: string }): Promise<void> {
      calls.push({ op: 'consume', productId });
      return new Promise<void>((resolve) => void consumes.push(resolve));
    },
  } satisfies StoreBilling & Record<string, unknown>;
  return fake;
}
export type FakeBilling = ReturnType<typeof createFakeBilling>;
