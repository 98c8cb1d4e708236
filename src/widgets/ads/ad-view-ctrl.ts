import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';

interface Refresher {
  target?: { complete?: () => void };
}

/** An ad as the server sends it; the screen's markup reads what it needs. */
export interface AdRecord {
  phone?: unknown;
  [key: string]: unknown;
}

export interface AdViewState extends ScreenInputs {
  adId?: string | number;
  ad: AdRecord | null;
  /** The call button's address, '' without a number. */
  callHref: string;
  reload(event?: Refresher): Promise<void>;
}

/** The ad view screen: the server sends the ad with the markup; pulling down loads it again. */
export const adViewCtrl: ControllerSetup<AdViewState> = (scope, ctx) => {
  const { shell } = ctx;
  scope.ad = null;
  // The call button dials the ad's number as the markup's inputs give it.
  ctx.watch(
    () => scope.ad?.phone,
    (phone) => void (scope.callHref = phone ? `tel:${String(phone).replace(/[^\d+]/g, '')}` : ''),
    { immediate: true },
  );
  scope.reload = async (event) => {
    try {
      if (!shell.isOnline()) return shell.checkYourInternet();
      const answer = await shell.http.get<{ success?: boolean; payload?: unknown }>(
        `${shell.url}/api/v1/widget/route/ads-builder/getAdJson/${scope.sl}/${scope.adId}`,
        { noLoading: true },
      );
      if (answer?.success && answer.payload && typeof answer.payload === 'object') scope.ad = answer.payload as AdRecord;
    } catch {
      shell.checkYourInternet();
    } finally {
      event?.target?.complete?.();
    }
  };
};
