/*
 * Answers the map widgets: locations as JSON, map, category and comment screens as HTML, and the
 * PNG tiles that the maps draw. The data comes from fixtures, and `state().base` turns picture and
 * tile paths into full addresses. Both map screens go through `mapScreen`, which lays the route's
 * inputs over common defaults and reuses the app's own map template. The tile address it puts in
 * the state points back to the tile route registered here.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BuilderArea } from '../app';
import { screen, templateBody } from '../markup';
import type { BuilderState } from '../state';
import { branchCategories, branchComments, branches, type SeedLocation } from '../../fixtures/locations';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import { placeholderPng, tilePng } from './tiles';

const ROUTE = '/api/v1/widget/route/map';

/** The map448 widget, and a second one whose locations are grouped in categories. */
export const MAP_SL = decodeURIComponent(widgetTokens.map);
/**
 * Kept in decoded form, like `MAP_SL`, because both are compared with a path parameter that the
 * router has already decoded.
 */
export const BRANCHES_SL = 'bWFwMjoyMTQ2MTU=';

/**
 * Returns the reply, so a handler can refuse with a single `return`. It must run before an HTML
 * type is set, as the payload is an object to be sent as JSON.
 */
const notFound = (reply: FastifyReply, message = 'این نقشه پیدا نشد') =>
  reply.code(404).send({ success: false, message });
const isMap = (sl: string) => sl === MAP_SL || sl === BRANCHES_SL;

const TEMPLATE = new URL('../../../src/templates/map448.html', import.meta.url);
/**
 * Filled by the first map screen and reused afterwards; the template file is not read again while
 * the process runs.
 */
let body: string | undefined;
const mapBody = () => (body ??= templateBody(readFileSync(TEMPLATE, 'utf8')));

const upload = (base: string, name: string) => `${base}/uploads/user/214615/${name}.svg`;

/**
 * Turns a seed into what the app receives: `icon` and `category_id` are taken out, and missing
 * link fields become empty strings. A seed with an icon gets its address and geometry: the 36 by
 * 36 picture is anchored at [18, 36], the middle of its bottom edge, so that point marks the
 * place. Without an icon these keys are left out altogether.
 */
function locationRecord(base: string, l: SeedLocation) {
  const { icon, category_id: _category, ...rest } = l;
  return {
    ...rest,
    link: l.link ?? '',
    linkTitle: l.linkTitle ?? '',
    linkTarget: l.linkTarget ?? '',
    ...(icon
      ? { iconUrl: upload(base, icon), iconSize: [36, 36], iconAnchor: [18, 36], popupAnchor: [0, -32] }
      : {}),
  };
}

/**
 * Query values arrive as text, and an empty string counts the same as a missing one.
 */
interface ItemsQuery {
  start_items?: string;
  limit_items?: string;
  itemId?: string;
  category_id?: string;
}

function itemsAnswer(base: string, sl: string, q: ItemsQuery) {
  // Text that is not a number becomes NaN, which equals no category, so the answer has no items
  // instead of all of them.
  const category = q.category_id ? Number(q.category_id) : undefined;
  const listed = branches
    .filter((b) => category === undefined || b.category_id === category)
    .filter((b) => !q.itemId || String(b.id) === q.itemId);
  // Paging comes after the filters, so offsets count matching locations: start 10 and limit 5 give
  // `slice(10, 15)`. A missing, zero or non-numeric limit falls back to 9999.
  const items = listed
    .slice(Number(q.start_items) || 0, (Number(q.start_items) || 0) + (Number(q.limit_items) || 9999))
    .map((b) => locationRecord(base, b));
  // Categories go only with the unfiltered list of the grouped widget; inside a category the list
  // is empty. A category without a picture has no `thumbnails` key.
  const categories =
    sl === BRANCHES_SL && category === undefined
      ? branchCategories.map((c) => ({
          id: c.id,
          title: c.title,
          ...(c.picture
            ? {
                thumbnails: {
                  small: `${base}/uploads/user/214615/branches-${c.id}.svg?label=${encodeURIComponent(c.title)}`,
                },
              }
            : {}),
        }))
      : [];
  return { success: true, payload: { items, categories, sliders: [], breadcrumbs: [], slider_options: {} } };
}

