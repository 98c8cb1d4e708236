import type { HomeExtension } from '../page-builder/page-builder-ctrl';
import type { HomeBlock } from '../page-builder/home-structure';
import { adsAddress, adsFilters } from './ads-query';

/** The home screen's ads list: one `filters` and one `ads` for the whole screen, the last answer wins. */
export const adsHome: HomeExtension = (scope, ctx) => {
  const { shell } = ctx;

  scope.getAds = async (block: HomeBlock): Promise<void> => {
    const filters = adsFilters(block);
    scope.filters = filters;
    try {
      const answer = await shell.http.get<{ success?: boolean; payload?: unknown }>(
        adsAddress(shell.url, block, filters),
      );
      if (answer?.success === true) scope.ads = Array.isArray(answer.payload) ? answer.payload : [];
    } catch (e) {
      shell.checkYourInternet();
      shell.log.warn('Ads failed to load', e instanceof Error ? e.message : e);
    }
  };
};
