import type { PopupHandle } from '../../platform/overlays';
import { persianNumber } from '../../shell/services/display-filters';
import type { Shell } from '../../shell/services/shell-services';
import { entryProblems, type OfflineFormEntry } from './offline-entries';
import { HttpError } from '../../shell/services/http-client';
import { MissingFilesError, type OfflineFormStore } from './offline-form-service';
import { acceptedPayload, type SubmitFormService } from './submit-form-service';
import { syncLinesBody, type SyncFailure, type SyncLine } from './sync-lines';
import { webTabLock, type TabLock } from './tab-lock';

export const SYNC_PAUSE_MS = 500;
const LOCK_NAME = 'offline-forms-sync';

type SyncShell = Pick<
  Shell,
  'isOnline' | 'isDevice' | 'lang' | 'showError' | 'popup' | '$openPopup' | 'log' | 'onOnlineChange'
>;

export interface OfflineSync {
  /** One run: asks, then sends the pending forms one by one. A call while one is going does nothing. */
  syncOfflineForms(): Promise<void>;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A line that failed, and why. */
class LineFailure extends Error {
  constructor(readonly reason: SyncFailure) {
    super(reason);
  }
}

function reasonOf(e: unknown): SyncFailure {
  if (e instanceof LineFailure) return e.reason;
  if (e instanceof MissingFilesError) return 'missing-file';
  if (e instanceof HttpError) return e.status === 0 ? 'connection' : 'server';
  return 'server';
}

export function createOfflineSync(deps: {
  shell: SyncShell;
  store: OfflineFormStore;
  submitter: SubmitFormService;
  tabLock?: TabLock;
}): OfflineSync {
  const { shell, store, submitter } = deps;
  const tabLock = deps.tabLock ?? webTabLock;
  const { lang, log } = shell;
  // Set from the first step of a run to its end: a trigger meanwhile opens nothing and sends nothing.
  let busy = false;

  function ask(count: number): Promise<boolean> {
    return shell
      .popup({
        title: lang('advance-form.sync_offline_forms_title'),
        message: `${persianNumber(count)} ${lang('advance-form.sync_offline_forms_template')}`,
        buttons: [
          { text: lang('advance-form.cancel'), cssClass: 'button-clear button-assertive', role: 'cancel' },
          { text: lang('advance-form.send'), cssClass: 'button-positive', role: 'send' },
        ],
      })
      .then((h) => h.closed)
      .then((role) => role === 'send');
  }

  /** Sends `forms` one by one; gives the summary popup, open. */
  async function run(forms: OfflineFormEntry[]): Promise<PopupHandle> {
    const lines: SyncLine[] = forms.map(() => ({ status: 'pending' }));
    let shown: PopupHandle | null = null;
    const show = async (final: boolean): Promise<PopupHandle> => {
      const previous = shown;
      if (previous) await previous.close();
      shown = await shell.popup({
        cssClass: 'submit-offline-form-popup',
        body: syncLinesBody(lines, lang),
        ...(final
          ? {
              label: lang('advance-form.sync_summary_label'),
              buttons: [
                { text: lang('global.close'), cssClass: 'button-clear button-balanced', role: 'close' },
              ],
            }
          : {
              title: lang('advance-form.syncing_forms_title'),
              subTitle: lang('advance-form.syncing_forms_subtitle'),
              buttons: [],
              backdropDismiss: false,
            }),
      });
      return shown;
    };

    await show(false);
    for (let i = 0; i < forms.length; i++) {
      const entry = forms[i]!;
      lines[i] = { status: 'sending' };
      await show(false);
      try {
        if (entryProblems(entry).length) throw new LineFailure('incomplete');
        const files = await store.loadFormFiles(entry);
        const fd: Record<string, unknown> = JSON.parse(JSON.stringify(entry.formData));
        Object.assign(fd, files);
        // The entry's id makes a resend after a lost answer no second form at the server.
        const res = await submitter.submit(fd, Object.keys(files).length > 0, { key: entry.id });
        const payload = acceptedPayload(res.data);
        if (!payload) throw new LineFailure('refused');
        lines[i] = { status: 'completed', trackingNumber: String(payload.transaction_id ?? '') };
        // Accepted is accepted: an entry that cannot be marked is sent again, and its key makes that harmless.
        await store
          .markAsSynced(entry.id)
          .catch((e: unknown) =>
            log.error(
              `Sent form ${i + 1} could not be marked as sent:`,
              e instanceof Error ? e.name : 'error',
            ),
          );
      } catch (e) {
        const reason = reasonOf(e);
        // Ids and reasons only: the entry holds what a person typed.
        log.error(
          `Error syncing form ${i + 1}: ${reason}${e instanceof HttpError ? ` (status ${e.status})` : ''}`,
        );
        lines[i] = { status: 'error', reason };
      }
      await show(false);
      await pause(SYNC_PAUSE_MS);
    }
    const summary = await show(true);
    store
      .cleanupSyncedForms()
      .catch((e: unknown) =>
        log.error('Error cleaning up synced offline forms:', e instanceof Error ? e.name : 'error'),
      );
    return summary;
  }

  /** Asks and sends; gives the summary popup of a run, open. */
  async function syncOnce(): Promise<PopupHandle | undefined> {
    if (!shell.isOnline()) return;
    let forms: OfflineFormEntry[];
    try {
      forms = await store.getPendingForms();
    } catch (e) {
      shell.showError(lang('advance-form.error_syncing_offline_forms'));
      log.error('Error during offline forms sync:', e instanceof Error ? e.name : 'error');
      return;
    }
    log.info(`Pending offline forms: ${forms.length}`);
    if (forms.length === 0) return;
    if (!(await ask(forms.length))) return;
    log.info(`Syncing ${forms.length} offline forms...`);
    return run(forms);
  }

  const sync: OfflineSync = {
    async syncOfflineForms() {
      if (busy) return;
      busy = true;
      const last: { summary?: PopupHandle } = {};
      try {
        // Another tab of the web app is asking or sending: it has the same list.
        await tabLock(LOCK_NAME, async () => void (last.summary = await syncOnce()));
      } finally {
        // No offer over the summary of a run (a form that failed is still pending): the next waits for it to close.
        const release = () => void (busy = false);
        if (last.summary) void last.summary.closed.then(release, release);
        else release();
      }
    },
  };
  return sync;
}
