/*
 * Registers the HTTP routes through which reservation items are shown, scheduled, booked, listed,
 * liked and commented on. Handlers fetch the current state on each request, resolve the item or
 * list from the widget token, and leave the rules to the schedule and record helpers. Bookings go
 * into the shared order store, which is passed back into the calendar and choice checks, so one
 * booking affects later answers. The area's seed has to fill the item data before a handler reads
 * it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BuilderArea } from '../app';
import type { BuilderState } from '../state';
import { todayInTehran } from './calendar';
import {
  bookingWindow,
  checkChoice,
  hasCalendar,
  itemCalendar,
  orderOf,
  type ChoiceQuery,
} from './item-schedule';
import {
  appItems,
  findItem,
  itemRecord,
  listPage,
  listSlugOf,
  pageIdOf,
  seedItemsData,
  type AppItemsQuery,
  type ItemsData,
} from './item-records';
import { itemScreen } from './item-screen';
import { categoryScreen } from './list-screen';
import { addOrder } from './orders';
import { categories } from '../../fixtures/reservation-items';

const ROUTE = '/api/v1/widget/route/reservation';
const COMMENT = '/api/v1/comment/app';

/**
 * The cast checks nothing: before `itemsArea.seed` has run for this state the result is undefined
 * at run time.
 */
export const itemsData = (s: BuilderState) => s.extra.reservationItems as ItemsData;

