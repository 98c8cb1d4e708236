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
  // Steps back in history reach this listener before the router's own one, which then starts the
  // navigation. A hash set by hand arrives as a step without direction and is let through.
  let stepped = false;
  const stopListening = router.options.history.listen((_to, _from, info) => void (stepped = info.delta < 0));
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
