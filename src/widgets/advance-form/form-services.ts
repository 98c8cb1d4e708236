/*
 * Builds the sending service, the offline store and the synchroniser for an app shell, and hands
 * the same set back to later callers with that shell. The synchroniser is given the store and the
 * sending service, so both are made before it.
 */
import type { Shell } from '../../shell/services/shell-services';
import { createOfflineFormStore, type OfflineFormStore } from './offline-form-service';
import { createOfflineSync, type OfflineSync } from './offline-sync';
import { createSubmitFormService, type SubmitFormService } from './submit-form-service';
import type { TabLock } from './tab-lock';
import './offline-forms.css';

export interface FormServices {
  submitFormService: SubmitFormService;
  offlineFormService: OfflineFormStore & Pick<OfflineSync, 'syncOfflineForms'>;
}

// One set of services per running app (a test context is an app of its own).
const byShell = new WeakMap<Shell, FormServices>();

export function formServices(shell: Shell, opts: { tabLock?: TabLock } = {}): FormServices {
  // On a repeat call `opts` is ignored: the tab lock given with the first call for this shell
  // stays in use.
  const known = byShell.get(shell);
  if (known) return known;
  const submitFormService = createSubmitFormService(shell);
  const store = createOfflineFormStore({
    isDevice: shell.isDevice,
    store: shell.store,
    files: shell.files,
    blobs: shell.blobs,
    log: shell.log,
  });
  const sync = createOfflineSync({ shell, store, submitter: submitFormService, tabLock: opts.tabLock });
  const services: FormServices = {
    submitFormService,
    offlineFormService: { ...store, syncOfflineForms: sync.syncOfflineForms },
  };
  byShell.set(shell, services);
  return services;
}
