/*
 * Serves the builder's form widget from memory: form definitions, coupon checks, multipart
 * submissions, the form screen, a list of sent forms and a gateway page for payments. `postForm`
 * records a submission, prices it on the server and, when money is due online, answers with a
 * gateway address that carries a random token. The gateway page and its return find the submission
 * again by that token, and the return settles `paid`, which the list screen shows. Definitions and
 * submissions sit in one `AreaData` under `s.extra.advanceForm`, so `seed` has to run before a
 * handler reads them. Handlers call `state()` on each request, because a reseed replaces the state
 * object.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formPrices } from '../../../src/widgets/advance-form/form-prices';
import type { BuilderArea } from '../app';
import { appOrigin, backToApp, gatewayPage, paymentNotFoundPage, toman } from '../gateway-page';
import { escapeMarkup } from '../../../src/shell/screens/escape-markup';
import { screen } from '../markup';
import type { BuilderState } from '../state';
import { seedDefinitions, type FormDefinition } from './definitions';
import { seedFormsData, type FormsData, type RecordedPart, type UploadMode } from './submissions';

const ROUTE = '/api/v1/widget/route/advance-form';
const POST = '/api/v1/widget/post/advance-form';
/** The return address of the form gateway; the app watches for "getCallback" and "Status=OK" in it. */
const FORM_CALLBACK = '/api/v1/widget/get/advance-form/getCallback';

/**
 * Keys are upper case because both lookups trim and upper-case the typed code: " kargah10 " finds
 * `KARGAH10`. `value` is a percentage or an amount of money, depending on `type`.
 */
const COUPONS: Record<string, { type: 'percent' | 'discount'; value: number; title: string }> = {
  KARGAH10: { type: 'percent', value: 10, title: 'ده درصد تخفیف کارگاه' },
  OFF100: { type: 'discount', value: 100_000, title: 'صد هزار تومان تخفیف' },
};

interface AreaData {
  definitions: Map<string, FormDefinition>;
  forms: FormsData;
}

/**
 * The cast is not checked at run time: before `seed` has run this gives undefined, and
 * destructuring it throws.
 */
const data = (s: BuilderState) => s.extra.advanceForm as AreaData;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The form screen's markup is the app's own template; the stand-in serves it with its own inputs.
const TEMPLATE = new URL('../../../src/templates/advance-form857.html', import.meta.url);
/**
 * Filled on the first call and kept for the life of the process, also across reseeds, so a changed
 * template shows only after a restart.
 */
let body: string | undefined;
function templateBody(): string {
  if (body === undefined) {
    const html = readFileSync(TEMPLATE, 'utf8');
    // Keeps what lies between the end of the first `<section` tag and the last `</section>`, so
    // sections nested inside survive. The opening tag must have no `>` inside an attribute, or the
    // cut would come too early.
    body = html.slice(html.indexOf('>', html.indexOf('<section')) + 1, html.lastIndexOf('</section>')).trim();
  }
  return body;
}

/**
 * Returns the mode for this upload and counts it down on the stored object. With `times: 2` the
 * first call leaves 1; the second reaches 0 and restores `normal`, yet still returns the old mode
 * for its own upload. Without `times` the mode stays until it is replaced.
 */
function takeMode(forms: FormsData): UploadMode {
  const mode = forms.mode;
  if (mode.times !== undefined && --mode.times <= 0) forms.mode = { kind: 'normal' };
  return mode;
}

/** The amount the server asks for, from its own definition and the submitted choices. */
function priceOf(def: FormDefinition, fields: Record<string, string>): number {
  const settings = def.options?.data ?? {};
  if (settings.mode !== 'payment') return 0;
  // Steps the payer never saw are not charged: a step with `skip_when` { key: 'a', value: 'x' }
  // drops out when field `a` was sent as 'x'.
  const steps = def.fields.filter((s) => !(s.skip_when && fields[s.skip_when.key] === s.skip_when.value));
  const coupon = COUPONS[(fields.coupon ?? '').trim().toUpperCase()];
  return formPrices({
    stepPrices: steps.map((s) => s.price),
    prepayment: settings.prepayment as never,
    typedPrepayment: fields.prepayment,
    prepaymentselect: fields.prepaymentselect,
    coupon: coupon ?? null,
    tax: settings.tax,
  }).finalPrice;
}

