import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import './payment-result.css';

export interface PaymentResultState extends ScreenInputs {
  /** Set by the markup: true only for a payment the gateway completed. */
  paid: unknown;
  amount: unknown;
  refId: unknown;
  fields: unknown;
}

/** The outcome of a payment made through a payment page, shown when the gateway returns. */
export const paymentResultController: ControllerSetup<PaymentResultState> = (scope) => {
  if (!Array.isArray(scope.fields)) scope.fields = [];
};
