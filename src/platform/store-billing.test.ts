/*
 * Checks that each billing call made in a browser rejects with the code `UNAVAILABLE`, which
 * callers can test without reading the message.
 */
import { describe, expect, it } from 'vitest';
import { StoreBillingWeb } from './store-billing';

describe('store billing in a browser', () => {
  it.each(['initialise', 'buy', 'consume'] as const)('%s rejects as not available', async (op) => {
    const web = new StoreBillingWeb();
    const call = op === 'initialise' ? web.initialise() : web[op]();
    await expect(call).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
