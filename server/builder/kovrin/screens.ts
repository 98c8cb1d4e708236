/*
 * Serves the helpdesk's ticket list, single thread and new-ticket form as HTML sections, next to
 * the token route that the same call registers. Each handler checks the widget token, picks a
 * small state object and hands it with a body to `screen`. No ticket is looked up here: the bodies
 * are client-side templates whose bindings `kovrinController` fills in the app. The list body is
 * cut from an app template on first use, while the other two are strings built once at module load
 * from a shared send form and a shared sign-in gate.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { screen } from '../markup';
import { isKovrinSl, tokenRoute, type HelpdeskLink } from './token';

const ROUTE = '/api/v1/widget/route/kovrin';
/**
 * One refusal for an unknown widget token and for a malformed ticket id alike. It goes out as JSON
 * although the successful answers are HTML, so handlers send it before they set a content type.
 */
const NOT_FOUND = { success: false, message: 'این بخش پشتیبانی پیدا نشد' };

/** The ticket list: the app's own list template, with the connection switched on. */
const TEMPLATE = new URL('../../../src/templates/kovrin187.html', import.meta.url);
/**
 * Stays undefined until the first list request and then holds the cut body for the life of the
 * process, so an edited template shows only after a restart.
 */
let listBody: string | undefined;
function ticketListBody(): string {
  if (listBody === undefined) {
    const source = readFileSync(TEMPLATE, 'utf8');
    // The inner search finds the section tag and the outer one the first `>` after it, so `open`
    // is the first character inside. For `<section id="a">x</section>` the `>` is at 15 and `open`
    // is 16. A `>` inside an attribute of that tag would end the search too early.
    const open = source.indexOf('>', source.indexOf('<section')) + 1;
    // Searching from the end picks the outer closing tag, so sections nested in the template stay
    // whole.
    listBody = source.slice(open, source.lastIndexOf('</section>')).trim();
  }
  return listBody;
}

/** The send form of both the thread and the new ticket; `request` is the send request the button passes. */
const sendForm = (request: string, fields: string) => `
  <form id="send-ticket-form" class="kovrin-send-form" novalidate @submit.prevent="validateSend(${request})">
    ${fields}
    <label class="kovrin-field"><span>متن پیام</span><textarea v-model="kovrin.newMessage" rows="4"></textarea></label>
    <div class="kovrin-attach-row">
      <label class="app-btn app-btn-outline kovrin-attach"><ion-icon name="attach" aria-hidden="true"></ion-icon> افزودن پیوست<input type="file" class="kovrin-file" @change="pickAttachment($event)"></label>
      <span v-if="kovrin.attachmentData" class="kovrin-attach-name">{{ kovrin.attachmentData.name }}
        <button type="button" class="kovrin-icon-btn" aria-label="حذف پیوست" @click="clearAttachment()"><ion-icon name="close" aria-hidden="true"></ion-icon></button>
      </span>
    </div>
    <button type="submit" class="app-btn kovrin-send" :disabled="sending" :aria-busy="sending ? 'true' : 'false'"><ion-icon name="send" aria-hidden="true"></ion-icon> ارسال</button>
  </form>`;

/** A thread or a new ticket is the signed-in user's: a visitor is asked to sign in instead. */
const forSignedIn = (body: string) => `
  <template v-if="$root.user.isLogin">${body}
  </template>
  <div v-else class="kovrin-signed-out">
    <p>{{ lang('kovrin.user_is_not_login') }}</p>
    <a class="app-btn" :href="$shell.signupHash">{{ lang('kovrin.show_signup') }}</a>
  </div>`;

/**
 * The three branches depend on their order: connection first, then the ticket, then the thread,
 * which reads `ticketData` fields without a guard. The argument given to `sendForm` is text that
 * the app evaluates later, so `id` there is the one from the screen's state and not a variable of
 * this module. Message bodies pass through `safeHtml` before `v-html`, and links through
 * `safeLink`.
 */
