/*
 * Serves a helpdesk from memory over HTTP. A request first passes the test controls, which log it
 * and may answer with a fault, then the cookie and token check, and then reaches its route. Thread
 * routes narrow the shared `threads` to the caller's own before they read or change anything, and
 * the record helpers turn what is left into the answer's shape. Both multipart routes read the
 * whole send, collect the problems and change state only when there are none. The state lives in
 * the closure of one server, so two servers share nothing but a token store passed to both.
 */
import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { allowedOrigin, installTestControls } from '../common/faults';
import {
  departments,
  seedThreads,
  statuses,
  type HelpdeskAttachment,
  type HelpdeskMessage,
  type HelpdeskThread,
} from '../fixtures/helpdesk-tickets';
import { listFilters, matches, pageOf, PER_PAGE, rawQuery } from './list-query';
import type { TokenStore } from './tokens';

export interface HelpdeskOptions {
  /** The address the app reaches this server at; attachment links are built on it. */
  base: string;
  /**
   * Has to be the store the builder issues from; a separate one would know none of the client's
   * tokens.
   */
  tokens: TokenStore;
  logger?: boolean;
  /**
   * Origins allowed in addition to those on this machine.
   */
  origins?: string[];
}

/** One part of a multipart send, as it arrived, for tests to read back in order. */
export interface ReceivedPart {
  name: string;
  /**
   * Decides which of the optional members are set: `value` for a field, `filename` and `size` for
   * a file.
   */
  kind: 'field' | 'file';
  value?: string;
  filename?: string;
  size?: number;
}

/**
 * In bytes, for each file rather than for the whole send: 5 * 1024 * 1024 = 5,242,880.
 */
const MAX_FILE = 5 * 1024 * 1024;
/**
 * Gives one object per message, so `errors('a', 'b')` carries `[{ message: 'a' }, { message: 'b'
 * }]` and a form can show several problems at once.
 */
const errors = (...messages: string[]) => ({
  success: false,
  errors: messages.map((message) => ({ message })),
});

/**
 * The stand-in helpdesk: threads, statuses, categories, messages, read logs and the unread count,
 * behind bearer tokens that expire. It sets no cookies, and refuses a request that carries one.
 */
