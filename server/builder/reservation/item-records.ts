import { pageRows } from '../../../src/shell/routing/route-table';
import { reservationTokens } from '../../../src/shell/widgets/widget-tokens';
import {
  categories,
  listPages,
  seedItems,
  type ListSlug,
  type SeedItem,
} from '../../fixtures/reservation-items';
import { fa, todayInTehran } from './calendar';
import { bookingWindow, hasCalendar, itemCalendar, occurrences } from './item-schedule';
import type { OrderStore } from './orders';

/** The stand-in's bookable items with their likes and comments, in `state.extra.reservationItems`. */
export interface ItemsData {
  items: SeedItem[];
  likes: Map<number, { count: number; liked: boolean }>;
  comments: Map<number, CommentRecord[]>;
}

export interface CommentRecord {
  id: number;
  name: string;
  text: string;
  rate: number;
  date: string;
  avatar: string;
}

export const picture = (base: string, name: string, label: string) =>
  `${base}/uploads/user/214615/${name}.svg?label=${encodeURIComponent(label)}`;

const daysAgoText = (n: number) =>
  n === 0 ? 'امروز' : n < 30 ? `${fa(n)} روز پیش` : `${fa(Math.floor(n / 30))} ماه پیش`;

export function seedItemsData(base: string): ItemsData {
  const items = structuredClone(seedItems);
  return {
    items,
    likes: new Map(items.map((i) => [i.id, { count: i.likes, liked: false }])),
    comments: new Map(
      items.map((i) => [
        i.id,
        i.comments.map((c, n) => ({
          id: i.id * 1000 + n + 1,
          name: c.name,
          text: c.text,
          rate: c.rate,
          date: daysAgoText(c.daysAgo),
          avatar: picture(base, `avatar-${i.id}-${n}`, c.name.slice(0, 1)),
        })),
      ]),
    ),
  };
}

/** Widget tokens (decoded) of the list pages, and back. */
const slugBySl = new Map(
  Object.entries(reservationTokens).map(([slug, sl]) => [decodeURIComponent(sl), slug]),
);
export const listSlugOf = (sl: string): ListSlug | undefined => {
  const slug = slugBySl.get(sl);
  return slug === 'reservation927' || slug === 'reservation914' ? slug : undefined;
};
export const pageIdOf = (slug: string) => String(pageRows.find((r) => r.slug === slug)?.pageId ?? '');

/** The item of a widget, if the widget lists it. */
export function findItem(data: ItemsData, sl: string, id: unknown): SeedItem | undefined {
  const slug = listSlugOf(sl);
  const n = Number(id);
  return slug ? data.items.find((i) => i.id === n && i.widgets.includes(slug)) : undefined;
}

const pictures = (base: string, item: SeedItem) =>
  item.pictures.map((label, n) => ({ url: picture(base, `item-${item.id}-${n}`, label), alt: label }));

/** The `getItemJson` answer: the item with its first calendar month or its occurrences. */
export function itemRecord(
  base: string,
  data: ItemsData,
  item: SeedItem,
  orders: OrderStore,
  today = todayInTehran(),
) {
  const w = bookingWindow(today);
  const likes = data.likes.get(item.id)!;
  const comments = data.comments.get(item.id) ?? [];
  return {
    success: true,
    id: item.id,
    ...(item.item_type ? { item_type: item.item_type } : {}),
    title: item.title,
    brief_description: item.brief_description,
    description: item.description,
    counsellor: {
      ...item.counsellor,
      avatar: picture(base, `counsellor-${item.id}`, item.counsellor.name.replace('دکتر ', '').slice(0, 1)),
    },
    category: categories.find((c) => c.id === item.categoryId) ?? null,
    tags: item.tags,
    facility: item.facility,
    price: item.price,
    discount_price: item.discount_price ?? null,
    duration: item.duration,
    location: item.location,
    rules: item.rules,
    images: pictures(base, item),
    isLiked: likes.liked,
    likesCount: likes.count,
    comments_count: comments.length,
    calendar: hasCalendar(item) ? itemCalendar(item, w, orders) : null,
    ...(item.schedule.kind === 'period'
      ? { period: { max_period_days: item.schedule.max_period_days } }
      : {}),
    ...(item.schedule.kind === 'event' ? { events: occurrences(item, w, orders) } : {}),
  };
}

