import type { Shell } from '../services/shell-services';
import { launchedVersion } from './app-version';

/**
 * The web app's offline side, once the first screen is drawn: registers the worker that precaches the
 * app's files, and says when this launch is the first on a new version. A new version found while the
 * app is still launching (untouched) takes over at once; found later, it waits for the next launch.
 */
export async function startWebApp(
  shell: Pick<Shell, 'isDevice' | 'store' | 'showToast' | 'lang' | 'log'>,
  buildId: string,
  launching: () => boolean,
): Promise<void> {
  if ((await launchedVersion(shell.store, buildId)) === 'updated')
    shell.showToast(shell.lang('global.app_updated'));
  if (shell.isDevice || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onNeedRefresh: () => void (launching() && takeWaitingWorker(navigator.serviceWorker)),
      onRegisterError: (e: unknown) =>
        shell.log.warn('The offline worker could not be registered:', e instanceof Error ? e.message : e),
    });
  } catch (e) {
    shell.log.warn('The offline worker could not be loaded:', e instanceof Error ? e.message : e);
  }
}

/** The waiting worker takes over, and the app starts again on the version it brings. */
async function takeWaitingWorker(sw: ServiceWorkerContainer): Promise<void> {
  const waiting = (await sw.getRegistration())?.waiting;
  if (!waiting) return;
  sw.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
