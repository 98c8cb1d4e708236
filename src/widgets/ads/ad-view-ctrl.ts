import type { ControllerSetup } from '../../shell/widgets/controllers';

interface Refresher {
  target?: { complete?: () => void };
}

/** The ad view screen: the server sends the ad with the markup; pulling down loads it again. */
export const adViewCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  scope.ad = null;
  // The call button dials the ad's number as the markup's inputs give it.
  ctx.watch(
    () => scope.ad?.phone,
    (phone) => void (scope.callHref = phone ? `tel:${String(phone).replace(/[^\d+]/g, '')}` : ''),
    { immediate: true },
  );
  scope.reload = async (event?: Refresher): Promise<void> => {
    try {
      if (!shell.isOnline()) return shell.checkYourInternet();
      const answer = await shell.http.get<{ success?: boolean; payload?: unknown }>(
        `${shell.url}/api/v1/widget/route/ads-builder/getAdJson/${scope.sl}/${scope.adId}`,
        { noLoading: true },
      );
      if (answer?.success && answer.payload) scope.ad = answer.payload;
    } catch {
      shell.checkYourInternet();
    } finally {
      event?.target?.complete?.();
    }
  };
};
