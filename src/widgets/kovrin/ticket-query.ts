import { toLatinDigits } from '../../shell/services/display-filters';

/** The five list filters; one that is not set holds a single space, as the helpdesk expects. */
export interface SearchFilters {
  title: string;
  id: string;
  status: string;
  startDate: string;
  endDate: string;
}

export const UNSET = ' ';

export const unsetFilters = (): SearchFilters => ({
  title: UNSET,
  id: UNSET,
  status: UNSET,
  startDate: UNSET,
  endDate: UNSET,
});

/**
 * The query of a list page. Keys go exactly as the helpdesk names them (brackets and percent signs
 * unencoded, which URLSearchParams would encode); every value is percent-encoded. The id is a number:
 * typed in Persian or Arabic-Indic digits, it goes in Latin ones, as numbers of forms do.
 */
export function ticketListQuery(f: SearchFilters, page: number, sort: string): string {
  const e = encodeURIComponent;
  return [
    `title[%like%]=${e(f.title)}`,
    `id[eq]=${e(toLatinDigits(f.id))}`,
    `updatedAt[gt]=${e(f.startDate)}`,
    `updatedAt[lt]=${e(f.endDate)}`,
    `page=${e(String(page))}`,
    `status[eq]=${e(f.status)}`,
    'sort[by]=updatedAt',
    `sort[order]=${e(sort)}`,
  ].join('&');
}

/** Whether a list request carries a filter that the remove-filters button can take away. */
export const hasFilter = (f: SearchFilters) =>
  [f.title, f.id, f.status, f.startDate].some((v) => v !== UNSET);
