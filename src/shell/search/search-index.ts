import { foldChar } from './letter-forms';

/** What a result is: a page of the app, a service that can be booked or read about, a piece of news. */
export type SearchKind = 'page' | 'service' | 'news';

export interface SearchEntry {
  kind: SearchKind;
  title: string;
  /** More text that a query may match (a page's body); never shown as markup. */
  text?: string;
  /** The hash link the result opens. */
  href: string;
}

/** What the app can search: its pages, and the services and news it has loaded so far. */
export interface SearchIndex {
  /** Adds entries; one with the address of an earlier entry takes its place. */
  add(entries: readonly SearchEntry[]): void;
  /** Entries that hold every word of the query, those with every word in the title first. */
  find(query: string): SearchEntry[];
}

/** Text as a query compares it: Latin digits, Persian letters for their Arabic forms, no marks, one space. */
export function searchable(text: string): string {
  return [...text]
    .map(foldChar)
    .join('')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\u200c\u200f\u200e\s]+/g, ' ')
    .trim();
}

/** The search entries of a loaded list: each item that has a text title and an address of its own. */
export function listEntries<T>(
  kind: SearchKind,
  items: readonly T[],
  entry: (item: T) => { title: unknown; href: string | null },
): SearchEntry[] {
  return items.flatMap((item) => {
    const { title, href } = entry(item);
    return typeof title === 'string' && href ? [{ kind, title, href }] : [];
  });
}

export function createSearchIndex(): SearchIndex {
  const entries = new Map<string, SearchEntry & { titleKey: string; textKey: string }>();
  return {
    add(list) {
      for (const e of list) {
        const title = e.title.trim();
        if (!title || !e.href.startsWith('#')) continue;
        entries.delete(e.href);
        entries.set(e.href, { ...e, title, titleKey: searchable(title), textKey: searchable(e.text ?? '') });
      }
    },
    find(query) {
      const words = searchable(query).split(' ').filter(Boolean);
      if (!words.length) return [];
      const inTitle: SearchEntry[] = [];
      const inText: SearchEntry[] = [];
      for (const { titleKey, textKey, ...entry } of entries.values()) {
        if (words.every((w) => titleKey.includes(w))) inTitle.push(entry);
        else if (words.every((w) => titleKey.includes(w) || textKey.includes(w))) inText.push(entry);
      }
      return [...inTitle, ...inText];
    },
  };
}
