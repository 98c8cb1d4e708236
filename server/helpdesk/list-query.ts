import { toLatinDigits } from '../../src/shell/services/display-filters';
import type { HelpdeskThread } from '../fixtures/helpdesk-tickets';

/**
 * The raw query of a list request: keys exactly as sent (`title[%like%]`, brackets and percent signs
 * untouched), values percent-decoded. A malformed value stays as it was sent.
 */
export function rawQuery(url: string): Map<string, string> {
  const q = new Map<string, string>();
  const at = url.indexOf('?');
  if (at < 0) return q;
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      // kept as sent
    }
    q.set(key, value);
  }
  return q;
}

export interface ListFilters {
  title: string;
  id: string;
  status: string;
  after: Date | null;
  before: Date | null;
  page: number;
  order: 'asc' | 'desc';
  search: string;
}

/** An unset filter travels as a single space; the app's fields keep that space before typed text. */
const value = (q: Map<string, string>, key: string) => (q.get(key) ?? '').trim();

function dateOf(text: string): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function listFilters(q: Map<string, string>): ListFilters {
  const page = Number(value(q, 'page'));
  return {
    title: value(q, 'title[%like%]'),
    id: value(q, 'id[eq]'),
    status: value(q, 'status[eq]'),
    after: dateOf(value(q, 'updatedAt[gt]')),
    before: dateOf(value(q, 'updatedAt[lt]')),
    page: Number.isInteger(page) && page > 0 ? page : 1,
    order: value(q, 'sort[order]') === 'asc' ? 'asc' : 'desc',
    search: value(q, 'search'),
  };
}

const plain = (markup: string) => markup.replace(/<[^>]*>/g, ' ');

/** Text matches whatever digits it was typed or stored in. */
const contains = (text: string, part: string) => toLatinDigits(text).includes(toLatinDigits(part));

export function matches(t: HelpdeskThread, f: ListFilters): boolean {
  if (f.title && !contains(t.title, f.title)) return false;
  if (f.id && String(t.id) !== f.id) return false;
  if (f.status && String(t.statusId) !== f.status) return false;
  if (f.after && !(t.updatedAt > f.after)) return false;
  if (f.before && !(t.updatedAt < f.before)) return false;
  if (
    f.search &&
    !contains(t.title, f.search) &&
    !t.messages.some((m) => !m.hidden && contains(plain(m.body), f.search))
  )
    return false;
  return true;
}

export const PER_PAGE = 10;

export function pageOf<T>(items: T[], page: number, perPage = PER_PAGE) {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: items.length },
  };
}