/**
 * Reads the whole body first, then looks for a repeat, then applies `fail` or `reject`, and only
 * then prices and stores. The mode is taken before reading, so a repeated or failed upload also
 * uses up one of its `times`.
 */
async function postForm(req: FastifyRequest, reply: FastifyReply, s: BuilderState) {
  const { forms, definitions } = data(s);
  const mode = takeMode(forms);
  const parts: RecordedPart[] = [];
  const fields: Record<string, string> = {};
  // Counts file bytes over the whole request, not per file. Text parts don't count, so `drop` and
  // `stall` have no effect on a form sent without a file.
  let read = 0;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      let size = 0;
      // The file has to be read to its end even though only its size is kept, because the parts
      // iterator doesn't move on past an unread file.
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        read += chunk.length;
        if (mode.kind === 'slow') await sleep(mode.msPerChunk ?? 40);
        // Checked after a chunk has arrived, so the cut can come later than `afterBytes`: with
        // 65,536-byte chunks and a limit of 100,000 it falls after the second, at 131,072. The
        // default of 1 cuts at the first non-empty chunk.
        if ((mode.kind === 'drop' || mode.kind === 'stall') && read >= (mode.afterBytes ?? 1)) {
          if (mode.kind === 'stall') await sleep(mode.ms ?? 90_000);
          req.raw.socket.destroy();
          // Tells Fastify that the reply is out of its hands; otherwise it would try to answer on
          // the destroyed socket.
          return reply.hijack();
        }
      }
      parts.push({ name: part.fieldname, filename: part.filename, size, type: part.mimetype });
    } else {
      const value = String(part.value ?? '');
      parts.push({ name: part.fieldname, value });
      // When a name is sent twice, the last value wins here, while `parts` keeps both in order.
      fields[part.fieldname] = value;
    }
  }
  // A repeat of a submission it accepted (the answer was lost) gets the first answer, and nothing is stored.
  const key = String(req.headers['idempotency-key'] ?? fields.idempotency_key ?? '');
  // The header wins over the body field, and that field is known only once all parts are read. An
  // empty key turns the check off, so two identical forms without a key are both stored.
  const earlier = key ? forms.accepted.get(key) : undefined;
  // Comes before `fail` and `reject`, so a form already accepted gets its success answer even in
  // those modes.
  if (earlier) return answered(earlier);
  // Both first answers and repeats pass through here, so `lose` can swallow a repeat as well. The
  // key stays in `accepted`, and a later retry in another mode receives the stored answer.
  function answered(answer: Record<string, unknown>) {
    if (mode.kind !== 'lose') return answer;
    req.raw.socket.destroy();
    return reply.hijack();
  }
  // This and the next two refusals return before anything is stored or remembered under the key,
  // so a retry with the same key is handled as a new form.
  if (mode.kind === 'fail') return reply.code(500).send({ success: false, message: 'خطای آزمایشی سرور' });
  if (mode.kind === 'reject') return { success: false, message: 'ظرفیت این فرم تکمیل شده است' };
  const def = definitions.get(fields.form_id ?? '');
  if (!def) return reply.code(400).send({ success: false, message: 'فرم پیدا نشد' });

  const transactionId = `AF-${forms.next++}`;
  const finalPrice = priceOf(def, fields);
  // A free form, or one paid by `card` or `payCheque`, gets no token and so no gateway address. An
  // absent provider counts as online and falls back to `zarinpal` in the address below.
  const online = finalPrice > 0 && fields.provider !== 'card' && fields.provider !== 'payCheque';
  const paymentToken = online ? randomBytes(8).toString('hex') : undefined;
  forms.submissions.push({
    formId: def.id,
    transactionId,
    parts,
    finalPrice,
    paymentToken,
    sl: fields.sl,
    at: Date.now(),
  });
  const payload: Record<string, unknown> = { page_id: def.id, transaction_id: transactionId };
  if (paymentToken)
    payload.payment_url = `${s.base}/gateway/form/${fields.provider || 'zarinpal'}/${paymentToken}`;
  const answer = { success: true, payload };
  // Stored before `answered` may drop the connection, or the retry would create a second
  // submission. No await lies between the lookup and this line, so two requests with one key can't
  // both get through.
  if (key) forms.accepted.set(key, answer);
  return answered(answer);
}

