import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { appOrigin, backToApp, gatewayPage, paymentNotFoundPage, toman } from '../gateway-page';
import type { BuilderState } from '../state';
import { checkoutData, markPaid, ticketLink } from './checkout-seed';

/** The return address of the gateway; the app watches for "getCallback" and "Status=OK" in it. */
export const CALLBACK = '/api/v1/widget/get/reservation/getCallback';

/** A small payment gateway: a page with "پرداخت" and "انصراف" that return through `getCallback`. */
export function gatewayRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { provider: string; token: string } }>(
    '/gateway/:provider/:token',
    async (req, reply) => {
      const s = state();
      const data = checkoutData(s);
      const payment = data.payments.get(req.params.token);
      const gateway = data.gateways.find((g) => g.name === req.params.provider);
      const order = payment && s.orders.orders.get(payment.orderId);
      reply.type('text/html; charset=utf-8');
      if (!payment || !gateway || !order || payment.provider !== gateway.name)
        return reply.code(404).send(paymentNotFoundPage());
      payment.appUrl ??= appOrigin(req.headers.referer);
      const back = (status: string) => `${s.base}${CALLBACK}?token=${payment.token}&Status=${status}`;
      return gatewayPage({
        gateway: gateway.title,
        rows: [
          ['بابت', order.itemTitle],
          ['زمان', order.when],
          ['مبلغ', toman(payment.amount), 'amount'],
        ],
        pay: back('OK'),
        cancel: back('NOK'),
      });
    },
  );

  app.get<{ Querystring: { token?: string; Status?: string } }>(CALLBACK, async (req, reply) => {
    const s = state();
    const data = checkoutData(s);
    const payment = data.payments.get(req.query.token ?? '');
    const order = payment && s.orders.orders.get(payment.orderId);
    reply.type('text/html; charset=utf-8');
    if (!payment || !order) return reply.code(404).send(paymentNotFoundPage());

    const paid = req.query.Status === 'OK';
    if (payment.status === 'open') {
      if (paid && order.status === 'pending') {
        payment.status = 'paid';
        payment.refId = String(randomBytes(5).readUInt32BE(0));
        markPaid(data, order, randomBytes(8).toString('hex'), payment.refId);
      } else if (!paid) {
        payment.status = 'cancelled';
      }
    }
    // Back into the app, at the reservation's own screen (paid or not, it shows which).
    return backToApp(req, reply, {
      link: ticketLink(order),
      appUrl: payment.appUrl,
      title: order.status === 'paid' ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد',
      note: 'برای دیدن رزرو به برنامه برگردید.',
    });
  });
}
