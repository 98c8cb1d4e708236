import type { Router } from 'vue-router';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Overlays } from '../../platform/overlays';
import { closeTopSheet } from './back-closers';

/** Closes the top popup or menu, else a screen's own open sheet: what back closes before it leaves. */
async function closeTop(overlays: Pick<Overlays, 'closeTop'>): Promise<'closed' | 'kept' | 'none'> {
  const overlay = await overlays.closeTop();
  if (overlay !== 'none') return overlay;
  return closeTopSheet() ? 'closed' : 'none';
}

/**
 * Back closes an open sheet (a screen's own too), popup, alert or the side menu before it leaves the screen, whether it
 * comes as a step back in the browser's history or as Android's back button. A popup that may only
 * be closed by its buttons keeps the screen where it is. Set up before the router's first navigation.
 */
export function installBackNavigation(
  router: Router,
  overlays: Pick<Overlays, 'closeTop'>,
  lifecycle: Pick<AppLifecycle, 'onBackButton' | 'exitApp'>,
): () => void {
  // Steps back in history reach this listener before the router's own one, which then starts the
  // navigation. A hash set by hand arrives as a step without direction and is let through.
  let stepped = false;
  const stopListening = router.options.history.listen((_to, _from, info) => void (stepped = info.delta < 0));
  const removeGuard = router.beforeEach(async () => {
    if (!stepped) return true;
    stepped = false;
    return (await closeTop(overlays)) === 'none';
  });
  const stopButton = lifecycle.onBackButton(async () => {
    if ((await closeTop(overlays)) !== 'none') return;
    if (router.options.history.state.back) router.back();
    else lifecycle.exitApp();
  });
  return () => {
    stopListening();
    removeGuard();
    stopButton();
  };
}
