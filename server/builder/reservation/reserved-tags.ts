/*
 * Serves a tag's item list in two steps: an HTML screen first, then the JSON with the items
 * themselves. Both routes resolve `sl` with `listSlugOf` and answer 404 when that gives nothing. A
 * tag that no item carries is no error, as the JSON then holds an empty `items` array.
 */
import type { FastifyInstance } from 'fastify';
import type { BuilderState } from '../state';
import { listSlugOf, pageIdOf, picture } from './item-records';
import { itemsData } from './items';
import { tagItemsScreen } from './reserved-screens';

/** Tag lists: a widget's bookable items that carry one tag (`#/nav/widget/reservation/getListOfTagItems/<sl>/<tag>`). */
export function tagRoutes(app: FastifyInstance, state: () => BuilderState): void {
  const ROUTE = '/api/v1/widget/route/reservation';
  const notFound = { success: false, message: 'این برچسب پیدا نشد' };

  app.get<{ Params: { sl: string; tag: string } }>(
    `${ROUTE}/getListOfTagItems/:sl/:tag`,
    async (req, reply) => {
      if (!listSlugOf(req.params.sl)) return reply.code(404).send(notFound);
      // Fastify has already decoded the path parameters, so `sl` is encoded again for use in URLs,
      // while the tag stays readable.
      return reply
        .type('text/html; charset=utf-8')
        .send(tagItemsScreen(encodeURIComponent(req.params.sl), req.params.tag));
    },
  );

  app.get<{ Params: { sl: string; tag: string } }>(
    `${ROUTE}/getItemsOfTagJson/:sl/:tag`,
    async (req, reply) => {
      const slug = listSlugOf(req.params.sl);
      if (!slug) return reply.code(404).send(notFound);
      const s = state();
      // Spaces around the tag are dropped, then it has to equal one of the item's tags exactly,
      // including case.
      const tag = req.params.tag.trim();
      // An item must belong to this list's widget and carry the tag. With a price of 500 and a
      // discount price of 400 it sends 400; with a null discount price it sends 500. `??` keeps a
      // discount price of 0, so such an item goes out as free.
      const items = itemsData(s)
        .items.filter((i) => i.widgets.includes(slug) && i.tags.includes(tag))
        .map((i) => ({
          id: i.id,
          title: i.title,
          brief_description: i.brief_description,
          thumbnail: { size_150: picture(s.base, `item-${i.id}-0`, i.pictures[0] ?? i.title) },
          link: `#/nav/online/reservation/getSingle/${pageIdOf(slug)}/${encodeURIComponent(req.params.sl)}/${i.id}`,
          // The price to pay; none while the item has no price yet.
          ...(i.price === null ? {} : { price: i.discount_price ?? i.price }),
        }));
      return { success: true, items };
    },
  );
}
