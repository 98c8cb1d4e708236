import type { SearchEntry } from '../../shell/search/search-index';

/** Deep enough for rows inside rows and the slides of a slider; a structure goes no deeper. */
const MAX_DEPTH = 6;

/**
 * What a home page offers the app's search: every block, slide or button of its blocks and sliders that
 * has a title and leads to a screen of the app (a service page, a booking list).
 */
export function homeSearchEntries(parts: readonly unknown[]): SearchEntry[] {
  const found: SearchEntry[] = [];
  const visit = (value: unknown, depth: number): void => {
    if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) return value.forEach((v) => visit(v, depth + 1));
    const record = value as Record<string, unknown>;
    const { title, link } = record;
    if (typeof title === 'string' && title.trim() && typeof link === 'string' && link.startsWith('#/nav/')) {
      found.push({ kind: 'service', title: title.trim(), href: link });
    }
    Object.values(record).forEach((v) => visit(v, depth + 1));
  };
  visit(parts, 0);
  return found;
}
