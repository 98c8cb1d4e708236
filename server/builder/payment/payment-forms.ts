/*
 * Accepts posted payment forms, shows a gateway page for them and settles them when the gateway
 * calls back. A form that passes the checks becomes an open payment under a random token, and the
 * gateway page, the callback and the result screen all find it again by that token. The payments
 * sit in a Map in the builder state, which `seed` has to create before a route reads it. The
 * callback settles a payment once and sends the payer back to the app with the link of the result
 * screen, which shows whatever status is stored by then.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paymentPageTokens } from '../../../src/shell/widgets/widget-tokens';
import type { BuilderArea } from '../app';
import { appOrigin, backToApp, gatewayPage, paymentNotFoundPage, toman } from '../gateway-page';
import { screen } from '../markup';
import type { BuilderState } from '../state';

/** Each payment page's gateway and amount rule, by the page's widget token (decoded). */
const PAGES = new Map(
  [
    {
      slug: 'payment302',
      title: 'پرداخت',
      provider: 'bazarpay',
      gatewayTitle: 'بازارپی',
      fixedPrice: 100 as number | null,
    },
    {
      slug: 'payment619',
      title: 'تست پرداخت',
      provider: 'Zarinpal',
      gatewayTitle: 'زرین‌پال',
      fixedPrice: null,
    },
  ].map((p) => [decodeURIComponent(paymentPageTokens[p.slug]!), p]),
);
/**
 * Derived from the entries of PAGES, so a property added there appears here too. NonNullable
 * removes the undefined that a Map lookup can return.
 */
type PaymentPage = NonNullable<ReturnType<typeof PAGES.get>>;

/**
 * Checked for fixed-price pages as well, after the exact comparison, so a fixed price below this
 * would be refused.
 */
export const MIN_PRICE = 100;
/**
 * Latin and Persian digits both count, and a plus may stand at any position; the length is 8 to 16
 * characters. `12ab` fails on its letters as well as its length.
 */
const PHONE = /^[0-9۰-۹+]{8,16}$/;
/**
 * Used both for the links on the gateway page and for the route that answers them, so the two stay
 * in step.
 */
export const PAYMENT_CALLBACK = '/api/v1/widget/get/payment/getCallback';

interface FormPayment {
  token: string;
  /**
   * The decoded token, as it came from the query. The result route compares it with its own
   * decoded path parameter, so an encoded form stored here would not match.
   */
  sl: string;
  page: PaymentPage;
  amount: number;
  /** The form's fields as labelled values, in page order. */
  fields: { label: string; value: string }[];
  /**
   * Starts as open and changes at most once, in the callback. The result screen tells only paid
   * from not paid, so open and cancelled look the same there.
   */
  status: 'open' | 'paid' | 'cancelled';
  /**
   * Set only when the payment becomes paid; the result screen leaves out its row otherwise.
   */
  refId?: string;
  /** The app's address the payer came to the gateway from, when it is one of ours. */
  appUrl?: string;
}

/**
 * `extra` does not carry this type, hence the cast. Handlers pass in a freshly read state on each
 * request and do not hold on to the Map, so a newly seeded one is picked up.
 */
const payments = (s: BuilderState) => s.extra.formPayments as Map<string, FormPayment>;

/** The text fields of a multipart form, in the order they were sent; files are not taken. */
async function readForm(req: FastifyRequest): Promise<URLSearchParams> {
  const form = new URLSearchParams();
  for await (const part of req.parts()) {
    // A file part has to be drained even though it is unwanted: the multipart parser does not move
    // on to the next part while a file stream is left unread.
    if (part.type === 'field') form.append(part.fieldname, String(part.value));
    else part.file.resume();
  }
  return form;
}

/** The numbered fields of a posted form (`el-N[0]` label, `el-required[N]`, `el-N[1]` value, `el-N[type]`). */
function numberedFields(
  form: URLSearchParams,
): { label: string; required: boolean; value: string; type: string }[] {
  const out = [];
  // Counting stops at the first missing label key: with `el-0` and `el-2` but no `el-1`, only
  // `el-0` is returned. An empty label still counts, because `has` looks for the key and not its
  // value.
  for (let n = 0; form.has(`el-${n}[0]`); n++) {
    out.push({
      label: String(form.get(`el-${n}[0]`)),
      required: form.get(`el-required[${n}]`) === '1',
      value: String(form.get(`el-${n}[1]`) ?? '').trim(),
      type: String(form.get(`el-${n}[type]`) ?? ''),
    });
  }
  return out;
}

/**
 * The token is stored decoded, so it is encoded again to fit in one path segment. The payment
 * token is plain hex and needs no encoding.
 */
function resultLink(p: FormPayment): string {
  return `#/nav/widget/payment/getPaymentResult/${encodeURIComponent(p.sl)}/${p.token}`;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/html; charset=utf-8').send(paymentNotFoundPage());
}

/**
 * The payment form pages of the stand-in: the posted form answers a gateway address; the gateway
 * returns through its callback to the payment's result screen.
 */
