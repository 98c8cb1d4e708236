import { defineWidget } from '../../shell/widgets/widget-module';

/** Payments: purchases through the phone's app store. */
export default defineWidget({
  name: 'payment',
  install(w) {
    w.lazyController('storePaymentCtrl', () => import('./store-payment-ctrl').then((m) => m.storePaymentController));
  },
});
