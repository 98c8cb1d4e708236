/*
 * Builds the news data and the records the news routes send. `seedNewsData` makes the lists, keyed
 * by page slug, and the comments, keyed by item id; `findNews` goes from a decoded widget token to
 * its slug and then to the item.
 */
import { newsCategories, newsCommenters, seedNews, type SeedNews } from '../../fixtures/news';
import { newsTokens } from '../../../src/shell/widgets/widget-tokens';

const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });

export interface NewsData {
  lists: Record<string, SeedNews[]>;
  /**
   * An item missing from this map has no comments; readers must allow for undefined.
   */
  comments: Map<number, { id: number; name: string; text: string; date: string; avatar: string }[]>;
}

export const picture = (base: string, name: string, label: string) =>
  `${base}/uploads/user/214615/${name}.svg?label=${encodeURIComponent(label)}`;

/** Every third item has comments; the first has more than a strip shows. */
export function seedNewsData(base: string): NewsData {
  const lists = seedNews();
  const comments: NewsData['comments'] = new Map();
  // Positions 0, 3, 6 and so on get comments: eight for the first, two for the others. Comment ids
  // are built from the item's, so item 12 has 1201 to 1208, and ids stay distinct while an item
  // has fewer than 100.
  for (const list of Object.values(lists)) {
    list.forEach((item, n) => {
      if (n % 3 !== 0) return;
      const count = n === 0 ? 8 : 2;
      comments.set(
        item.item_id,
        Array.from({ length: count }, (_, k) => ({
          id: item.item_id * 100 + k + 1,
          name: newsCommenters[k % newsCommenters.length]!,
          text: k % 2 ? 'ممنون از مطلب خوبتان.' : 'خیلی به کارم آمد، لطفا بیشتر بنویسید.',
          date: `${fa(k + 1)} روز پیش`,
          avatar: picture(base, `news-avatar-${k}`, newsCommenters[k % newsCommenters.length]!.slice(0, 1)),
        })),
      );
    });
  }
  return { lists, comments };
}

/** The page slug of a news widget token (decoded). */
const slugBySl = new Map(Object.entries(newsTokens).map(([slug, sl]) => [decodeURIComponent(sl), slug]));
export const newsSlugOf = (sl: string) => slugBySl.get(sl);

export const dateText = (daysAgo: number) => (daysAgo === 0 ? 'امروز' : `${fa(daysAgo)} روز پیش`);

export function newsRecord(base: string, item: SeedNews) {
  return {
    item_id: item.item_id,
    title: item.title,
    brief: item.brief,
    date: dateText(item.daysAgo),
    category_id: item.category_id,
    thumbnail: picture(base, `news-${item.item_id}`, item.title.split(' ').slice(0, 2).join(' ')),
  };
}

export function categoryRecords(base: string) {
  return newsCategories.map((c) => ({
    id: c.id,
    title: c.title,
    ...(c.noThumbnail ? {} : { thumbnails: { small: picture(base, `news-cat-${c.id}`, c.title) } }),
  }));
}

/**
 * Ids are compared as text, so a number and its string form both match. An unknown token and an
 * unknown id both give undefined.
 */
export const findNews = (data: NewsData, sl: string, id: unknown) => {
  const slug = newsSlugOf(sl);
  return slug ? data.lists[slug]?.find((n) => String(n.item_id) === String(id)) : undefined;
};
