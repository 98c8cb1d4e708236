import type { LoadState } from '../../shell/load/screen-load';
import type { ScreenInputs } from '../../shell/widgets/controllers';
import type { Coupon } from '../../shell/money/coupon-discount';
import type { FormSettings, FormStep } from './form-definition';
import type { StepForm } from './step-form';

/** The index of the payment step, after every form step. */
export const PAYMENT_STEP = 99;
/** The key of the card-transfer fields' form in `forms`. */
export const CARD_FORM = 'card-provider';

export interface Gateway {
  name: string;
  label: string;
  image: string;
}

/** The text assistant as the screen opens it: for which field, with which text. */
export interface AssistState {
  open: boolean;
  field: string;
  text: string;
}

/** The state of an advanced form screen, as its markup binds it. */
export interface AdvanceFormState extends ScreenInputs {
  sl: string;
  formID: string;
  support_offline: boolean;
  showSubmitButton: boolean;
  initial_data: unknown;
  load: LoadState;
  fields: FormStep[];
  steps_length: number;
  forms: Record<string, StepForm>;
  model: Record<string, unknown>;
  options: { data: FormSettings };
  hideStep: (() => boolean)[];
  hidethis: boolean[];
  currentStep: number;
  /** Kinds of fields this app does not draw, named in a notice. */
  unknownKinds: string[];
  paymentmode: boolean;
  paymentStepActive: boolean;
  has_iap_payment: boolean;
  has_payCheque_provider: boolean;
  gateways: Gateway[];
  /** The coupon the server accepted for the code in `model.coupon`. */
  appliedCoupon: Coupon | null;
  showFormList: boolean;
  sending: boolean;
  couponBusy: boolean;
  assist: AssistState;
  loadForm(): Promise<void>;
  showNextButton(i: number): boolean;
  beforeNextStep(form: StepForm | undefined): boolean;
  next(i: number): void;
  back(): void;
  visibleSteps(): number[];
  onSubmit(): Promise<void>;
  checkCoupon(code: unknown): Promise<void>;
  calculatePrice(): void;
  unreadCount(): number;
  prepaymentChoices(): number[];
  openAssist(key: string): void;
  applyAssist(text: string): void;
  closeAssist(): void;
}
