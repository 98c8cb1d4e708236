/*
 * Answers for two news widgets, a map of placed news and a video timeline, told apart by the
 * widget token `sl` in the request. Map requests filter the placed list by category, and for news
 * pages also by the visible area, before cutting out a page; timeline pages are only cut. Likes
 * and visits change the timeline's data in `AdvanceNewsData`, and later timeline records show the
 * new counts. `seed` must run before any handler that reads that data.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BuilderArea } from '../app';
import { sendRanged } from '../byte-range';
import { screen } from '../markup';
import type { BuilderState } from '../state';
import {
  seedPlacedNews,
  seedTimeline,
  VIDEO_FILES,
  type PlacedNews,
  type TimelineNews,
} from '../../fixtures/advance-news';
import { advanceNewsTokens } from '../../../src/shell/widgets/widget-tokens';

const POST = '/api/v1/widget/post/advance-news';
const ROUTE = '/api/v1/widget/route/advance-news';
/**
 * Tokens are compared in decoded form on both sides, so a request may send `sl` percent-encoded or
 * plain.
 */
const MAP_SL = decodeURIComponent(advanceNewsTokens['advance-news319']);
const TIMELINE_SL = decodeURIComponent(advanceNewsTokens['advance-news348']);

interface AdvanceNewsData {
  placed: PlacedNews[];
  timeline: TimelineNews[];
  /** News ids the (one) stand-in user likes. */
  liked: Set<number>;
  visits: Map<number, number>;
}

const data = (s: BuilderState) => s.extra.advanceNews as AdvanceNewsData;
/**
 * Persian digits without a thousands separator.
 */
const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
const dateText = (daysAgo: number) => (daysAgo === 0 ? 'امروز' : `${fa(daysAgo)} روز پیش`);
const picture = (base: string, name: string, label: string) =>
  `${base}/uploads/user/214615/${name}.svg?label=${encodeURIComponent(label)}`;
const refuse = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ success: false, message });

/**
 * Built from this module's own location, so it doesn't depend on the directory the server is
 * started in.
 */
const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../fixtures/videos');
const videos = new Map<string, Buffer>();
/**
 * Only names listed in `VIDEO_FILES` reach the path join; any other gives undefined and the route
 * answers 404. A file is read from disk once, blocking, and its buffer is then kept for the life
 * of the process.
 */
function videoFile(name: string): Buffer | undefined {
  if (!VIDEO_FILES.includes(name)) return undefined;
  if (!videos.has(name)) videos.set(name, readFileSync(join(VIDEO_DIR, name)));
  return videos.get(name);
}

/**
 * Null and arrays are ruled out by hand because `typeof` reports both as 'object'.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Category ids asked for in `category.ids`; none means all. */
function categoryIds(filters: Record<string, unknown>): number[] {
  const ids = isRecord(filters.category) ? filters.category.ids : undefined;
  // Entries that are not numbers are dropped: ['12', 'x'] gives [12]. If none is left the list is
  // empty, which callers treat as no category filter.
  return Array.isArray(ids) ? ids.map(Number).filter(Number.isFinite) : [];
}

/**
 * Builds the test once per request and returns it for use on each item. Without bounds, or with a
 * corner value that is missing or not a number, it lets everything through.
 */
function inBounds(filters: Record<string, unknown>): (n: PlacedNews) => boolean {
  const b = filters.boundsFilter;
  if (!isRecord(b)) return () => true;
  const [lat1, lng1, lat2, lng2] = [b.lat1, b.lng1, b.lat2, b.lng2].map(Number);
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return () => true;
  // The first corner must be the larger one on both axes, and the edges count as inside. With
  // 35.8/51.5 and 35.6/51.3, a point at 35.7/51.4 passes; with the corners swapped nothing would.
  return (n) => n.lat <= lat1! && n.lat >= lat2! && n.lng <= lng1! && n.lng >= lng2!;
}

function placedRecord(base: string, n: PlacedNews) {
  return {
    id: n.id,
    title: n.title,
    brief: n.brief,
    date: dateText(n.daysAgo),
    thumbnail: picture(base, `adv-news-${n.id % 12}`, n.title.split(' ')[0]!),
  };
}