/** What became of a form's online payment: paid, not paid at the gateway, or not yet back from it. */
const paymentState = (paid: boolean | undefined) =>
  paid === undefined ? 'در انتظار پرداخت' : paid ? 'پرداخت شد' : 'پرداخت انجام نشد';

function formListScreen(s: BuilderState, sl: string): string {
  const { forms, definitions } = data(s);
  // Newest first. `reverse` works in place, so the copy keeps the stored order intact.
  const rows = forms.submissions
    .slice()
    .reverse()
    .map((sub) => {
      const title = definitions.get(sub.formId)?.title ?? sub.formId;
      const payment = sub.paymentToken
        ? `<span class="form-list-payment">${paymentState(sub.paid)}</span>`
        : '';
      return `<li class="form-list-item"><b>${escapeMarkup(title)}</b><span class="form-list-code">کد پیگیری: ${escapeMarkup(sub.transactionId)}</span>${payment}</li>`;
    })
    .join('');
  const links = [...definitions.values()]
    .filter((d) => d.support_offline)
    .map(
      (d) =>
        `<li><a class="form-link" href="#/nav/widget/advance-form/getForm/${escapeMarkup(sl)}/${escapeMarkup(d.id)}">${escapeMarkup(d.title)}</a></li>`,
    )
    .join('');
  return screen({
    title: 'فرم‌های ارسال‌شده',
    className: 'form-list-screen ion-padding',
    body: `<h2>فرم‌های ارسال‌شده</h2>${rows ? `<ul class="form-list">${rows}</ul>` : '<p class="form-list-empty">هنوز فرمی ارسال نکرده‌اید.</p>'}
<h2>فرم‌های دیگر</h2><ul class="form-links">${links}</ul>`,
  });
}

/** Answers of the text assistant's actions: simple rewrites, enough to show the flow. */
function assist(action: string, text: string): string | null {
  const t = text.trim();
  switch (action) {
    case 'formal':
      return `با سلام و احترام،\n${t}\nبا سپاس`;
    case 'shorter':
      // Keeps the first sentence with its mark, at most 120 characters: "One. Two." becomes
      // "One.". Empty text splits into one empty string, so the first element exists.
      return t.split(/(?<=[.!؟?])\s+/)[0]!.slice(0, 120);
    case 'fix':
      // Runs of whitespace shrink to one space, the space before a punctuation mark goes, and
      // Arabic yeh and kaf become their Persian forms.
      return t
        .replace(/\s+/g, ' ')
        .replace(/\s+([،.!؟])/g, '$1')
        .replace(/ي/g, 'ی')
        .replace(/ك/g, 'ک');
    default:
      return null;
  }
}

