import type { Shell } from '../../shell/services/shell-services';

/** The stored list of forms waiting to be sent (absent when none waits). */
export const OFFLINE_FORMS_KEY = 'offlineForms';
export const WEB_START_DELAY_MS = 5000;

/**
 * Calls `sync` each time the device passes from no connection to a connection and, in the web app,
 * once shortly after start. Gives the function that removes both.
 */
export function syncTriggers(
  shell: Pick<Shell, 'isDevice' | 'onOnlineChange'>,
  sync: () => void,
): () => void {
  const stop = shell.onOnlineChange((online) => {
    if (online) setTimeout(sync, 0);
  });
  const first = shell.isDevice ? undefined : setTimeout(sync, WEB_START_DELAY_MS);
  return () => {
    stop();
    clearTimeout(first);
  };
}

/** Sends the stored forms, asking first; the sending code loads only when a list is stored. */
async function syncStoredForms(shell: Shell): Promise<void> {
  try {
    if ((await shell.store.get(OFFLINE_FORMS_KEY)) === null) return;
    const { formServices } = await import('./form-services');
    await formServices(shell).offlineFormService.syncOfflineForms();
  } catch (e) {
    shell.log.error('Stored forms could not be sent:', e instanceof Error ? e.message : e);
  }
}

/** The start-up hook: stored forms are offered at each trigger of `syncTriggers`. Gives what removes it. */
export function checkAndSyncOfflineForm(shell: Shell): () => void {
  return syncTriggers(shell, () => void syncStoredForms(shell));
}
