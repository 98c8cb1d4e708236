/*
 * Holds the sample ads and serves them as a view screen, as single JSON records and as a filtered,
 * paged list. The seeds store ids only; `seedAds` adds the matching names and an image address to
 * make full records. The routes read those records from `extra.ads` in the shared state and treat
 * an absent list as empty. For the list, `parseAdFilters` checks the request's JSON, `filterAds`
 * narrows by ids, and the page is cut from what remains.
 */
import type { FastifyInstance } from 'fastify';
import { screen } from '../markup';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import type { BuilderState } from '../state';

/**
 * Names and ids stand side by side because the view screen shows `category`, `location` and
 * `tags`, while filtering compares the id fields. `tags` follows the order of `tag_ids`.
 */
export interface SeededAd {
  id: number;
  title: string;
  description: string;
  price: number;
  image: string;
  category: string;
  category_id: number;
  location: string;
  location_id: number;
  tags: string[];
  tag_ids: number[];
  phone: string;
}

/** The ads widget's categories, locations and tags, by id. */
export const adCategories: Record<number, string> = {
  1: 'کارگاه',
  2: 'دوره آنلاین',
  3: 'گروه حمایتی',
  4: 'مشاوره فردی',
  5: 'کتاب و محتوا',
};
export const adLocations: Record<number, string> = { 1: 'تهران', 2: 'کرج', 3: 'آنلاین', 4: 'اصفهان' };
export const adTags: Record<number, string> = {
  1: 'ارتباط',
  2: 'خانواده',
  3: 'اضطراب',
  4: 'کودک',
  5: 'والدین',
  6: 'ذهن‌آگاهی',
};

/**
 * A seed leaves out the four fields that `seedAds` derives and adds `label`, a short text used
 * only for the image address.
 */
type AdSeed = Omit<SeededAd, 'image' | 'category' | 'location' | 'tags'> & { label: string };

/**
 * Each `category_id`, `location_id` and tag id has to exist in the tables above, as `seedAds`
 * asserts the lookups with `!` and an unknown id would give an undefined name. A price of 0, as in
 * ad 103, is shown as free. The order here is also the order of the list.
 */
const seeds: AdSeed[] = [
  {
    id: 101,
    title: 'کارگاه مهارت‌های ارتباطی',
    label: 'کارگاه ارتباطی',
    description: 'کارگاه دو روزه برای بهبود گفتگو در خانواده و محیط کار. ظرفیت ۲۰ نفر.',
    price: 1200000,
    category_id: 1,
    location_id: 1,
    tag_ids: [1, 2],
    phone: '02188776655',
  },
  {
    id: 102,
    title: 'دوره آنلاین کنترل اضطراب',
    label: 'کنترل اضطراب',
    description: 'شش جلسه آنلاین با تمرین‌های روزانه و پشتیبانی مشاور.',
    price: 850000,
    category_id: 2,
    location_id: 3,
    tag_ids: [3],
    phone: '02188776655',
  },
  {
    id: 103,
    title: 'گروه حمایتی والدین',
    label: 'گروه والدین',
    description: 'دیدار ماهانه والدین کودکان بیش‌فعال با حضور روان‌شناس کودک.',
    price: 0,
    category_id: 3,
    location_id: 2,
    tag_ids: [4, 5],
    phone: '02632223344',
  },
  {
    id: 104,
    title: 'جلسه مشاوره فردی در اصفهان',
    label: 'مشاوره فردی',
    description: 'جلسه ۵۰ دقیقه‌ای با مشاور دارای پروانه، روزهای زوج.',
    price: 650000,
    category_id: 4,
    location_id: 4,
    tag_ids: [6],
    phone: '03132221100',
  },
  {
    id: 105,
    title: 'کتاب صوتی ذهن‌آگاهی روزانه',
    label: 'کتاب صوتی',
    description: 'سی تمرین کوتاه ذهن‌آگاهی برای هر روز ماه.',
    price: 180000,
    category_id: 5,
    location_id: 3,
    tag_ids: [6],
    phone: '02188776655',
  },
  {
    id: 106,
    title: 'کارگاه فرزندپروری مثبت',
    label: 'فرزندپروری',
    description: 'چهار جلسه برای والدین کودکان سه تا دوازده سال.',
    price: 900000,
    category_id: 1,
    location_id: 4,
    tag_ids: [4, 5],
    phone: '03132221100',
  },
];

/**
 * Returns new ad objects on each call, though their `tag_ids` arrays are the ones in `seeds`, so
 * changing one in place would reach later calls too. Ad 101 gets an image path ending in
 * `ad-101.svg`, the category of id 1, and the names of tags 1 and 2.
 */
export function seedAds(base: string): SeededAd[] {
  // The label is Persian text with spaces, so it must be encoded to fit in a query string.
  const img = (n: string, l: string) => `${base}/uploads/user/214615/${n}.svg?label=${encodeURIComponent(l)}`;
  // Taking `label` out here keeps it from reaching the ad records that the routes send.
  return seeds.map(({ label, ...ad }) => ({
    ...ad,
    image: img(`ad-${ad.id}`, label),
    category: adCategories[ad.category_id]!,
    location: adLocations[ad.location_id]!,
    tags: ad.tag_ids.map((t) => adTags[t]!),
  }));
}

type IdFilter = 'category_ids' | 'location_ids' | 'tag_ids';