/**
 * Joins the item with the user's like and its visit count, which are kept apart from it. An item
 * not visited yet shows 0.
 */
function timelineRecord(d: AdvanceNewsData, n: TimelineNews) {
  return {
    id: n.id,
    title: n.title,
    brief: n.brief,
    text: n.text,
    video: n.video,
    date: dateText(n.daysAgo),
    like_count: n.like_count,
    dislike_count: n.dislike_count,
    isLikedByUser: d.liked.has(n.id) ? 1 : null,
    visit_count: d.visits.get(n.id) ?? 0,
  };
}

interface PageBody {
  sl?: string;
  start?: number;
  length?: number;
  searchFilters?: unknown;
}

/**
 * Timeline items carry a full `text`; placed news don't, so their `brief` is shown instead.
 */
function singleScreen(base: string, sl: string, n: PlacedNews | TimelineNews) {
  return screen({
    title: 'خبر',
    className: 'news-single-screen',
    state: {
      news: {
        title: n.title,
        date: dateText(n.daysAgo),
        picture: picture(base, `adv-news-${n.id % 12}`, n.title.split(' ')[0]!),
        body: `<p>${'text' in n ? n.text : n.brief}</p><p>این خبر را <strong>تیم مشاوره دلورین</strong> منتشر کرده است.</p>`,
      },
      sl,
    },
    body: `<img :src="news.picture" alt="" class="news-single-picture">
<article class="news-single-body">
  <h1 class="news-single-title">{{ news.title }}</h1>
  <small class="news-single-date">{{ news.date }}</small>
  <div class="news-single-text" v-html="news.body"></div>
</article>`,
  });
}

