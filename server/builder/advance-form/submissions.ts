/** What the stand-in keeps of the forms it received, and how it is told to misbehave. */

export interface RecordedPart {
  name: string;
  /** A text part's value. */
  value?: string;
  /** A file part's name, size in bytes and media type. */
  filename?: string;
  size?: number;
  type?: string;
}

export interface Submission {
  formId: string;
  transactionId: string;
  parts: RecordedPart[];
  finalPrice: number;
  paymentToken?: string;
  /** The widget token the form was sent with, as sent. */
  sl?: string;
  /** Set by the gateway's return: paid, or cancelled. */
  paid?: boolean;
  /** The app's address the payer came to the gateway from, when it is one of ours. */
  appUrl?: string;
  at: number;
}

/**
 * How `postForm` reads the next uploads: `normal`; `slow` (a pause per chunk, so progress shows);
 * `stall` (stops reading after `afterBytes` and never answers until `ms` pass, then drops);
 * `drop` (closes the connection after `afterBytes`); `fail` (a 500 after reading); `reject`
 * (`success` false with a message); `lose` (stores the form, then closes the connection unanswered).
 */
export interface UploadMode {
  kind: 'normal' | 'slow' | 'stall' | 'drop' | 'fail' | 'reject' | 'lose';
  msPerChunk?: number;
  afterBytes?: number;
  ms?: number;
  /** How many uploads it applies to; all when absent. */
  times?: number;
}

export interface FormsData {
  submissions: Submission[];
  mode: UploadMode;
  next: number;
  /** The first answer to each idempotency key it accepted a form under: a repeat gets it again. */
  accepted: Map<string, Record<string, unknown>>;
}

export const seedFormsData = (): FormsData => ({
  submissions: [],
  mode: { kind: 'normal' },
  next: 5001,
  accepted: new Map(),
});
