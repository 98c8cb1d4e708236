import type { Shell } from '../../shell/services/shell-services';
import { createPendingPurchases } from './pending-purchases';
import { createStorePayment, type StorePayment } from './store-payment';

// One purchase flow per running app: the bridge is initialised once and purchases do not overlap.
const services = new WeakMap<Shell, StorePayment>();

/** The app's store payment service, made on first use. */
export function storePaymentService(shell: Shell): StorePayment {
  let service = services.get(shell);
  if (!service) {
    service = createStorePayment({
      shell,
      billing: shell.billing,
      pending: createPendingPurchases(shell.store, shell.log),
      loading: shell,
      openExternal: (url) =>
        void shell
          .openExternal(url, { target: 'app' })
          .catch((e) => shell.log.warn('Store link did not open', String(e))),
    });
    services.set(shell, service);
  }
  return service;
}