export const advanceFormArea: BuilderArea = {
  seed(s) {
    s.extra.advanceForm = { definitions: seedDefinitions(s.base), forms: seedFormsData() } satisfies AreaData;
  },
  routes(app: FastifyInstance, state) {
    app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getFormJson/:sl/:id`, async (req, reply) => {
      const def = data(state()).definitions.get(req.params.id);
      if (!def) return reply.code(404).send({ success: false, message: 'فرم پیدا نشد' });
      return {
        success: true,
        payload: {
          fields: def.fields,
          options: def.options,
          showFormList: def.showFormList ?? false,
          unread_tickets: data(state()).forms.submissions.length,
        },
      };
    });

    app.get<{ Params: { sl: string }; Querystring: { code?: string } }>(
      `${ROUTE}/checkCoupon/:sl`,
      async (req) => {
        // Normalises the code just as `priceOf` does, so a code accepted here is also found when
        // the form is priced.
        const coupon = COUPONS[(req.query.code ?? '').trim().toUpperCase()];
        if (!coupon) return { success: false, message: 'این کد تخفیف معتبر نیست' };
        return { success: true, coupon: { type: coupon.type, value: coupon.value }, message: coupon.title };
      },
    );

    app.post(`${POST}/postForm`, (req, reply) => postForm(req, reply, state()));

    app.post<{ Body: { sl?: string; action?: string; text?: string } }>(
      `${POST}/aiAssist`,
      async (req, reply) => {
        const result = assist(String(req.body?.action ?? ''), String(req.body?.text ?? ''));
        // Compares with null because an empty string is a valid result, for example `fix` on blank
        // text.
        if (result === null) return reply.code(400).send({ success: false, message: 'این کار شناخته نشد' });
        return { success: true, result };
      },
    );

    // The list doesn't depend on `:id`; the gateway's return link simply passes 1 there.
    app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getFormListView/:sl/:id`, async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(formListScreen(state(), req.params.sl)),
    );

    app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getForm/:sl/:id`, async (req, reply) => {
      const def = data(state()).definitions.get(req.params.id);
      if (!def) return reply.code(404).send({ success: false, message: 'فرم پیدا نشد' });
      // This `body` hides the module's cached `body` within the handler; `templateBody` still
      // reads and fills the module's one.
      const body = screen({
        controller: 'advanceFormCtrl',
        title: def.title,
        className: 'advance-form',
        state: {
          sl: req.params.sl,
          formID: def.id,
          support_offline: def.support_offline,
          showSubmitButton: true,
          initial_data: [],
        },
        body: templateBody(),
      });
      return reply.type('text/html; charset=utf-8').send(body);
    });

    app.get<{ Params: { provider: string; token: string } }>(
      '/gateway/form/:provider/:token',
      async (req, reply) => {
        const sub = data(state()).forms.submissions.find((x) => x.paymentToken === req.params.token);
        reply.type('text/html; charset=utf-8');
        if (!sub?.paymentToken) return reply.code(404).send(paymentNotFoundPage());
        // Where the payer came from: the way back when no cookie says so.
        sub.appUrl ??= appOrigin(req.headers.referer);
        // Both ways back carry the same token and differ only in `Status`, which is what the
        // callback decides by.
        const back = (status: string) =>
          `${state().base}${FORM_CALLBACK}?token=${sub.paymentToken}&Status=${status}`;
        return gatewayPage({
          gateway: req.params.provider,
          rows: [
            ['درگاه', req.params.provider, 'provider'],
            ['کد پیگیری', sub.transactionId, 'code'],
            ['مبلغ', toman(sub.finalPrice), 'amount'],
          ],
          pay: back('OK'),
          cancel: back('NOK'),
        });
      },
    );
    // The gateway's return: back into the app at the list of forms sent, or a page with a link there.
    app.get<{ Querystring: { token?: string; Status?: string } }>(FORM_CALLBACK, async (req, reply) => {
      const sub = data(state()).forms.submissions.find((x) => x.paymentToken === req.query.token);
      reply.type('text/html; charset=utf-8');
      if (!sub) return reply.code(404).send(paymentNotFoundPage());
      // The first return decides, and reloading the address with another `Status` changes nothing.
      // Anything but exactly `OK`, including no status, counts as not paid.
      if (sub.paid === undefined) sub.paid = req.query.Status === 'OK';
      return backToApp(req, reply, {
        link: `#/nav/widget/advance-form/getFormListView/${encodeURIComponent(sub.sl ?? '')}/1`,
        appUrl: sub.appUrl,
        title: sub.paid ? 'پرداخت انجام شد' : 'پرداخت انجام نشد',
        note: 'برای دیدن فرم‌های ارسال‌شده به برنامه برگردید.',
      });
    });

    // Test controls: what arrived, and how the next uploads are read.
    app.get('/__forms/submissions', async () => data(state()).forms.submissions);
    app.post<{ Body: UploadMode }>('/__forms/mode', async (req) => {
      // Replaces the mode whole, including any countdown still running.
      data(state()).forms.mode = req.body;
      return { ok: true };
    });
  },
};