const threadBody = `
  <tvn-load-state v-if="connection.status !== 'ready'" :status="connection.status" @retry="reconnect()"></tvn-load-state>
  <tvn-load-state v-else-if="!ticketData" :status="threadLoad.status" @retry="getSingleTicket()"></tvn-load-state>
  <template v-else>
    <div class="kovrin-thread-head">
      <h2 class="kovrin-thread-title">{{ persianNumber(ticketData.title) }}</h2>
      <p class="kovrin-ticket-meta">
        <span>شناسه: {{ persianNumber(ticketData.id) }}</span>
        <span v-if="ticketData.status" class="kovrin-status" :style="{ backgroundColor: ticketData.status.color }">{{ ticketData.status.name }}</span>
        <span v-if="ticketData.department" class="kovrin-department">{{ ticketData.department.name }}</span>
      </p>
    </div>
    <ol class="kovrin-messages" aria-label="پیام‌ها">
      <li v-for="m in ticketMessages" :key="m.id" class="kovrin-message" :class="[m.type, { 'hidden-ticket': m.isHidden }]">
        <div class="kovrin-message-head">
          <span class="kovrin-message-author">{{ m.author ? m.author.name : '' }}</span>
          <span class="kovrin-message-date">{{ toPersianDate(m.createdAt) }}</span>
          <button type="button" class="kovrin-icon-btn kovrin-copy" aria-label="کپی متن پیام" @click="copyToClipboard(m.body)"><ion-icon name="copy-outline" aria-hidden="true"></ion-icon></button>
        </div>
        <div class="kovrin-message-body" v-html="safeHtml(m.body)"></div>
        <ul v-if="m.attachments.length" class="kovrin-attachments">
          <li v-for="a in m.attachments" :key="a.url"><a :href="safeLink(a.url)" class="kovrin-attachment" @click.prevent="openAttachment(a.url)"><ion-icon name="attach" aria-hidden="true"></ion-icon> {{ a.name }}</a></li>
        </ul>
      </li>
    </ol>
    ${sendForm('{ reply: true, threadId: id, broadcast: ticketData.broadcast }', '')}
  </template>`;

/**
 * The departments' load state stands above the form and does not replace it, so text can be typed
 * while the list is still empty. Option values are strings, as `String(d.id)`, and the empty
 * string selects the disabled prompt.
 */
const newTicketBody = `
  <tvn-load-state v-if="connection.status !== 'ready'" :status="connection.status" @retry="reconnect()"></tvn-load-state>
  <template v-else>
    <tvn-load-state v-if="!departmants.length" :status="departmentsLoad.status" compact @retry="getDepartmants()"></tvn-load-state>
    ${sendForm(
      '{ reply: false }',
      `<label class="kovrin-field"><span>عنوان</span><input v-model="kovrin.newTitle" type="text"></label>
    <label class="kovrin-field"><span>دپارتمان</span>
      <select v-model="kovrin.selectedDepartmant">
        <option value="" disabled>انتخاب کنید</option>
        <option v-for="d in departmants" :key="d.id" :value="String(d.id)">{{ d.name }}</option>
      </select>
    </label>`,
    )}
  </template>`;

/** The helpdesk token and the server-rendered ticket screens: list, thread and new ticket. */
export function kovrinRoutes(app: FastifyInstance, helpdesk: HelpdeskLink | undefined): void {
  // Registered even without a helpdesk: the token route then answers 503 by itself, and the
  // screens below are still served.
  tokenRoute(app, helpdesk);
  const html = 'text/html; charset=utf-8';

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getIndex/:sl/:id`, async (req, reply) => {
    if (!isKovrinSl(req.params.sl)) return reply.code(404).send(NOT_FOUND);
    // The router has already decoded the path parameter, so the token is encoded again for the
    // app: a closing `=` travels as `%3D`. The `:id` of this route is not read.
    const state = { sl: encodeURIComponent(req.params.sl), currentPage: 'index', isKovrinConnected: 1 };
    return reply.type(html).send(
      screen({
        controller: 'kovrinController as kovrin',
        title: 'تیکت‌های پشتیبانی',
        className: 'kovrin main-page',
        state,
        body: ticketListBody(),
      }),
    );
  });

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/getTicket/:sl/:id`, async (req, reply) => {
    // The id must be one or more digits: `12` passes, `12a` gets the 404. Whether such a ticket
    // exists is not checked here.
    if (!isKovrinSl(req.params.sl) || !/^\d+$/.test(req.params.id)) return reply.code(404).send(NOT_FOUND);
    // The id stays a string, and the thread's send form passes it on as `threadId`.
    const state = { sl: encodeURIComponent(req.params.sl), id: req.params.id, currentPage: 'single' };
    return reply.type(html).send(
      screen({
        controller: 'kovrinController as kovrin',
        title: 'تیکت',
        className: 'kovrin kovrin-thread',
        state,
        body: forSignedIn(threadBody),
      }),
    );
  });

  app.get<{ Params: { sl: string; id: string } }>(`${ROUTE}/sendTicket/:sl/:id`, async (req, reply) => {
    if (!isKovrinSl(req.params.sl)) return reply.code(404).send(NOT_FOUND);
    // No id goes into this state, since the ticket does not exist yet; `currentPage` is what sets
    // this screen's state apart from the others.
    const state = { sl: encodeURIComponent(req.params.sl), currentPage: 'newTicket' };
    return reply.type(html).send(
      screen({
        controller: 'kovrinController as kovrin',
        title: 'تیکت جدید',
        className: 'kovrin kovrin-new',
        state,
        body: forSignedIn(newTicketBody),
      }),
    );
  });
}
