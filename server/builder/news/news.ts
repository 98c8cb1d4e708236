/*
 * Serves the news widgets: pages of items as JSON, the single-item and category screens as HTML,
 * and the items' comments through the shared comments endpoint. Everything is read from the data
 * that the area's `seed` stores under `extra.news`, so seeding has to come before the first
 * request. A widget token is first turned into a page slug, which selects the list. The category
 * screen carries no items, only the ids its controller needs.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BuilderArea } from '../app';
import { serveComments } from '../comment-sources';
import { screen, templateBody } from '../markup';
import type { BuilderState } from '../state';
import { newsCategories } from '../../fixtures/news';
import {
  categoryRecords,
  dateText,
  findNews,
  newsRecord,
  newsSlugOf,
  picture,
  seedNewsData,
  type NewsData,
} from './news-records';

const ROUTE = '/api/v1/widget/route/news';
/**
 * The cast is unchecked: it relies on `newsArea.seed` having filled this key.
 */
const newsData = (s: BuilderState) => s.extra.news as NewsData;
const notFound = (reply: FastifyReply, message = 'این خبر پیدا نشد') =>
  reply.code(404).send({ success: false, message });

const LIST_TEMPLATE = new URL('../../../src/templates/news-list.html', import.meta.url);
/**
 * Holds the cut template after the first category screen, so the file is read once per process.
 */
let listBody: string | undefined;
const newsListBody = () => (listBody ??= templateBody(readFileSync(LIST_TEMPLATE, 'utf8')));

interface ItemsQuery {
  start_items?: string;
  limit_items?: string;
  category_id?: string;
}

/** One page of a news widget; the first page also carries the widget's header fields. */
function itemsPage(s: BuilderState, slug: string, sl: string, q: ItemsQuery) {
  const base = s.base;
  // Negative or unreadable offsets become 0.
  const start = Math.max(0, Number.parseInt(q.start_items ?? '0', 10) || 0);
  // Kept between 1 and 50: `200` gives 50 and `-3` gives 1. `0` is falsy after parsing, so it
  // takes the default of 10, as unreadable text does.
  const limit = Math.min(50, Math.max(1, Number.parseInt(q.limit_items ?? '10', 10) || 10));
  const category = q.category_id ? Number(q.category_id) : undefined;
  const all = newsData(s).lists[slug] ?? [];
  // A category that is not a number becomes NaN and matches no item, so the page comes back empty.
  const listed = category === undefined ? all : all.filter((n) => n.category_id === category);
  const items = listed.slice(start, start + limit).map((n) => newsRecord(base, n));
  const cat = newsCategories.find((c) => c.id === category);
  const encodedSl = encodeURIComponent(sl);
  // Later pages and empty lists carry items only. The test on `all.length` is also what makes
  // `all[0]!` valid below. A first page within a category gets breadcrumbs, with an empty title
  // when the category is unknown; otherwise it gets the slides and landing text. The first slide
  // links to the fifth item, or to the first when the list is shorter.
  const first =
    start > 0 || !all.length
      ? {}
      : category !== undefined
        ? { breadcrumbs: [{ title: 'اخبار', link: `#/nav/${slug}` }, { title: cat?.title ?? '' }] }
        : {
            categories: slug === 'news908' ? categoryRecords(base) : [],
            sliders: [
              {
                image: picture(base, 'news-slide-1', 'کارگاه ذهن‌آگاهی'),
                title: 'کارگاه ذهن‌آگاهی',
                link: `#/nav/widget/news/getSingle/${encodedSl}/${all[4]?.item_id ?? all[0]!.item_id}`,
              },
              { image: picture(base, 'news-slide-2', 'مشاوره آنلاین'), title: 'مشاوره آنلاین', link: '' },
            ],
            slider_options: { duration: 5, auto_play: 1, effect: 'fade' },
            landing: {
              start_content:
                '<p class="news-welcome">تازه‌ترین <strong>خبرها و مقاله‌های</strong> مرکز مشاوره دلورین</p>',
            },
          };
  return { success: true, payload: { items, ...first } };
}

