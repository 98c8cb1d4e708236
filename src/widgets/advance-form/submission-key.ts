import * as v from 'valibot';
import { hex, randomKey } from '../../shell/services/random-key';
import type { Shell } from '../../shell/services/shell-services';
import { readStored, removeStored, writeStored, type StoredFormat } from '../../shell/services/stored-record';

/** Store key of a form's last submission that the app has not seen accepted. */
export const submissionKeyKey = (formId: string) => `formSubmission.${formId}`;

interface OpenSubmission {
  key: string;
  /** SHA-256 of the key and the values sent: the values themselves are not kept. */
  digest: string;
}

const openSubmissionFormat: StoredFormat<OpenSubmission> = {
  schema: v.object({ key: v.string(), digest: v.string() }),
  version: 1,
  versionAt: 'inside',
  dropBad: true,
};

/** A new key for one submission. */
const newSubmissionKey = () => `submit_${randomKey()}`;

/** What a submission sends, files by name, size and time: the same print is the same submission. */
const printOf = (values: Record<string, unknown>) =>
  JSON.stringify(values, (_, x: unknown) =>
    x instanceof File ? { file: x.name, size: x.size, at: x.lastModified } : x,
  );

/** Null outside a secure context, where the browser has no digest: the key then lasts as long as the screen. */
async function digestOf(key: string, print: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  return hex(new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(`${key}\n${print}`))));
}

const reason = (e: unknown) => (e instanceof Error ? e.name : 'error');

/**
 * The idempotency key of a form's submission. A resend of the same values (after a failure or a lost
 * answer, also after a reload) is the same submission, under the same key, so the server stores it
 * once; changed values, or a form the server accepted, get a new key.
 */
export function submissionKeys(shell: Pick<Shell, 'store' | 'log'>, formId: () => string) {
  let current: { key: string; print: string } | null = null;

  return {
    async keyFor(values: Record<string, unknown>): Promise<string> {
      const print = printOf(values);
      if (current?.print === print) return current.key;
      const storeKey = submissionKeyKey(formId());
      const kept = await readStored(shell.store, storeKey, openSubmissionFormat, shell.log);
      if (kept.kind === 'value' && (await digestOf(kept.value.key, print)) === kept.value.digest) {
        current = { key: kept.value.key, print };
        return current.key;
      }
      const key = newSubmissionKey();
      current = { key, print };
      // Kept before it is sent: the answer may be lost with the page.
      const digest = await digestOf(key, print);
      if (digest) {
        await writeStored(shell.store, storeKey, openSubmissionFormat, { key, digest }).catch((e: unknown) =>
          shell.log.warn('The submission key could not be kept:', reason(e)),
        );
      }
      return key;
    },

    /** The server accepted the submission: the next one is a new one. */
    async accepted(): Promise<void> {
      current = null;
      await removeStored(shell.store, submissionKeyKey(formId()), openSubmissionFormat).catch((e: unknown) =>
        shell.log.warn('The submission key could not be removed:', reason(e)),
      );
    },
  };
}
