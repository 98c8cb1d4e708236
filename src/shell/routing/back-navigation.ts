import type { Router } from 'vue-router';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Overlays } from '../../platform/overlays';

/**
 * Back closes an open sheet, popup, alert or the side menu before it leaves the screen, whether it
 * comes as a step back in the browser's history or as Android's back button. A popup that may only
 * be closed by its buttons keeps the screen where it is. Set up before the router's first navigation.
 */
export function installBackNavigation(
  router: Router,
  overlays: Pick<Overlays, 'closeTop'>,
  lifecycle: Pick<AppLifecycle, 'onBackButton' | 'exitApp'>,
): () => void {
  // History steps reach this listener before the router's own one, which then starts the navigation.
  let stepped = false;
  const stopListening = router.options.history.listen(() => void (stepped = true));
  const removeGuard = router.beforeEach(async () => {
    if (!stepped) return true;
    stepped = false;
    return (await overlays.closeTop()) === 'none';
  });
  const stopButton = lifecycle.onBackButton(async () => {
    if ((await overlays.closeTop()) !== 'none') return;
    if (router.options.history.state.back) router.back();
    else lifecycle.exitApp();
  });
  return () => {
    stopListening();
    removeGuard();
    stopButton();
  };
}