export const paymentFormsArea: BuilderArea = {
  seed: (s) => void (s.extra.formPayments = new Map<string, FormPayment>()),
  routes(app: FastifyInstance, state: () => BuilderState) {
    app.post<{ Querystring: { sl?: string } }>(
      '/api/v1/widget/post/payment/requestPayment',
      async (req, reply) => {
        // The query parser has already decoded `sl`, which is why the keys of PAGES are decoded
        // too.
        const pageOf = PAGES.get(req.query.sl ?? '');
        // The content type is tested before the form is read, because `req.parts()` throws on a
        // request that is not multipart.
        if (!pageOf || !req.isMultipart())
          return reply.code(404).send({ success: false, error: 'صفحه پرداخت پیدا نشد' });
        const form = await readForm(req);
        // Here the token is compared in its stored, undecoded form, since a form field is not
        // percent-decoded on the way in as the query is.
        if (form.get('sl') !== paymentPageTokens[pageOf.slug]) {
          return { success: false, error: 'این فرم از این صفحه پرداخت نیست' };
        }
        if (form.get('provider') !== pageOf.provider)
          return { success: false, error: 'درگاه پرداخت معتبر نیست' };

        const fields = numberedFields(form);
        // An empty value fails only when the field is required, while a phone number that was
        // filled in is checked even when optional. The first bad field in form order is the one
        // named in the answer.
        const bad = fields.find(
          (f) => (f.required && !f.value) || (f.type === 'tel' && f.value && !PHONE.test(f.value)),
        );
        if (bad) return { success: false, error: `${bad.label} وارد شده نامعتبر است` };
        const price = String(form.get('price') ?? '');
        // Only Latin digits pass: an empty price, `-5`, `1.5` or Persian digits become NaN. NaN
        // differs from every fixed price, so the next check refuses it on such a page.
        const amount = /^\d+$/.test(price) ? Number(price) : NaN;
        if (pageOf.fixedPrice !== null && amount !== pageOf.fixedPrice) {
          return { success: false, error: `مبلغ این پرداخت ${toman(pageOf.fixedPrice)} است` };
        }
        // Written as a negated comparison so that NaN is refused too: `NaN < 100` is false and
        // would let an unreadable price through, while `!(NaN >= 100)` is true.
        if (!(amount >= MIN_PRICE)) return { success: false, error: `حداقل مبلغ ${MIN_PRICE} تومان است` };

        const s = state();
        // Eight random bytes give the 16 hex digits of the gateway address.
        const token = randomBytes(8).toString('hex');
        const payment: FormPayment = {
          token,
          sl: req.query.sl!,
          page: pageOf,
          amount,
          fields: fields.map(({ label, value }) => ({ label, value })),
          status: 'open',
        };
        payments(s).set(token, payment);
        return {
          success: true,
          paymenturl: `${s.base}/payment-gateway/${token}`,
          ticket_link: resultLink(payment),
        };
      },
    );

    app.get<{ Params: { token: string } }>('/payment-gateway/:token', async (req, reply) => {
      const s = state();
      const payment = payments(s).get(req.params.token);
      if (!payment) return notFound(reply);
      // The first address found is kept, so reloading the gateway page from elsewhere does not
      // change where the payer returns.
      payment.appUrl ??= appOrigin(req.headers.referer);
      // Paying and cancelling go to the same callback and differ only in Status.
      const back = (status: string) => `${s.base}${PAYMENT_CALLBACK}?token=${payment.token}&Status=${status}`;
      reply.type('text/html; charset=utf-8');
      return gatewayPage({
        gateway: payment.page.gatewayTitle,
        rows: [
          ['بابت', payment.page.title],
          ['پرداخت‌کننده', payment.fields[0]?.value ?? '', 'payer'],
          ['مبلغ', toman(payment.amount), 'amount'],
        ],
        pay: back('OK'),
        cancel: back('NOK'),
      });
    });

    app.get<{ Querystring: { token?: string; Status?: string } }>(PAYMENT_CALLBACK, async (req, reply) => {
      const payment = payments(state()).get(req.query.token ?? '');
      if (!payment) return notFound(reply);
      // Only an open payment changes. If the OK link is followed and then the NOK link, the
      // payment stays paid and keeps its reference number, and the payer is still sent back.
      if (payment.status === 'open') {
        // Anything but exactly `OK`, a missing Status included, cancels the payment.
        payment.status = req.query.Status === 'OK' ? 'paid' : 'cancelled';
        // Four random bytes read as an unsigned number, so the reference lies between 0 and
        // 4294967295 and is not padded to a fixed length.
        if (payment.status === 'paid') payment.refId = String(randomBytes(4).readUInt32BE(0));
      }
      return backToApp(req, reply, {
        link: resultLink(payment),
        appUrl: payment.appUrl,
        title: payment.status === 'paid' ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد',
        note: 'برای دیدن نتیجه به برنامه برگردید.',
      });
    });

    app.get<{ Params: { sl: string; token: string } }>(
      '/api/v1/widget/route/payment/getPaymentResult/:sl/:token',
      async (req, reply) => {
        const payment = payments(state()).get(req.params.token);
        // The token alone is not enough: a payment asked for under another page's `sl` is answered
        // as not found.
        if (!payment || payment.sl !== req.params.sl)
          return reply.code(404).send({ success: false, message: 'این پرداخت پیدا نشد' });
        reply.type('text/html; charset=utf-8');
        return screen({
          controller: 'paymentResultCtrl',
          title: payment.page.title,
          className: 'payment-result-screen ion-padding',
          state: {
            paid: payment.status === 'paid',
            amount: payment.amount,
            refId: payment.refId ?? '',
            fields: payment.fields,
          },
          body: `<div class="payment-result" :class="paid ? 'payment-result-paid' : 'payment-result-failed'">
  <h2 class="payment-result-title">{{ paid ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد' }}</h2>
  <dl class="payment-result-details">
    <div><dt>مبلغ</dt><dd class="payment-result-amount">{{ toman(amount) }}</dd></div>
    <div v-if="refId"><dt>کد پیگیری</dt><dd class="payment-result-ref">{{ persianNumber(refId) }}</dd></div>
    <div v-for="f in fields" :key="f.label"><dt>{{ f.label }}</dt><dd>{{ persianNumber(f.value) }}</dd></div>
  </dl>
  <a :href="$shell.homeHash" class="app-btn app-btn-block">{{ lang('global.go_home') }}</a>
</div>`,
        });
      },
    );
  },
};
