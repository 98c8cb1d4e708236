import * as v from 'valibot';
import { createLoader, type RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';

/** An ad's answer: a refusal or an answer without the ad takes the failure path. */
const adAnswer = v.looseObject({
  success: v.literal(true),
  payload: v.looseObject({ phone: v.optional(v.unknown()) }),
});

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
  reload(event?: RefreshEvent): Promise<void>;
}

/** The ad view screen: the server sends the ad with the markup; pulling down loads it again. */
export const adViewCtrl: ControllerSetup<AdViewState> = (scope, ctx) => {
  const { shell } = ctx;
  scope.ad ??= null;
  // The call button dials the ad's number as the markup's inputs give it.
  ctx.watch(
    () => scope.ad?.phone,
    (phone) => void (scope.callHref = phone ? `tel:${String(phone).replace(/[^\d+]/g, '')}` : ''),
    { immediate: true },
  );
  // The ad on display stays when a reload fails; a toast says whether offline or the server failed.
  const loader = createLoader(shell);
  scope.reload = async (event) => {
    const answer = await loader.run({
      url: `${shell.url}/api/v1/widget/route/ads-builder/getAdJson/${scope.sl}/${scope.adId}`,
      schema: adAnswer,
      event,
      keepStatus: true,
      logText: 'Ad failed to load',
    });
    if (answer) scope.ad = answer.payload;
  };
};
