import type { FastifyReply, FastifyRequest } from 'fastify';
import { allowedOrigin } from '../common/faults';
import { escapeMarkup } from '../../src/shell/screens/escape-markup';

/** The page of a stand-in payment gateway: a card with the payment and its actions. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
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

export const toman = (n: number) => `${new Intl.NumberFormat('fa-IR').format(n)} تومان`;

/** A line of the payment card: its label, its value and the class the value carries. */
export type GatewayRow = [label: string, value: string, className?: string];

export interface GatewayCard {
  /** The gateway's own name ("زرین‌پال"). */
  gateway: string;
  rows: GatewayRow[];
  /** Where "پرداخت" goes, and "انصراف" when the gateway offers it. */
  pay: string;
  cancel?: string;
}

/** The gateway's page for one payment: who is paid, what for, how much, and its two ways back. */
export function gatewayPage(card: GatewayCard): string {
  const rows = card.rows
    .map(
      ([label, value, cls]) =>
        `<div><dt>${escapeMarkup(label)}</dt><dd${cls ? ` class="${escapeMarkup(cls)}"` : ''}>${escapeMarkup(value)}</dd></div>`,
    )
    .join('\n');
  const cancel =
    card.cancel === undefined ? '' : `<a class="cancel" href="${escapeMarkup(card.cancel)}">انصراف</a>`;
  return page(
    `درگاه ${card.gateway}`,
    `<main class="gateway">
<header><h1>درگاه پرداخت ${escapeMarkup(card.gateway)}</h1><p>پذیرنده: دلورین، مرکز مشاوره و روان‌شناسی</p></header>
<dl>
${rows}
</dl>
<div class="actions"><a class="pay" href="${escapeMarkup(card.pay)}">پرداخت</a>${cancel}</div>
<p class="note">این درگاه آزمایشی است و هیچ مبلغی از حساب شما کم نمی‌شود.</p>
</main>`,
  );
}

/** The page of an unknown or expired payment. */
export const paymentNotFoundPage = () =>
  page(
    'پرداخت پیدا نشد',
    '<main class="gateway"><header><h1>پرداخت پیدا نشد</h1></header><p class="note">این پرداخت وجود ندارد یا منقضی شده است.</p></main>',
  );

/** The gateway's last page when it cannot send the payer back into the app by itself: a link there, when known. */
const paymentOutcomePage = (title: string, note: string, back?: { href: string; text: string }) =>
  page(
    title,
    `<main class="gateway"><header><h1>${escapeMarkup(title)}</h1></header><p class="note">${escapeMarkup(note)}</p>${
      back
        ? `<div class="actions"><a class="pay back-to-app" href="${escapeMarkup(back.href)}">${escapeMarkup(back.text)}</a></div>`
        : ''
    }</main>`,
  );

const isOurs = (url: URL) => {
  let ok = false;
  allowedOrigin(process.env.APP_ORIGINS?.split(',').filter(Boolean))(url.origin, (_e, allow) => (ok = allow));
  return ok && /^https?:$/.test(url.protocol);
};

/** The app's origin and path from the address of the page that led here, when it is one of ours. */
export function appOrigin(referer: string | undefined): string | undefined {
  if (!referer) return undefined;
  try {
    const url = new URL(referer);
    return isOurs(url) ? `${url.origin}${url.pathname}` : undefined;
  } catch {
    return undefined;
  }
}

/** The app's address from the `backUrl` cookie that the web app wrote, when it is one of ours. */
export function appAddress(req: FastifyRequest): string | null {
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
  return isOurs(url) ? `${url.origin}${url.pathname}` : null;
}

/** Where the gateway returns to: `link` is the app's hash link; `appUrl` the app address the payer came from. */
export interface AppReturn {
  link: string;
  appUrl?: string;
  /** The outcome page's title and note, when the payer cannot be sent back into the app. */
  title: string;
  note: string;
}

/**
 * The gateway's return: a redirect into the app at `link` when the web app's cookie names the app's
 * address, else the outcome page with a link there from the address the payer came from, when known.
 */
export function backToApp(req: FastifyRequest, reply: FastifyReply, back: AppReturn): FastifyReply {
  const app = appAddress(req);
  if (app) return reply.redirect(`${app}${back.link}`, 302);
  const link = back.appUrl ? { href: `${back.appUrl}${back.link}`, text: 'بازگشت به برنامه' } : undefined;
  return reply.type('text/html; charset=utf-8').send(paymentOutcomePage(back.title, back.note, link));
}
