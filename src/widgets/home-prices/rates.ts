import * as v from 'valibot';

/** `getCurrenciesRate`: one value per price type, and whatever else the builder publishes, kept whole. */
export const ratesAnswer = v.looseObject({
  payload: v.custom<Record<string, unknown>>(
    (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
    'not a record of prices',
  ),
});

export function ratesAddress(url: string, sl: string): string {
  return `${url}/api/v1/widget/route/page-builder/getCurrenciesRate/${sl}`;
}