export async function createHelpdeskServer(opts: HelpdeskOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  // Browsers need `Authorization` in the allowed headers to send the bearer token across origins.
  // Credentials stay off because access never rests on a cookie.
  await app.register(cors, {
    origin: allowedOrigin(opts.origins),
    credentials: false,
    allowedHeaders: ['Authorization', 'X-Requested-With', 'Content-Type'],
  });
  // A send may hold up to five files. A file over the size limit makes `toBuffer` throw in
  // `readParts`, which turns that into a 422.
  await app.register(multipart, { limits: { fileSize: MAX_FILE, files: 5 } });

  // Replaced as a whole on reset, so handlers must read this variable on each request and not keep
  // a reference to the array.
  let threads = seedThreads();
  const sends: { url: string; parts: ReceivedPart[] }[] = [];
  // One above the highest id in use, or 1 when there are no threads.
  const nextId = () => Math.max(...threads.map((t) => t.id), 0) + 1;
  // Incremented before use, so the first new message gets 90001. A reset leaves it running, so ids
  // of new messages don't repeat within one server's life.
  let messageSeq = 90_000;
  let perPage = PER_PAGE;
  // Must be installed before the access hook below, since hooks run in the order they were added.
  // Clearing the token store also makes the builder forget its current tokens, so the next request
  // to it issues a new one; expiring them would leave the builder handing out the dead token.
  const { requests } = installTestControls(app, () => {
    threads = seedThreads();
    perPage = PER_PAGE;
    sends.length = 0;
    opts.tokens.clear();
  });
  void requests;

  // Test controls: the parts of each multipart send, and expiring every token at once.
  app.get('/__sends', async () => sends);
  // A client with many tickets: `count` more threads like the seeded ones, and pages of `perPage`.
  app.post<{ Body: { count?: number; perPage?: number } }>('/__threads/bulk', async (req) => {
    // Missing, negative or non-numeric counts become 0, fractions round down, and 10,000 is the
    // ceiling: `"12.7"` gives 12 and `-3` gives 0.
    const count = Math.min(Math.max(0, Math.floor(Number(req.body?.count) || 0)), 10_000);
    // Taken before the loop, so copies are made from the threads that existed at the start and not
    // from other copies.
    const like = threads.filter((t) => !t.broadcast);
    let id = nextId();
    // Cycles through the sources, each copy one minute further back than the last. With three
    // sources, `i` = 3 takes the first again and dates it 4 minutes before its original, so the
    // copies don't all share one time. The message list is copied so that a reply to one thread
    // doesn't show up in another.
    for (let i = 0; i < count; i++) {
      const t = like[i % like.length]!;
      const tid = id++;
      threads.push({
        ...t,
        id: tid,
        title: `${t.title.split(' ')[0]} ${tid}`,
        messages: [...t.messages],
        updatedAt: new Date(t.updatedAt.getTime() - (i + 1) * 60_000),
      });
    }
    // Stays in force for later list requests until a reset; leaving it out keeps the current page
    // size.
    if (Number(req.body?.perPage) > 0) perPage = Math.floor(Number(req.body?.perPage));
    return { ok: true, total: threads.length };
  });
  // The builder still holds the expired token and returns it until asked for a reset, which lets a
  // test drive the client's renewal path.
  app.post('/__tokens/expire', async () => {
    opts.tokens.expireAll();
    return { ok: true };
  });

  const clientOf = (req: FastifyRequest) => opts.tokens.clientOf(req.headers.authorization);
  // After the test controls' own hook, so that refused requests are logged too.
  app.addHook('preHandler', async (req, reply) => {
    // A preflight carries no bearer token, and the test controls are called without one, so
    // neither can be held to the checks below.
    if (req.method === 'OPTIONS' || req.url.startsWith('/__')) return;
    // Authorisation rests on the bearer header alone: a request that carries a cookie is refused.
    if (req.headers.cookie)
      return reply.code(400).send({ success: false, message: 'Cookies are not accepted.' });
    // Placed after the cookie check, so attachment links skip the token but still refuse cookies.
    if (req.url.startsWith('/attachments/')) return;
    if (!clientOf(req)) return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
  });

  // Returns a new array, so callers may sort or filter it without disturbing `threads`. Every
  // lookup by thread id goes through it, so a client can't reach another client's thread.
  const own = (req: FastifyRequest) => threads.filter((t) => t.client === clientOf(req));
  // The user's own messages never count. A thread that was never read is unread as soon as it has
  // any other message; a message created exactly at `readAt` counts as read.
  const unread = (t: HelpdeskThread) =>
    t.messages.some((m) => m.kind !== 'user' && (!t.readAt || m.createdAt > t.readAt));
  const statusOf = (t: HelpdeskThread) => statuses.find((s) => s.id === t.statusId)!;
  const departmentOf = (t: HelpdeskThread) => departments.find((d) => d.id === t.departmentId)!;
  // Pads milliseconds to six digits, so `.678Z` becomes `.678000Z`. The value stays the same
  // instant and still parses as a date.
  const iso = (d: Date) => d.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');

  // Shared by the list and the messages route, so both describe a thread with the same fields.
  const threadRecord = (t: HelpdeskThread) => ({
    id: t.id,
    title: t.title,
    broadcast: t.broadcast,
    updatedAt: iso(t.updatedAt),
    hasUnreadMessages: unread(t),
    status: statusOf(t),
    department: departmentOf(t),
  });
  // Hidden messages are sent too, with `isHidden` set; leaving them out is up to the reader. The
  // name is encoded in the link because it may hold spaces or Persian letters.
  const messageRecord = (m: HelpdeskMessage) => ({
    id: m.id,
    type: m.kind,
    isHidden: m.hidden,
    body: m.body,
    author: { name: m.author },
    createdAt: iso(m.createdAt),
    attachments: m.attachments.map((a) => ({
      id: a.id,
      name: a.name,
      url: `${opts.base}/attachments/${a.id}/${encodeURIComponent(a.name)}`,
    })),
  });

  app.get('/api/ticket-threads/count', async (req) => {
    // Only the exact value `unread` narrows the count; anything else, or no filter, counts all the
    // client's threads.
    const q = rawQuery(req.url);
    const list = own(req);
    return {
      success: true,
      payload: { count: (q.get('filters') === 'unread' ? list.filter(unread) : list).length },
    };
  });

  app.get('/api/ticket-threads', async (req) => {
    const f = listFilters(rawQuery(req.url));
    // Sorting comes before paging, since a page is a slice of the ordered list. Ties keep their
    // stored order in both directions, because the comparison gives 0 and the sort is stable.
    const sorted = own(req)
      .filter((t) => matches(t, f))
      .sort((a, b) => (a.updatedAt.getTime() - b.updatedAt.getTime()) * (f.order === 'asc' ? 1 : -1));
    // A search always answers with its first page, whatever `page` says. Otherwise a page past the
    // end gives an empty list, with `last_page` still correct.
    const { items, meta } = pageOf(sorted, f.search ? 1 : f.page, perPage);
    return { success: true, payload: items.map(threadRecord), meta };
  });

  // Compares trimmed text, so the number 1005 and the string `" 1005"` find the same thread. A
  // missing id becomes an empty string and matches nothing.
  const findThread = (req: FastifyRequest, id: unknown) =>
    own(req).find((t) => String(t.id) === String(id ?? '').trim());

  app.get<{ Params: { id: string } }>('/api/ticket-threads/:id/messages', async (req, reply) => {
    const t = findThread(req, req.params.id);
    // Another client's thread gets the same 404 as one that doesn't exist.
    if (!t) return reply.code(404).send(errors('این تیکت پیدا نشد'));
    // The payload is a list of one thread, with its messages nested inside it.
    return {
      success: true,
      payload: [{ ...threadRecord(t), ticketMessages: t.messages.map(messageRecord) }],
    };
  });

  app.get('/api/statuses', async () => ({
    success: true,
    payload: statuses.map(({ id, name, color }) => ({ id, name, color })),
  }));
  app.get('/api/categories', async () => ({ success: true, payload: departments }));

  app.post<{ Body: { threadId?: unknown } }>('/api/ticket-read-logs/mark-as-read', async (req, reply) => {
    const t = findThread(req, req.body?.threadId);
    if (!t) return reply.code(404).send(errors('این تیکت پیدا نشد'));
    // Clears the unread flag until a message from someone other than the user is created after
    // this moment.
    t.readAt = new Date();
    return { success: true };
  });

  /** Reads a multipart send in order; a file over the limit is an error of the answer, not a crash. */
  async function readParts(req: FastifyRequest, reply: FastifyReply) {
    const parts: ReceivedPart[] = [];
    const fields = new Map<string, string>();
    const files: HelpdeskAttachment[] = [];
    // On `null` the answer has already been sent, so callers must return `reply` and send nothing
    // themselves.
    if (!req.isMultipart()) {
      void reply.code(422).send(errors('درخواست باید چندبخشی باشد'));
      return null;
    }
    try {
      // Parts come off one stream in the order they were sent, and each file has to be read to its
      // end before the next part can arrive.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          parts.push({ name: part.fieldname, kind: 'file', filename: part.filename, size: data.length });
          // An empty file is still recorded in `parts`, where tests can see it, but doesn't become
          // an attachment.
          if (data.length)
            files.push({
              id: randomBytes(8).toString('hex'),
              name: part.filename || 'پیوست',
              type: part.mimetype,
              data,
            });
        } else {
          const value = String(part.value ?? '');
          parts.push({ name: part.fieldname, kind: 'field', value });
          // A repeated field name keeps its last value here, while `parts` keeps every occurrence.
          fields.set(part.fieldname, value);
        }
      }
    } catch (e) {
      const tooBig = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      void reply.code(422).send(errors(tooBig ? 'حجم پیوست بیش از ۵ مگابایت است' : 'فایل پیوست خوانده نشد'));
      return null;
    }
    // Reached only when the whole body was read. A send that later fails validation is therefore
    // listed, and one with an oversized file is not.
    sends.push({ url: req.url, parts });
    return { fields, files };
  }

  // Escapes markup before turning line breaks into tags; the other way round, the `<br>` itself
  // would be escaped. `a<b`, a line break and `c` become `a&lt;b<br>c`.
  const newMessage = (body: string, files: HelpdeskAttachment[]): HelpdeskMessage => ({
    id: ++messageSeq,
    kind: 'user',
    body: body
      .replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
      .replace(/\n/g, '<br>'),
    hidden: false,
    author: 'سارا محمدی',
    createdAt: new Date(),
    attachments: files,
  });

  app.post('/api/ticket-threads/new', async (req, reply) => {
    const got = await readParts(req, reply);
    if (!got) return reply;
    const { fields, files } = got;
    const title = (fields.get('title') ?? '').trim();
    const message = fields.get('message') ?? '';
    // The category is matched as trimmed text against the department ids; a missing one matches
    // none and is reported below.
    const department = departments.find((d) => String(d.id) === (fields.get('categories[]') ?? '').trim());
    // Collects every problem before answering, so an empty form gets all its messages in one 422.
    const problems = [
      ...(title ? [] : ['عنوان تیکت را وارد کنید']),
      ...(message.trim() ? [] : ['متن پیام را وارد کنید']),
      ...(department ? [] : ['دپارتمان را انتخاب کنید']),
      ...(fields.get('type') === 'newUserTicket' ? [] : ['نوع درخواست نامعتبر است']),
    ];
    if (problems.length) return reply.code(422).send(errors(...problems));
    // Used for both the update and the read time, so a thread the client has just opened doesn't
    // show as unread.
    const now = new Date();
    const thread: HelpdeskThread = {
      id: nextId(),
      client: clientOf(req)!,
      title,
      statusId: 1,
      departmentId: department!.id,
      broadcast: false,
      updatedAt: now,
      readAt: now,
      messages: [newMessage(message, files)],
    };
    threads.push(thread);
    return { success: true, payload: { id: thread.id } };
  });

  app.post('/api/ticket-messages/new', async (req, reply) => {
    const got = await readParts(req, reply);
    if (!got) return reply;
    const { fields, files } = got;
    const thread = findThread(req, fields.get('threadId'));
    const message = fields.get('message') ?? '';
    const type = fields.get('type');
    // Broadcast threads take a different reply type from ordinary ones, so the expected type
    // depends on the thread that was found.
    const expected = thread?.broadcast ? 'newUserReplyToBroadcast' : 'newUserReply';
    // The type is checked only when the thread exists; otherwise an unknown thread would also be
    // reported as a type mismatch. Status 4 is closed and takes no replies.
    const problems = [
      ...(thread ? [] : ['این تیکت پیدا نشد']),
      ...(message.trim() ? [] : ['متن پیام را وارد کنید']),
      ...(thread && type !== expected ? ['نوع پاسخ با این تیکت نمی‌خواند'] : []),
      ...(thread?.statusId === 4 ? ['این تیکت بسته شده است'] : []),
    ];
    if (problems.length) return reply.code(422).send(errors(...problems));
    // Built once the checks have passed. Its creation time also becomes the thread's update and
    // read time, so replying moves the thread up the newest-first list and marks earlier answers
    // as read.
    const m = newMessage(message, files);
    thread!.messages.push(m);
    thread!.updatedAt = m.createdAt;
    thread!.readAt = m.createdAt;
    thread!.statusId = 2;
    return { success: true, payload: { id: m.id } };
  });

  // Attachment links open outside the app, so they carry an unguessable id instead of the token.
  app.get<{ Params: { id: string } }>('/attachments/:id/*', async (req, reply) => {
    // Looks through every client's threads, since no token says who is asking. Only the id
    // decides; the file name at the end of the path is ignored.
    const file = threads
      .flatMap((t) => t.messages.flatMap((m) => m.attachments))
      .find((a) => a.id === req.params.id);
    if (!file) return reply.code(404).send({ success: false, message: 'پیوست پیدا نشد' });
    // The generic type, `nosniff` and the attachment disposition make a browser save the file
    // instead of rendering what a user uploaded. `filename*` carries the percent-encoded name,
    // which a plain header value couldn't hold in Persian.
    return reply
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('x-content-type-options', 'nosniff')
      .type('application/octet-stream')
      .send(file.data);
  });

  return app;
}
