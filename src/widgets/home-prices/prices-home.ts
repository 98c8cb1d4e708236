/*
 * Puts the price table, the date conversion and the rates request on the home scope. The request
 * reports through `prices` and `isOffline` there and catches its own failure, so callers read the
 * outcome from those fields.
 */
import type { HomeExtension } from '../page-builder/page-builder-ctrl';
import { convertToJalali } from './jalali-date';
import { buildPriceConfig } from './price-config';

/** The home screen's price board: its fixed table, the prices request and the date conversion. */
export const pricesHome: HomeExtension = (scope, ctx) => {
  const { shell } = ctx;
  scope.priceConfig = buildPriceConfig(shell.lang);
  scope.convertToJalali = convertToJalali;

  scope.getCurrenciesRate = async (): Promise<void> => {
    if (!shell.isOnline()) {
      scope.isOffline = true;
      return;
    }
    scope.isOffline = false;
    try {
      const answer = await shell.http.get<{ payload?: Record<string, unknown> }>(
        `${shell.url}/api/v1/widget/route/page-builder/getCurrenciesRate/${scope.sl}`,
      );
      // An answer without a payload clears `prices` yet leaves `isOffline` false.
      scope.prices = answer?.payload;
    } catch (e) {
      // Set for a server error too; prices from an earlier load stay.
      scope.isOffline = true;
      shell.log.warn('Currency rates failed to load', e instanceof Error ? e.message : e);
    }
  };
};