/** The single-news screen: the item's text and its comment strip. */
function singleScreen(base: string, sl: string, item: NonNullable<ReturnType<typeof findNews>>): string {
  // The item goes into the state, so its title and text are bound by the template.
  // `singleComments` is not part of that state: while it is unset, neither the strip nor the "no
  // comments" line shows, and an empty list brings up the latter.
  return screen({
    controller: 'singleNewsCtrl',
    title: 'خبر',
    className: 'news-single-screen',
    state: {
      sl: encodeURIComponent(sl),
      item_id: item.item_id,
      news: {
        title: item.title,
        date: dateText(item.daysAgo),
        picture: picture(base, `news-${item.item_id}`, item.title.split(' ').slice(0, 2).join(' ')),
        body: item.body,
      },
    },
    body: `<img :src="news.picture" alt="" class="news-single-picture">
<article class="news-single-body">
  <h1 class="news-single-title">{{ news.title }}</h1>
  <small class="news-single-date">{{ news.date }}</small>
  <div class="news-single-text" v-html="news.body"></div>
</article>
<h2 class="news-comments-title">نظرها</h2>
<div v-if="singleComments && singleComments.length" class="news-comment-strip" data-scroll-view delegate-handle="news-comment-scroll" tabindex="0" role="region" aria-label="نظرها">
  <div v-for="c in singleComments" :key="c.id" class="news-comment-card">
    <b class="news-comment-name">{{ c.name }}</b>
    <p>{{ c.text }}</p>
    <small>{{ c.date }}</small>
  </div>
</div>
<p v-else-if="singleComments" class="news-comments-empty">هنوز نظری ثبت نشده است</p>`,
  });
}

export function newsRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string }; Querystring: ItemsQuery }>(
    `${ROUTE}/getItems/:sl`,
    async (req, reply) => {
      const slug = newsSlugOf(req.params.sl);
      if (!slug) return notFound(reply, 'این بخش خبری پیدا نشد');
      return itemsPage(state(), slug, req.params.sl, req.query);
    },
  );

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getSingle/:sl/:id`, async (req, reply) => {
    // One lookup covers both an unknown token and an unknown id, and both end in the same 404. The
    // HTML type is set only after it, since the refusal is a JSON object.
    const item = findNews(newsData(state()), req.params.sl, req.params.id);
    if (!item) return notFound(reply);
    reply.type('text/html; charset=utf-8');
    return singleScreen(state().base, req.params.sl, item);
  });

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getCategory/:sl/:id`, async (req, reply) => {
    const cat = newsCategories.find((c) => String(c.id) === req.params.id);
    // Any known news token is accepted with any known category; whether that widget's list has
    // items in the category is not checked.
    if (!newsSlugOf(req.params.sl) || !cat) return notFound(reply, 'این دسته پیدا نشد');
    reply.type('text/html; charset=utf-8');
    return screen({
      controller: 'NewsCtrl',
      title: cat.title,
      className: 'news-list-screen',
      state: { sl: encodeURIComponent(req.params.sl), cat_id: cat.id },
      body: newsListBody(),
    });
  });

  // The difference between an empty list and undefined matters here. A known item without
  // comments, such as the second of a list, answers with a total of 0, while undefined leaves the
  // request to the endpoint's own handler.
  serveComments(app, (sl, id) => {
    const data = newsData(state());
    const item = findNews(data, sl, id);
    return item ? (data.comments.get(item.item_id) ?? []) : undefined;
  });
}

/** The stand-in's news widgets. */
export const newsArea: BuilderArea = {
  // `void` drops the value of the assignment, so the arrow function returns nothing. The key must
  // stay the one that `newsData` reads.
  seed: (s) => void (s.extra.news = seedNewsData(s.base)),
  routes: newsRoutes,
};
