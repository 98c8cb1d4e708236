import { defineWidget } from '../../shell/widgets/widget-module';

/** Payments: purchases through the phone's app store, and the outcome of a payment page's payment. */
export default defineWidget({
  name: 'payment',
  install(w) {
    w.lazyController('storePaymentCtrl', () =>
      import('./store-payment-ctrl').then((m) => m.storePaymentController),
    );
    w.lazyController('paymentResultCtrl', () =>
      import('./payment-result-ctrl').then((m) => m.paymentResultController),
    );
  },
});
