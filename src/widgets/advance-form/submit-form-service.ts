import { HttpError } from '../../shell/services/http-client';
import type { Shell } from '../../shell/services/shell-services';
import { toMultipart, type FormValues } from './form-data';
import { createUploadProgressView, uploadPercent } from './upload-overlay';

export const POST_FORM_PATH = '/api/v1/widget/post/advance-form/postForm';
/**
 * The key that makes a repeat of one submission (a resend after a lost answer) no second one: sent as
 * this header and as the multipart field `IDEMPOTENCY_FIELD`, which a server that does not know it ignores.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const IDEMPOTENCY_FIELD = 'idempotency_key';
export const SUBMIT_SUCCESS_EVENT = 'advanceForm.submit.success';
/** An upload that reports no progress and gets no answer for this long is given up. */
export const UPLOAD_STALL_MS = 60_000;
// The stall watchdog is the upload's real limit; a large file on a slow line may take long while it moves.
const UPLOAD_TIME_LIMIT_MS = 2 ** 31 - 1;

/** The answer of `postForm`: `payload` holds the page id and the tracking number when accepted. */
export interface PostFormAnswer {
  success?: unknown;
  payload?: { page_id?: unknown; transaction_id?: unknown; [key: string]: unknown } | unknown;
  message?: unknown;
  error?: unknown;
  [key: string]: unknown;
}

export interface SubmitResponse {
  status: number;
  data: PostFormAnswer;
}

export interface SubmitSuccess {
  pageId: unknown;
  transactionId: unknown;
  data: PostFormAnswer;
}

export interface SubmitFormService {
  /**
   * Sends the form as one multipart POST. Resolves with the response of any success status, whatever
   * its `success` says; rejects with the HttpError otherwise (status 0 and `timedOut` for a stalled upload).
   * Every send of one submission carries the same `key`.
   */
  submit(
    fd: FormValues,
    has_file: boolean,
    opts?: { stallMs?: number; key?: string },
  ): Promise<SubmitResponse>;
}

/** The payload of an answer that accepted the form, or null. */
export function acceptedPayload(data: unknown): { page_id?: unknown; transaction_id?: unknown } | null {
  if (!data || typeof data !== 'object') return null;
  const { success, payload } = data as PostFormAnswer;
  if (success !== true || !payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  return payload as { page_id?: unknown; transaction_id?: unknown };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function createSubmitFormService(
  shell: Pick<Shell, 'url' | 'http' | 'blocking' | 'root' | 'addnew' | 'lang' | 'log'>,
): SubmitFormService {
  return {
    async submit(fd, has_file, opts = {}) {
      const url = shell.url + POST_FORM_PATH;
      const abort = new AbortController();
      const view = has_file ? createUploadProgressView(shell.lang('advance-form.sending')) : null;
      const shown: { overlay: ReturnType<Shell['blocking']> | null } = { overlay: null };

      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      let stalled!: (e: HttpError) => void;
      const stall = new Promise<never>((_, reject) => (stalled = reject));
      const watch = () => {
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => {
          abort.abort();
          stalled(new HttpError(0, null, url, true));
        }, opts.stallMs ?? UPLOAD_STALL_MS);
      };

      let status = 0;
      try {
        watch();
        const body = opts.key ? { ...fd, [IDEMPOTENCY_FIELD]: opts.key } : fd;
        const sent = shell.http.upload<PostFormAnswer>(url, toMultipart(body), {
          noLoading: true,
          ...(opts.key ? { headers: { [IDEMPOTENCY_HEADER]: opts.key } } : {}),
          timeoutMs: UPLOAD_TIME_LIMIT_MS,
          signal: abort.signal,
          onStatus: (s) => (status = s),
          onUploadProgress(loaded, total) {
            watch();
            if (!view) return;
            view.show(uploadPercent(loaded, total));
            shown.overlay ??= shell.blocking(view.el, 'advance-form-upload-overlay');
          },
        });
        sent.catch(() => undefined);
        const data = await Promise.race([sent, stall]);
        const payload = acceptedPayload(data);
        if (payload) {
          shell.root.$broadcast(SUBMIT_SUCCESS_EVENT, {
            pageId: payload.page_id,
            transactionId: payload.transaction_id,
            data,
          } satisfies SubmitSuccess);
          if (present(payload.page_id) && present(payload.transaction_id)) {
            // The server has the form: a tracking number that cannot be kept is no failure of the send.
            await shell
              .addnew(payload.transaction_id, `form${String(payload.page_id)}`)
              .catch((e: unknown) => {
                shell.log.error(
                  'Tracking number of an accepted form could not be stored:',
                  e instanceof Error ? e.name : 'error',
                );
              });
          } else {
            shell.log.warn('Form accepted without page_id or transaction_id; tracking number not stored');
          }
        }
        return { status, data };
      } finally {
        clearTimeout(stallTimer);
        // The overlay never outlives the upload, whatever its outcome.
        if (shown.overlay)
          await shown.overlay
            .then((o) => o.close())
            .catch((e) => shell.log.warn('Upload overlay did not close:', e));
      }
    },
  };
}
