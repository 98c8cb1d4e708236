import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { allowedOrigin } from '../../common/faults';
import { escapeHtml } from '../markup';
import type { BuilderState } from '../state';
import { checkoutData, markPaid, ticketLink } from './checkout-seed';

/** The return address of the gateway; the app watches for "getCallback" and "Status=OK" in it. */
export const CALLBACK = '/api/v1/widget/get/reservation/getCallback';

const toman = (n: number) => `${new Intl.NumberFormat('fa-IR').format(n)} تومان`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#eef1f6;color:#1f2937;display:flex;min-height:100vh;align-items:center;justify-content:center}
.gateway{background:#fff;border-radius:16px;box-shadow:0 6px 24px rgba(0,0,0,.08);width:min(92vw,420px);overflow:hidden}
.gateway header{background:#0f766e;color:#fff;padding:18px 20px}
.gateway header h1{margin:0;font-size:1.15rem}.gateway header p{margin:4px 0 0;opacity:.85;font-size:.85rem}
.gateway dl{margin:0;padding:8px 20px}.gateway dl div{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px dashed #e5e7eb}
.gateway dl div:last-child{border:0}.gateway dt{color:#6b7280}.gateway dd{margin:0;font-weight:700}
.actions{display:flex;gap:10px;padding:16px 20px 20px}.actions a{flex:1;text-align:center;text-decoration:none;border-radius:10px;padding:12px;font-weight:700}
.pay{background:#0f766e;color:#fff}.cancel{background:#f3f4f6;color:#374151}
.note{padding:0 20px 18px;margin:0;color:#6b7280;font-size:.8rem;line-height:1.8}
</style></head><body>${body}</body></html>`;
}

/** The app's address from the `backUrl` cookie that the web app wrote, when it is one of ours. */
function appAddress(req: FastifyRequest): string | null {
  const cookie = (req.headers.cookie ?? '')
    .split(/;\s*/)
    .find((c) => c.startsWith('backUrl='))
    ?.slice('backUrl='.length);
  if (!cookie) return null;
  let url: URL;
  try {
    url = new URL(cookie);
  } catch {
    return null;
  }
  let ok = false;
  allowedOrigin(process.env.APP_ORIGINS?.split(',').filter(Boolean))(url.origin, (_e, allow) => (ok = allow));
  return ok && /^https?:$/.test(url.protocol) ? `${url.origin}${url.pathname}` : null;
}

/** A small payment gateway: a page with "پرداخت" and "انصراف" that return through `getCallback`. */
export function gatewayRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { provider: string; token: string } }>('/gateway/:provider/:token', async (req, reply) => {
    const s = state();
    const data = checkoutData(s);
    const payment = data.payments.get(req.params.token);
    const gateway = data.gateways.find((g) => g.name === req.params.provider);
    const order = payment && s.orders.orders.get(payment.orderId);
    reply.type('text/html; charset=utf-8');
    if (!payment || !gateway || !order || payment.provider !== gateway.name) {
      return reply.code(404).send(page('پرداخت پیدا نشد', `<main class="gateway"><header><h1>پرداخت پیدا نشد</h1></header><p class="note">این پرداخت وجود ندارد یا منقضی شده است.</p></main>`));
    }
    const back = (status: string) => `${s.base}${CALLBACK}?token=${payment.token}&Status=${status}`;
    return page(
      `درگاه ${gateway.title}`,
      `<main class="gateway">
<header><h1>درگاه پرداخت ${escapeHtml(gateway.title)}</h1><p>پذیرنده: دلورین، مرکز مشاوره و روان‌شناسی</p></header>
<dl>
<div><dt>بابت</dt><dd>${escapeHtml(order.itemTitle)}</dd></div>
<div><dt>زمان</dt><dd>${escapeHtml(order.when)}</dd></div>
<div><dt>مبلغ</dt><dd class="amount">${escapeHtml(toman(payment.amount))}</dd></div>
</dl>
<div class="actions"><a class="pay" href="${escapeHtml(back('OK'))}">پرداخت</a><a class="cancel" href="${escapeHtml(back('NOK'))}">انصراف</a></div>
<p class="note">این درگاه آزمایشی است و هیچ مبلغی از حساب شما کم نمی‌شود.</p>
</main>`,
    );
  });

  app.get<{ Querystring: { token?: string; Status?: string } }>(CALLBACK, async (req, reply) => {
    const s = state();
    const data = checkoutData(s);
    const payment = data.payments.get(req.query.token ?? '');
    const order = payment && s.orders.orders.get(payment.orderId);
    reply.type('text/html; charset=utf-8');
    if (!payment || !order) return reply.code(404).send(page('پرداخت پیدا نشد', '<main class="gateway"><header><h1>پرداخت پیدا نشد</h1></header></main>'));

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
    const app = appAddress(req);
    if (app) return reply.redirect(`${app}${ticketLink(order)}`, 302);
    const title = order.status === 'paid' ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد';
    return page(title, `<main class="gateway"><header><h1>${title}</h1></header><p class="note">برای دیدن رزرو به برنامه برگردید.</p></main>`);
  });
}
