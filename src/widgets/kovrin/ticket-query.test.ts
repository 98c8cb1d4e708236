/*
 * Checks that a ticket id typed in any of three digit scripts reaches the query in Latin digits.
 */
import { describe, expect, it } from 'vitest';
import { ticketListQuery, unsetFilters } from './ticket-query';

describe('ticket list query', () => {
  it.each([
    ['Persian', ' ۱۰۰۱'],
    ['Arabic-Indic', ' ١٠٠١'],
    ['Latin', ' 1001'],
  ])('sends an id typed in %s digits as a number', (_, id) => {
    // The leading space is kept and encoded as %20; the final & shows that nothing follows the
    // number.
    expect(ticketListQuery({ ...unsetFilters(), id }, 1, 'desc')).toContain('&id[eq]=%201001&');
  });
});
