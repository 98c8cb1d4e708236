import * as v from 'valibot';
import type { Shell } from '../../shell/services/shell-services';

/** News asked for per list page; a shorter page is the last. */
export const NEWS_PAGE = 10;

export const newsAddress = (
  shell: Pick<Shell, 'url'>,
  fn: 'getNewsByFilter' | 'loadMarkers' | 'handleReaction' | 'visitNews',
) => `${shell.url}/api/v1/widget/post/advance-news/${fn}`;

export interface AdvanceNewsItem {
  id?: string | number;
  title?: string;
  brief?: string;
  date?: string;
  thumbnail?: string;
  [key: string]: unknown;
}

export const newsPageAnswer = v.looseObject({
  payload: v.looseObject({ news: v.array(v.looseObject({})) }),
});

/** The filters record of a screen, from its JSON text; null when the text is not a JSON record. */
export function parseFilters(text: unknown): Record<string, unknown> | null {
  if (text === undefined || text === '') return {};
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A route parameter that carries percent-encoded JSON, decoded; null when the encoding is broken. */
export function decodeParam(param: string | undefined): string | null {
  if (param === undefined) return '';
  try {
    return decodeURIComponent(param);
  } catch {
    return null;
  }
}

/** The list request: the filters travel as JSON text, not as a nested object. */
export function newsPageBody(sl: string, start: number, filters: Record<string, unknown>) {
  return { sl, start, length: NEWS_PAGE, searchFilters: JSON.stringify(filters) };
}