/** A widget token as the app holds it (URL-encoded), decoded; text that is not encoding stays as it is. */
function safeDecode(text: string): string {
  try {
    // Malformed escapes make `decodeURIComponent` throw: 'a%3Db' becomes 'a=b', while 'a%zz' lands
    // in the catch and is returned unchanged.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const notFound = (reply: FastifyReply, message = 'این خدمت پیدا نشد') =>
  reply.code(404).send({ success: false, message });

/** Bookable items of the stand-in: item screens and records, calendars, `addToCheckout`, lists, likes, comments. */
export function itemRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getSingle/:sl/:id`, async (req, reply) => {
    const item = findItem(itemsData(state()), req.params.sl, req.params.id);
    if (!item) return notFound(reply);
    reply.type('text/html; charset=utf-8');
    // Fastify has already decoded the path parameter, so the token is encoded again before it goes
    // into the screen's state.
    return itemScreen({ sl: encodeURIComponent(req.params.sl), itemId: item.id, title: item.title });
  });

  app.get<{ Params: { sl: string }; Querystring: { itemId?: string } }>(
    `${ROUTE}/getItemJson/:sl`,
    async (req, reply) => {
      const s = state();
      const item = findItem(itemsData(s), req.params.sl, req.query.itemId);
      if (!item) return notFound(reply);
      return itemRecord(s.base, itemsData(s), item, s.orders);
    },
  );

  app.get<{
    Params: { sl: string };
    Querystring: { itemId?: string; first_reservable_date?: string; req_month?: string };
  }>(`${ROUTE}/getCalendar/:sl`, async (req, reply) => {
    const s = state();
    const item = findItem(itemsData(s), req.params.sl, req.query.itemId);
    // An item without a calendar gets the same 404 as an unknown one.
    if (!item || !hasCalendar(item)) return notFound(reply);
    // The window is worked out from today's date in Tehran on each request, just as in
    // `addToCheckout`, so the calendar shown and the booking check follow the same range.
    const calendar = itemCalendar(item, bookingWindow(todayInTehran()), s.orders, {
      month: req.query.req_month,
      firstReservable: req.query.first_reservable_date,
    });
    if (!calendar) return reply.code(400).send({ success: false, message: 'این ماه در تقویم رزرو نیست' });
    return { success: true, calendar };
  });

  app.get<{ Params: { sl: string }; Querystring: ChoiceQuery }>(`${ROUTE}/addToCheckout/:sl`, async (req) => {
    const s = state();
    const item = findItem(itemsData(s), req.params.sl, req.query.itemId);
    // Refusals on this route are ordinary 200 answers with `success: false`, unlike the 404 of the
    // read routes; the message is meant for the user.
    if (!item) return { success: false, message: 'این خدمت پیدا نشد' };
    // Nothing is awaited between this check and `addOrder`, so two requests for the same shift
    // cannot both pass before one of them is stored. Keep the two steps synchronous.
    const choice = checkChoice(item, req.query, bookingWindow(todayInTehran()), s.orders);
    if ('error' in choice) return { success: false, message: choice.error };
    const order = addOrder(s.orders, orderOf(item, req.params.sl, choice));
    return {
      success: true,
      link: `#/nav/widget/reservation/getCheckout/${encodeURIComponent(req.params.sl)}/${order.id}`,
    };
  });

  app.get<{ Params: { sl: string }; Querystring: { categoryId?: string; page?: string } }>(
    `${ROUTE}/getListItemsJson/:sl`,
    async (req, reply) => {
      const s = state();
      const slug = listSlugOf(req.params.sl);
      if (!slug) return notFound(reply, 'این فهرست پیدا نشد');
      const categoryId = Number(req.query.categoryId ?? 0);
      const page = Number(req.query.page ?? 1);
      // Missing values have become category 0 and page 1. Text such as 'abc' turns into NaN and
      // fails the integer test, and an empty `page` becomes 0 and is refused too.
      if (!Number.isInteger(categoryId) || !Number.isInteger(page) || page < 1) {
        return reply.code(400).send({ success: false, message: 'درخواست فهرست معتبر نیست' });
      }
      return listPage(s.base, itemsData(s), slug, categoryId, page);
    },
  );

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getCategory/:sl/:id`, async (req, reply) => {
    const slug = listSlugOf(req.params.sl);
    // Ids are compared as strings, so '3' matches but '03' does not, and a category of another
    // widget counts as not found.
    const category = categories.find((c) => String(c.id) === req.params.id && c.widget === slug);
    if (!slug || !category) return notFound(reply, 'این دسته پیدا نشد');
    reply.type('text/html; charset=utf-8');
    return categoryScreen({
      sl: encodeURIComponent(req.params.sl),
      hash: pageIdOf(slug),
      categoryId: category.id,
      title: category.title,
    });
  });

  app.post<{ Querystring: AppItemsQuery }>('/api/v1/widget/post/reservation/getAppItems', async (req) => ({
    success: true,
    items: appItems(state().base, itemsData(state()), req.query),
  }));

  // Likes and comments are the comment service's; other areas may serve them for their own items.
  if (!app.hasRoute({ method: 'POST', url: `${COMMENT}/like-music` })) {
    // Fastify throws when a method and URL are registered twice, so whichever area registers first
    // owns the route.
    app.post<{ Body: { sl?: string; id?: unknown } }>(`${COMMENT}/like-music`, async (req) => {
      const data = itemsData(state());
      // The token arrives in the JSON body, which Fastify does not URL-decode, hence `safeDecode`
      // here and not for path or query values.
      const item = findItem(data, safeDecode(String(req.body?.sl ?? '')), req.body?.id);
      if (!item) return { success: false, error: 'این مورد پیدا نشد' };
      const like = data.likes.get(item.id)!;
      // Flip first, then count by the new value: unliked at 128 gives liked at 129, and the next
      // call returns to 128. The stored object is changed in place.
      like.liked = !like.liked;
      like.count += like.liked ? 1 : -1;
      return { success: true, status: like.liked, likesCount: like.count };
    });
  }
  if (!app.hasRoute({ method: 'GET', url: `${COMMENT}/get-comments-data` })) {
    app.get<{ Querystring: { sl?: string; item_id?: string; length?: string } }>(
      `${COMMENT}/get-comments-data`,
      async (req) => {
        const data = itemsData(state());
        const item = findItem(data, req.query.sl ?? '', req.query.item_id);
        // An unknown item gives an empty list with total 0, not an error.
        const all = item ? (data.comments.get(item.id) ?? []) : [];
        const length = Number.parseInt(req.query.length ?? '', 10);
        // A missing or non-numeric `length` parses to NaN, which is not above 0, so the full list
        // is returned; zero and negative values do the same.
        return { success: true, total: all.length, comments: length > 0 ? all.slice(0, length) : all };
      },
    );
  }
}

/** The item side of the stand-in's reservation widget. */
export const itemsArea: BuilderArea = {
  seed: (s) => void (s.extra.reservationItems = seedItemsData(s.base)),
  routes: itemRoutes,
};
