/*
 * Renders a reservation's voucher as a complete HTML page that needs no script file or app state.
 * The order is found by its voucher hash and must match the `sl` of the query, then
 * `reservationRecord` turns it into display values, which become table rows. `document` wraps both
 * the voucher and the not-found message in the same page and styles. Text from the record is
 * escaped where it enters the markup, because `document` inserts its body unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { escapeMarkup } from '../../../src/shell/screens/escape-markup';
import type { BuilderState } from '../state';
import { orderByVoucher, reservationRecord } from './reserved-records';

/**
 * Swaps ASCII digits for Persian ones by using each digit as an index, so `a12` becomes `a۱۲`.
 * Null and undefined give an empty text instead of the words "null" or "undefined".
 */
const fa = (v: unknown) => String(v ?? '').replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
/**
 * The `fa-IR` format already writes Persian digits and separators, so amounts do not go through
 * `fa`. Zero and below read as free.
 */
const toman = (n: number) => (n > 0 ? `${new Intl.NumberFormat('fa-IR').format(n)} تومان` : 'رایگان');

/** The voucher document: a printable page, opened by the app in a browser window. */
export function voucherRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Querystring: { sl?: string; voucher_hash?: string } }>(
    '/api/v1/widget/get/reservation/getReservationVoucher',
    async (req, reply) => {
      const s = state();
      const order = orderByVoucher(s, req.query.voucher_hash ?? '');
      // Set before the lookup result is tested, so the 404 page is sent as HTML too; Fastify would
      // otherwise send a string as plain text.
      reply.type('text/html; charset=utf-8');
      // An unknown hash and a hash that belongs to another `sl` lead to the same page, so the
      // reply does not reveal that the voucher exists elsewhere.
      if (!order || order.sl !== (req.query.sl ?? '')) {
        return reply
          .code(404)
          .send(
            document(
              'بلیط پیدا نشد',
              '<main class="voucher"><h1>بلیط پیدا نشد</h1><p>این بلیط وجود ندارد.</p></main>',
            ),
          );
      }
      const r = reservationRecord(s, order);
      // Pairs of label and text, in the order they are printed. An optional row is spread from an
      // array of one pair or of none, so two extra places add a row and zero adds nothing. The
      // casts are needed because TypeScript would widen the inner literals to `string[][]`.
      const rows: [string, string][] = [
        ['خدمت', r.title],
        ['زمان', r.when],
        ['رزرو برای', r.for_name],
        ['شماره همراه', fa(r.for_cellphone)],
        ...(r.extra_places > 0 ? ([['نفرات اضافه', `${fa(r.extra_places)} نفر`]] as [string, string][]) : []),
        ['مبلغ پرداختی', toman(r.amount)],
        ...(r.ref_id ? ([['شماره پیگیری', fa(r.ref_id)]] as [string, string][]) : []),
        ['کد رزرو', fa(r.id)],
        ['تاریخ ثبت', r.created_at],
      ];
      // A cancelled voucher still opens with status 200, but gets the extra class for the red
      // status and the void notice in place of the hint. Any other status is printed with the
      // normal hint.
      const cancelled = order.status === 'cancelled';
      // Labels and values are escaped one cell at a time, before the surrounding tags are added;
      // escaping the joined table would turn its own tags into visible text.
      return document(
        `بلیط رزرو ${fa(r.id)}`,
        `<main class="voucher${cancelled ? ' cancelled' : ''}">
<header><div><h1>بلیط رزرو</h1><p>دلورین، مرکز مشاوره و روان‌شناسی</p></div><span class="status">${escapeMarkup(r.status_title)}</span></header>
<table>${rows.map(([k, v]) => `<tr><th>${escapeMarkup(k)}</th><td>${escapeMarkup(v)}</td></tr>`).join('')}</table>
<div class="code"><span>کد بلیط</span><strong>${escapeMarkup(r.voucher_hash)}</strong></div>
${cancelled ? '<p class="void">این بلیط لغو شده و اعتبار ندارد.</p>' : '<p class="hint">لطفا این بلیط را هنگام مراجعه همراه داشته باشید.</p>'}
<button type="button" class="print" onclick="window.print()">چاپ بلیط</button>
</main>`,
      );
    },
  );
}

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must escape any data it
 * puts there.
 */
function document(title: string, body: string): string {
  // The print rules drop the page background, the card border and the print button, so the paper
  // holds only the voucher.
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
body{margin:0;padding:24px 12px;font-family:Vazirmatn,Tahoma,sans-serif;background:#f7f5fa;color:#2b2538}
.voucher{max-width:560px;margin:0 auto;background:#fff;border-radius:16px;border:1px solid #e6e0ef;overflow:hidden}
header{display:flex;justify-content:space-between;align-items:center;gap:12px;background:#5b3f8c;color:#fff;padding:18px 22px}
header h1{margin:0;font-size:1.25rem}header p{margin:4px 0 0;opacity:.85;font-size:.85rem}
.status{background:#fff;color:#5b3f8c;border-radius:999px;padding:3px 12px;font-size:.85rem;white-space:nowrap}
.cancelled .status{color:#922b21}
table{width:100%;border-collapse:collapse;margin:8px 0}th,td{padding:10px 22px;border-bottom:1px dashed #ebe6f2;text-align:start}
th{color:#7b7590;font-weight:400;width:38%}
.code{display:flex;justify-content:space-between;align-items:center;margin:14px 22px;padding:12px 16px;border:2px dashed #5b3f8c;border-radius:12px}
.code strong{direction:ltr;font-family:ui-monospace,monospace;letter-spacing:2px;font-size:1.1rem}
.hint,.void{margin:0 22px 16px;line-height:1.9;font-size:.9rem;color:#7b7590}.void{color:#922b21;font-weight:700}
.print{display:block;margin:0 22px 22px;width:calc(100% - 44px);padding:12px;border:0;border-radius:10px;background:#5b3f8c;color:#fff;font:inherit;cursor:pointer}
@media print{body{background:#fff;padding:0}.print{display:none}.voucher{border:0}}
</style></head><body>${body}</body></html>`;
}