/** The `filters` JSON of a list request; null when it is not a record of id lists. */
export function parseAdFilters(text: string | undefined): Partial<Record<IdFilter, string[]>> | null {
  // No filter text means an empty record, which narrows nothing. Null is kept for bad input, so
  // the caller can tell the two apart.
  if (text === undefined || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // `typeof` gives `object` for null and for arrays as well, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out: Partial<Record<IdFilter, string[]>> = {};
  // Only these three keys are copied; others in the JSON are ignored. A null value counts as
  // absent, but a value such as `{"tag_ids":3}` rejects the whole filter instead of being skipped.
  for (const key of ['category_ids', 'location_ids', 'tag_ids'] as const) {
    const v = (parsed as Record<string, unknown>)[key];
    if (v === undefined || v === null) continue;
    if (!Array.isArray(v)) return null;
    // Ids become texts, so `[1]` and `["1"]` select the same ads; `filterAds` converts the ad's
    // ids in the same way.
    out[key] = v.map(String);
  }
  return out;
}

/** An empty or absent list does not narrow; tags match when the ad has any of them. */
export function filterAds(ads: SeededAd[], f: Partial<Record<IdFilter, string[]>>): SeededAd[] {
  const narrows = (list?: string[]) => Array.isArray(list) && list.length > 0;
  // The three groups must all agree, while one match is enough within a group. Category 1 alone
  // gives ads 101 and 106; adding location 4 leaves only 106.
  return ads.filter(
    (ad) =>
      (!narrows(f.category_ids) || f.category_ids!.includes(String(ad.category_id))) &&
      (!narrows(f.location_ids) || f.location_ids!.includes(String(ad.location_id))) &&
      (!narrows(f.tag_ids) || ad.tag_ids.some((t) => f.tag_ids!.includes(String(t)))),
  );
}

/** The ad view screen, opened by `#/nav/widget/ads-builder/getAdView/<sl>/<id>`. */
export function adsRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string; id: string } }>(
    '/api/v1/widget/route/ads-builder/getAdView/:sl/:id',
    async (req, reply) => {
      const ads = (state().extra.ads as SeededAd[] | undefined) ?? [];
      // Ids are compared as texts, so `101` matches but `0101` does not.
      const ad = ads.find((a) => String(a.id) === req.params.id);
      if (!ad) return reply.code(404).send({ success: false, message: 'این آگهی پیدا نشد یا حذف شده است' });
      // The template has no `${...}`: the ad's values are read from the state by the page, so a
      // title or description is rendered as text and not as markup. The call button appears only
      // when the controller supplies `callHref`.
      const body = `
  <ion-refresher slot="fixed" @ionRefresh="reload($event)"><ion-refresher-content></ion-refresher-content></ion-refresher>
  <article class="ad-view">
    <img class="ad-view-image" :src="ad.image" :alt="ad.title" />
    <div class="ad-view-body">
      <h2 class="ad-view-title">{{ ad.title }}</h2>
      <p class="ad-view-meta">{{ ad.category }} · {{ ad.location }}</p>
      <p class="ad-view-price" v-if="ad.price > 0">{{ toman(ad.price) }}</p>
      <p class="ad-view-price" v-else>رایگان</p>
      <p class="ad-view-description">{{ ad.description }}</p>
      <p class="ad-view-tags"><span class="ad-view-tag" v-for="tag in ad.tags" :key="tag">{{ tag }}</span></p>
      <ion-button v-if="callHref" expand="block" class="ad-view-call" :href="callHref">تماس: {{ persianNumber(ad.phone) }}</ion-button>
    </div>
  </article>`;
      reply.type('text/html; charset=utf-8');
      // The whole ad travels in the state, so the first display needs no further request.
      return screen({
        controller: 'adViewCtrl',
        title: ad.title,
        className: 'ad-view-screen',
        state: { sl: req.params.sl, adId: ad.id, ad },
        body,
      });
    },
  );

  // Sends the ad in the same shape as the `ad` in the screen's state, so either can fill the same
  // template.
  app.get<{ Params: { sl: string; id: string } }>(
    '/api/v1/widget/route/ads-builder/getAdJson/:sl/:id',
    async (req, reply) => {
      const ad = ((state().extra.ads as SeededAd[] | undefined) ?? []).find(
        (a) => String(a.id) === req.params.id,
      );
      if (!ad) return reply.code(404).send({ success: false, message: 'این آگهی پیدا نشد یا حذف شده است' });
      return { success: true, payload: ad };
    },
  );

  // The list of an ads block: `filters` narrows by ids, `skip`/`limit` page through the result.
  app.get<{ Querystring: { sl?: string; filters?: string; skip?: string; limit?: string } }>(
    '/api/v1/widget/get/ads-builder/getAds',
    async (req, reply) => {
      // The token is stored URL-encoded, while Fastify has decoded the query, so it is decoded
      // before comparing.
      if (req.query.sl !== decodeURIComponent(widgetTokens.adsBuilder)) {
        return reply.code(404).send({ success: false, message: 'این فهرست آگهی پیدا نشد' });
      }
      const filters = parseAdFilters(req.query.filters);
      // An empty filter record is truthy and passes; only the null from a failed parse ends here.
      if (!filters) return reply.code(400).send({ success: false, message: 'فیلتر آگهی‌ها معتبر نیست' });
      // A skip that is absent, not a number or negative becomes 0.
      const skip = Math.max(0, Number(req.query.skip) || 0);
      // Limits stay between 1 and 50: 500 becomes 50 and -3 becomes 1. An absent, unreadable or
      // zero limit falls back to 10, as `||` replaces 0 as well.
      const limit = Math.min(50, Math.max(1, Number(req.query.limit) || 10));
      // Filtering comes before slicing, so `skip` counts matching ads. With category 1, a skip of
      // 1 and a limit of 1 give ad 106, and a skip past the end gives an empty page.
      const ads = filterAds((state().extra.ads as SeededAd[] | undefined) ?? [], filters);
      return { success: true, payload: ads.slice(skip, skip + limit) };
    },
  );
}