/** A map screen rendered by the server, with the app's own map layout. */
function mapScreen(base: string, state: Record<string, unknown>, title: string): string {
  // `state` is spread last, so a route's inputs win over these defaults. The braces in `layout`
  // stay literal for the map client to fill in. The final `replace` touches only the first match,
  // which is the outer tag that `screen` writes.
  return screen({
    controller: 'MapCtrl',
    title,
    className: 'map-screen',
    state: {
      layout: `${base}/tiles/{z}/{x}/{y}.png`,
      itemId: '',
      categoryId: '',
      getUserPositions: false,
      findMe: false,
      ...state,
    },
    body: mapBody(),
  }).replace('<section ', '<section data-no-tap ');
}

/**
 * `state` is called inside the handlers, not at registration, so each request reads the state as
 * it is then.
 */
export function mapRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string }; Querystring: ItemsQuery }>(
    `${ROUTE}/getItems/:sl`,
    async (req, reply) => {
      if (!isMap(req.params.sl)) return notFound(reply);
      return itemsAnswer(state().base, req.params.sl, req.query);
    },
  );

  // The map widget with the locate button, find-me on start and favourites on.
  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getMap/:sl/:id`, async (req, reply) => {
    if (!isMap(req.params.sl)) return notFound(reply);
    reply.type('text/html; charset=utf-8');
    const inputs = {
      sl: encodeURIComponent(req.params.sl),
      id: req.params.id,
      getUserPositions: true,
      findMe: true,
      isFavoriteActive: { map: true },
    };
    return mapScreen(state().base, inputs, 'شعبه‌های نزدیک');
  });

  // Category 3 gives the screen id `c3` and the category id `3`. Ids are compared as text, so `03`
  // finds nothing. `findMe` keeps its default of false here.
  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getCategory/:sl/:id`, async (req, reply) => {
    const cat = branchCategories.find((c) => String(c.id) === req.params.id);
    if (!isMap(req.params.sl) || !cat) return notFound(reply, 'این دسته پیدا نشد');
    reply.type('text/html; charset=utf-8');
    return mapScreen(
      state().base,
      {
        sl: encodeURIComponent(req.params.sl),
        id: `c${cat.id}`,
        categoryId: String(cat.id),
        getUserPositions: true,
      },
      cat.title,
    );
  });

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getComments/:sl/:id`, async (req, reply) => {
    const place = branches.find((b) => String(b.id) === req.params.id);
    if (!isMap(req.params.sl) || !place) return notFound(reply, 'این شعبه پیدا نشد');
    reply.type('text/html; charset=utf-8');
    // The place and its comments travel in the state and are bound by the template, not written
    // into the markup. A place without comments gets an empty list, which shows the closing
    // paragraph.
    return screen({
      title: 'نظرها',
      className: 'map-comments-screen',
      state: { place: place.title, comments: branchComments[place.id] ?? [] },
      body: `<h1 class="map-comments-title">{{ place }}</h1>
<ul v-if="comments.length" class="map-comments">
  <li v-for="c in comments" :key="c.id"><b>{{ c.name }}</b><p>{{ c.text }}</p><small>{{ c.date }}</small></li>
</ul>
<p v-else class="map-comments-empty">هنوز نظری ثبت نشده است</p>`,
    });
  });

  app.get('/assets/images/no-image1.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(placeholderPng()),
  );

  // The zoom level is not used, so a given x and y look the same at every zoom. Coordinates that
  // are not numbers count as 0.
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (req, reply) => {
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return tilePng(Number(req.params.x) || 0, Number(req.params.y) || 0);
  });
}

/** The stand-in's map widgets and tiles. */
export const mapArea: BuilderArea = { routes: mapRoutes };
