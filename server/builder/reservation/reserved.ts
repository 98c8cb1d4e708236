/*
 * Serves the reservation list and the single reservation, each as a screen and as JSON, and
 * cancels a paid voucher. The screens carry only keys; the records come from the JSON routes,
 * which build them from the orders held in the shared state on each request. Cancelling changes
 * the order object in that state, so the next read already shows the new status.
 */
import type { FastifyInstance } from 'fastify';
import type { BuilderState } from '../state';
import { isReservationSl } from './checkout-seed';
import { orderByVoucher, reservationRecord, reservations } from './reserved-records';
import { reservedListScreen, reservedScreen } from './reserved-screens';

const ROUTE = '/api/v1/widget/route/reservation';
const NOT_FOUND = { success: false, message: 'این رزرو پیدا نشد' };
const html = 'text/html; charset=utf-8';

/** The user's reservations: list and single screens, their JSON, and cancelling a voucher. */
export function reservedRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string; id: string } }>(
    `${ROUTE}/getListReservedView/:sl/:id`,
    async (req, reply) => {
      if (!isReservationSl(req.params.sl)) return reply.code(404).send(NOT_FOUND);
      return reply.type(html).send(reservedListScreen(encodeURIComponent(req.params.sl)));
    },
  );

  // The records go out as a bare array without a `success` wrapper, so having no reservations
  // gives `[]` with status 200.
  app.get<{ Params: { sl: string } }>(`${ROUTE}/getListReservedJson/:sl`, async (req, reply) => {
    if (!isReservationSl(req.params.sl)) return reply.code(404).send(NOT_FOUND);
    const s = state();
    return reservations(s).map((o) => reservationRecord(s, o));
  });

  app.get<{ Params: { sl: string; id: string } }>(
    `${ROUTE}/getSingleReservedView/:sl/:id`,
    async (req, reply) => {
      // Orders are looked up by number, and an id that is not numeric becomes NaN and finds none.
      const order = state().orders.orders.get(Number(req.params.id));
      // An order without a checkout or with another `sl` gets the same 404 as an unknown id, so
      // the answer does not tell these cases apart.
      if (!order?.checkout || order.sl !== req.params.sl) return reply.code(404).send(NOT_FOUND);
      return reply.type(html).send(reservedScreen(encodeURIComponent(req.params.sl), String(order.id)));
    },
  );

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getReservedJson/:sl/:id`, async (req, reply) => {
    const s = state();
    const order = s.orders.orders.get(Number(req.params.id));
    // Repeats the screen route's test, because this URL can be requested on its own.
    if (!order?.checkout || order.sl !== req.params.sl) return reply.code(404).send(NOT_FOUND);
    return reservationRecord(s, order);
  });

  app.post<{ Body: { sl?: unknown; id?: unknown } }>(
    '/api/v1/widget/post/reservation/cancelVoucher',
    async (req) => {
      // The body may hold anything, so a value that is not a string is replaced by an empty one
      // before decoding and lookup.
      const sl = typeof req.body?.sl === 'string' ? safeDecode(req.body.sl) : '';
      const order = orderByVoucher(state(), typeof req.body?.id === 'string' ? req.body.id : '');
      if (!order || order.sl !== sl) return { success: false, message: 'این بلیط پیدا نشد' };
      // Only a paid order can be cancelled, so a second request for the same voucher changes
      // nothing. Refusals here keep status 200 and are told by `success: false`.
      if (order.status !== 'paid') return { success: false, message: 'این بلیط قبلا لغو شده است' };
      order.status = 'cancelled';
      return { success: true };
    },
  );
}

/** Tokens travel URL-encoded in bodies too. */
function safeDecode(text: string): string {
  // `decodeURIComponent` throws on a broken escape such as `abc%`; that text is then compared as
  // it came instead of failing the request.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