export function advanceNewsRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.post<{ Body: PageBody & { start_items?: number; limit_items?: number } }>(
    `${POST}/loadMarkers`,
    async (req, reply) => {
      const { sl, searchFilters } = req.body ?? {};
      if (decodeURIComponent(String(sl ?? '')) !== MAP_SL) return refuse(reply, 404, 'این بخش خبری پیدا نشد');
      // Filters may be left out here, but when sent they must be an object, not JSON text as in
      // `getNewsByFilter`.
      if (searchFilters !== undefined && !isRecord(searchFilters))
        return refuse(reply, 400, 'فیلترها باید یک شیء باشند');
      const cats = categoryIds(searchFilters ?? {});
      const start = Math.max(0, Number(req.body.start_items) || 0);
      // Missing, zero or non-numeric limits become 9999, negative ones 1, and larger ones are cut
      // to 9999.
      const limit = Math.min(9999, Math.max(1, Number(req.body.limit_items) || 9999));
      // Filtered before slicing, so `start_items` counts within the chosen categories.
      const placed = data(state()).placed.filter((n) => !cats.length || cats.includes(n.category_id));
      return {
        success: true,
        payload: placed
          .slice(start, start + limit)
          .map((n) => ({ id: n.id, title: n.title, lat: n.lat, lng: n.lng })),
      };
    },
  );

  app.post<{ Body: PageBody }>(`${POST}/getNewsByFilter`, async (req, reply) => {
    const { sl, searchFilters } = req.body ?? {};
    let filters: unknown;
    try {
      // Anything but a string becomes undefined, so it ends in the same 400 as text that doesn't
      // parse.
      filters = typeof searchFilters === 'string' ? JSON.parse(searchFilters) : undefined;
    } catch {
      filters = undefined;
    }
    if (!isRecord(filters)) return refuse(reply, 400, 'فیلترها باید متن JSON باشند');
    const start = Math.max(0, Number(req.body.start) || 0);
    // Between 1 and 50 items a page: 200 becomes 50, and 0 or a missing length becomes 10.
    const length = Math.min(50, Math.max(1, Number(req.body.length) || 10));
    const d = data(state());
    const decoded = decodeURIComponent(String(sl ?? ''));
    // The timeline returns before the category and bounds filters are applied, yet its request
    // still needs valid filter text to get this far.
    if (decoded === TIMELINE_SL) {
      return {
        success: true,
        payload: { news: d.timeline.slice(start, start + length).map((n) => timelineRecord(d, n)) },
      };
    }
    if (decoded !== MAP_SL) return refuse(reply, 404, 'این بخش خبری پیدا نشد');
    const cats = categoryIds(filters);
    const fits = inBounds(filters);
    const listed = d.placed.filter((n) => (!cats.length || cats.includes(n.category_id)) && fits(n));
    return {
      success: true,
      payload: { news: listed.slice(start, start + length).map((n) => placedRecord(state().base, n)) },
    };
  });

  // Reactions and visits; the app's advanced-news service sends them here.
  app.post<{ Body: { reaction?: number; news_id?: unknown; sl?: string; type?: string } }>(
    `${POST}/handleReaction`,
    async (req, reply) => {
      const d = data(state());
      const { reaction, news_id: id, type } = req.body ?? {};
      // Compared as text, so 8001 and "8001" find the same item.
      const item = d.timeline.find((n) => String(n.id) === String(id));
      if (!item || type !== 'news') return refuse(reply, 404, 'این خبر پیدا نشد');
      if (reaction !== 1) return refuse(reply, 400, 'این واکنش شناخته نیست');
      // Read before the change, since the answer reports whether the like was already there. The
      // set and `like_count` must move together: a first like takes 10 to 11, the next one back to
      // 10.
      const repeated = d.liked.has(item.id);
      if (repeated) {
        d.liked.delete(item.id);
        item.like_count--;
      } else {
        d.liked.add(item.id);
        item.like_count++;
      }
      return {
        success: true,
        data: {
          like_count: item.like_count,
          dislike_count: item.dislike_count,
          is_repeated_action: repeated,
        },
      };
    },
  );

  app.post<{ Body: { news_id?: unknown; sl?: string } }>(`${POST}/visitNews`, async (req, reply) => {
    const d = data(state());
    const item = d.timeline.find((n) => String(n.id) === String(req.body?.news_id));
    if (!item) return refuse(reply, 404, 'این خبر پیدا نشد');
    // Each call adds one, also for repeated visits to the same item.
    d.visits.set(item.id, (d.visits.get(item.id) ?? 0) + 1);
    return { success: true, data: { visit_count: d.visits.get(item.id) } };
  });

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getSingleNews/:sl/:id`, async (req, reply) => {
    const d = data(state());
    const sl = decodeURIComponent(req.params.sl);
    // An unknown token gives an empty list, so it ends in the same 404 as an unknown id.
    const list: (PlacedNews | TimelineNews)[] =
      sl === MAP_SL ? d.placed : sl === TIMELINE_SL ? d.timeline : [];
    const item = list.find((n) => String(n.id) === req.params.id);
    if (!item) return refuse(reply, 404, 'این خبر پیدا نشد');
    reply.type('text/html; charset=utf-8');
    return singleScreen(state().base, req.params.sl, item);
  });

  app.get<{ Params: { name: string } }>('/videos/:name', async (req, reply) => {
    const file = videoFile(req.params.name);
    if (!file) return refuse(reply, 404, 'این ویدیو پیدا نشد');
    // Takes the whole buffer along with the request, whose range header decides between the full
    // video and a part.
    return sendRanged(req, reply, file, 'video/mp4');
  });
}

// The placed news never change; only the timeline's counts do.
let placed: PlacedNews[] | undefined;

/** The stand-in's advanced-news widgets: the news map and the video timeline. */
export const advanceNewsArea: BuilderArea = {
  // Placed news are built once and shared by every reseed and server in the process, so no handler
  // may change them. The timeline is built anew because likes alter its items, and the likes and
  // visits start empty with it to keep the counts in step.
  seed: (s) =>
    void (s.extra.advanceNews = {
      placed: (placed ??= seedPlacedNews()),
      timeline: seedTimeline(s.base),
      liked: new Set(),
      visits: new Map(),
    } satisfies AdvanceNewsData),
  routes: advanceNewsRoutes,
};
