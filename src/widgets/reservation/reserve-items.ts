import * as v from 'valibot';
import { nextTick, reactive } from 'vue';
import { createLoader, type LoadState } from '../../shell/load/screen-load';
import { listEntries, type SearchEntry } from '../../shell/search/search-index';
import type { Shell } from '../../shell/services/shell-services';

/** The text attributes an embedding page sets on `tvn-reserve`. */
export interface ReserveBindings {
  sort?: string;
  ids?: string;
  pageid?: string;
  count?: string;
  sl?: string;
  category?: string;
  tags?: string;
  facility?: string;
  showReservationType?: string;
  isSliderItem?: string;
  delegateHandle?: string;
  priceColor?: string;
  discountPriceColor?: string;
}

/** An entry of the `getAppItems` answer. */
export interface ReserveEntry {
  id?: unknown;
  link?: string;
  thumbnail?: { size_150?: unknown } | null;
  title?: string;
  brief_description?: string;
  price?: unknown;
  real_price?: unknown;
  [key: string]: unknown;
}

/** Query keys in the order they are sent, with the binding each comes from. */
const QUERY: [string, keyof ReserveBindings][] = [
  ['sort', 'sort'],
  ['ids', 'ids'],
  ['count', 'count'],
  ['page_id', 'pageid'],
  ['sl', 'sl'],
  ['category', 'category'],
  ['tags', 'tags'],
  ['facility', 'facility'],
];

/**
 * `getAppItems` with the bindings the page set (an unset one is left out, an empty one sent empty).
 * The widget token travels as the builder gave it; other texts are encoded as query values.
 */
export function appItemsAddress(url: string, b: ReserveBindings): string {
  const query = QUERY.filter(([, name]) => b[name] !== undefined && b[name] !== null)
    .map(([key, name]) => `${key}=${name === 'sl' ? b[name] : encodeURIComponent(String(b[name]))}`)
    .join('&');
  return `${url}/api/v1/widget/post/reservation/getAppItems${query ? `?${query}` : ''}`;
}

/** A slider shows the entries in reverse order of the answer; a list as received. */
export function arrangeItems(items: unknown, isSliderItem: string | undefined): ReserveEntry[] {
  const list = Array.isArray(items) ? (items as ReserveEntry[]) : [];
  return isSliderItem === 'true' ? [...list].reverse() : list;
}

export type PriceView =
  { kind: 'none' } | { kind: 'free' } | { kind: 'price'; price: string; realPrice?: string };

const absent = (v: unknown) => v === undefined || v === null;
const isZero = (v: unknown) => v === 0 || v === '0' || v === '';

/** What a row shows of its price: nothing, "free", or the price in toman with the full price above it. */
export function priceView(entry: ReserveEntry, shell: Pick<Shell, 'number' | 'toman'>): PriceView {
  if (absent(entry.price)) return { kind: 'none' };
  if (isZero(entry.price)) return { kind: 'free' };
  const money = (v: unknown) => shell.toman(shell.number(v));
  return absent(entry.real_price) || entry.real_price === ''
    ? { kind: 'price', price: money(entry.price) }
    : { kind: 'price', price: money(entry.price), realPrice: money(entry.real_price) };
}

export const thumbnailOf = (entry: Pick<ReserveEntry, 'thumbnail'>): string => {
  const src = entry.thumbnail?.size_150;
  return typeof src === 'string' ? src : '';
};

/** Entries with a title and a hash link, as the app's search finds them. */
export function searchEntriesOf(items: readonly ReserveEntry[]): SearchEntry[] {
  return listEntries('service', items, (i) => ({
    title: i.title,
    href: typeof i.link === 'string' && i.link.startsWith('#') ? i.link : null,
  }));
}

const appItemsAnswer = v.looseObject({ items: v.array(v.looseObject({})) });

export interface ReserveItemsState {
  /** The entries shown; none until the answer arrives. */
  reserveItems: ReserveEntry[] | null;
  load: LoadState;
}

/**
 * The component's controller: `load` asks once when the component starts (and again on a retry);
 * the entries go to `state.reserveItems`; a slider then tells the application (`componentLoaded`)
 * that its scroll area is in place. A failure leaves the entries as they were and says so in `load`.
 */
export function TVNReserveController(shell: Shell, b: ReserveBindings) {
  const loader = createLoader(shell);
  const state = reactive<ReserveItemsState>({ reserveItems: null, load: loader.state });
  async function load(): Promise<void> {
    const answer = await loader.run({
      send: () => shell.http.post(appItemsAddress(shell.url, b), undefined, { noLoading: true }),
      schema: appItemsAnswer,
      isEmpty: (a) => a.items.length === 0,
      logText: 'Reservation items failed to load',
      // A block of a page: its own line says so, no toast over the page.
      offlineToast: false,
    });
    if (!answer) return;
    state.reserveItems = arrangeItems(answer.items, b.isSliderItem);
    // The app's search finds the services shown here from now on.
    shell.search.add(searchEntriesOf(state.reserveItems));
    if (b.isSliderItem === 'true') {
      await nextTick();
      shell.root.$broadcast('componentLoaded', { delegateHandle: b.delegateHandle });
    }
  }
  return { state, load };
}