/** A row of the list pages: `price` is the full price, `discount_price` what is paid after a discount. */
function listEntry(base: string, item: SeedItem) {
  return {
    id: item.id,
    title: item.title,
    brief_description: item.brief_description,
    thumbnail: { size_150: picture(base, `item-${item.id}-0`, item.pictures[0] ?? item.title) },
    // A free item is "0" as text; an item without a price yet has an empty price.
    price: item.price === null ? '' : item.price === 0 ? '0' : item.price,
    discount_price: item.discount_price ?? '',
  };
}

export const LIST_PAGE_SIZE = 6;

/** One page of a list page's items (all, or one category's), with its header, slides and categories. */
export function listPage(base: string, data: ItemsData, slug: ListSlug, categoryId: number, page: number) {
  const home = listPages[slug];
  const category = categoryId ? categories.find((c) => c.id === categoryId && c.widget === slug) : undefined;
  const items = data.items.filter(
    (i) => i.widgets.includes(slug) && (!category || i.categoryId === category.id),
  );
  const start = (page - 1) * LIST_PAGE_SIZE;
  const slides = category
    ? [{ image: picture(base, `category-${category.id}`, category.title), link: '' }]
    : home.slides.map((s, n) => ({ image: picture(base, `${slug}-slide-${n}`, s.label), link: s.link }));
  return {
    success: true,
    reservation_version: 2,
    parentCategory: { id: category?.id ?? 0, title: category?.title ?? home.title, sliders: slides },
    hasSlider: slides.length > 1,
    sliderOptions: { loop: true, autoplay: 5000, speed: 500 },
    breadcrumbs: [
      { title: home.title, link: `#/nav/${slug}` },
      ...(category ? [{ title: category.title, link: '' }] : []),
    ],
    categories: category
      ? []
      : categories
          .filter((c) => c.widget === slug)
          .map((c) => ({
            id: c.id,
            title: c.title,
            description: c.description,
            image: picture(base, `category-${c.id}`, c.title),
            count: data.items.filter((i) => i.widgets.includes(slug) && i.categoryId === c.id).length,
          })),
    items: items.slice(start, start + LIST_PAGE_SIZE).map((i) => listEntry(base, i)),
    page,
    has_more: start + LIST_PAGE_SIZE < items.length,
  };
}

export interface AppItemsQuery {
  sort?: string;
  ids?: string;
  count?: string;
  page_id?: string;
  sl?: string;
  category?: string;
  tags?: string;
  facility?: string;
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

const paid = (i: SeedItem) => i.discount_price ?? i.price ?? Number.POSITIVE_INFINITY;

/** `getAppItems`: a selection of a widget's items for the items component of the home pages. */
export function appItems(base: string, data: ItemsData, q: AppItemsQuery) {
  const sl = q.sl ?? '';
  const slug = listSlugOf(sl);
  if (!slug) return [];
  const ids = list(q.ids).map(Number);
  const tags = list(q.tags);
  let items = data.items.filter(
    (i) =>
      i.widgets.includes(slug) &&
      (!ids.length || ids.includes(i.id)) &&
      (!q.category || String(i.categoryId) === q.category) &&
      (!tags.length || tags.some((t) => i.tags.includes(t))) &&
      (!q.facility || i.facility === q.facility),
  );
  const sorts: Record<string, (a: SeedItem, b: SeedItem) => number> = {
    newest: (a, b) => a.createdDaysAgo - b.createdDaysAgo,
    popular: (a, b) => data.likes.get(b.id)!.count - data.likes.get(a.id)!.count,
    cheapest: (a, b) => paid(a) - paid(b),
    expensive: (a, b) => paid(b) - paid(a),
  };
  const sort = sorts[q.sort ?? ''];
  if (sort) items = [...items].sort(sort);
  const count = Number.parseInt(q.count ?? '', 10);
  if (count > 0) items = items.slice(0, count);
  const pageId = q.page_id || pageIdOf(slug);
  return items.map((i) => ({
    id: i.id,
    link: `#/nav/online/reservation/getSingle/${pageId}/${encodeURIComponent(sl)}/${i.id}`,
    thumbnail: { size_150: picture(base, `item-${i.id}-0`, i.pictures[0] ?? i.title) },
    title: i.title,
    brief_description: i.brief_description,
    // The price paid; the full price beside it when the item has a discount. No price field when unknown.
    ...(i.price === null ? {} : { price: i.discount_price ?? i.price }),
    ...(i.discount_price !== undefined ? { real_price: i.price } : {}),
  }));
}
