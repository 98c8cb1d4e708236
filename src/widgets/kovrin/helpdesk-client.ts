import * as v from 'valibot';
import type { RequestOptions } from '../../shell/services/http-client';
import type { Shell } from '../../shell/services/shell-services';
import { describeIssues } from '../../shell/services/request-failure';
import type { TokenRetry } from './token-retry';

/** A request sent before the token answer arrived fails here instead of going to a blank address. */
export class NotConnectedError extends Error {
  constructor() {
    super('Helpdesk address not known yet');
    this.name = 'NotConnectedError';
  }
}

const LOAD_TIMEOUT_MS = 20_000;
const SEND_TIMEOUT_MS = 120_000;

/**
 * Requests to the helpdesk: its base address and bearer header from the root state as they are at
 * send time, no cookies, and the answer's shape checked. Given a token retry, every load goes through
 * it; a send does not (it is the user's to repeat).
 */
export function helpdeskClient(shell: Pick<Shell, 'http' | 'root'>, retry?: Pick<TokenRetry, 'run'>) {
  const { root } = shell;
  const options = (extra: RequestOptions = {}): RequestOptions => ({
    noLoading: true,
    timeoutMs: LOAD_TIMEOUT_MS,
    ...extra,
    credentials: 'omit',
    headers: { Authorization: root.kovrinAuthToken ?? '', 'X-Requested-With': 'XMLHttpRequest' },
  });
  const base = () => {
    if (!root.kovrinBaseUrl) throw new NotConnectedError();
    return root.kovrinBaseUrl;
  };
  const checked = <T>(schema: v.GenericSchema<unknown, T>, raw: unknown): T => {
    const parsed = v.safeParse(schema, raw);
    if (!parsed.success) throw new Error(`Unexpected helpdesk answer: ${describeIssues(parsed.issues)}`);
    return parsed.output;
  };
  const load = <T>(request: () => Promise<T>) => (retry ? retry.run(request) : request());
  return {
    get<T>(path: string, schema: v.GenericSchema<unknown, T>): Promise<T> {
      return load(async () => checked(schema, await shell.http.get(base() + path, options())));
    },
    post<T>(path: string, body: unknown, schema: v.GenericSchema<unknown, T>): Promise<T> {
      return load(async () => checked(schema, await shell.http.post(base() + path, body, options())));
    },
    /** A multipart send: the client sets the content type with its boundary; the loading overlay shows. */
    async upload(path: string, form: FormData): Promise<unknown> {
      return shell.http.upload(
        base() + path,
        form,
        options({ noLoading: false, timeoutMs: SEND_TIMEOUT_MS }),
      );
    },
  };
}
export type HelpdeskClient = ReturnType<typeof helpdeskClient>;

const text = v.union([v.string(), v.number()]);

export const statusSchema = v.looseObject({ id: text, name: v.string(), color: v.optional(v.string(), '') });
export const ticketSchema = v.looseObject({
  id: text,
  title: v.string(),
  updatedAt: v.optional(v.string(), ''),
  hasUnreadMessages: v.optional(v.boolean(), false),
  broadcast: v.optional(v.boolean(), false),
  status: v.nullish(statusSchema),
  department: v.nullish(v.looseObject({ name: v.string() })),
});
export type Ticket = v.InferOutput<typeof ticketSchema>;
export type TicketStatus = v.InferOutput<typeof statusSchema>;

export const listSchema = v.looseObject({
  payload: v.array(ticketSchema),
  meta: v.looseObject({ last_page: v.number() }),
});
export type ListAnswer = v.InferOutput<typeof listSchema>;

export const statusesSchema = v.looseObject({ payload: v.array(statusSchema) });
export const departmentsSchema = v.looseObject({
  payload: v.array(v.looseObject({ id: text, name: v.string() })),
});
export type Department = v.InferOutput<typeof departmentsSchema>['payload'][number];

export const messageSchema = v.looseObject({
  id: text,
  type: v.optional(v.string(), 'operator'),
  isHidden: v.optional(v.boolean(), false),
  body: v.optional(v.string(), ''),
  author: v.nullish(v.looseObject({ name: v.optional(v.string(), '') })),
  createdAt: v.optional(v.string(), ''),
  attachments: v.optional(v.array(v.looseObject({ name: v.string(), url: v.string() })), []),
});
export type TicketMessage = v.InferOutput<typeof messageSchema>;
export const threadSchema = v.looseObject({
  payload: v.pipe(
    v.array(v.looseObject({ ...ticketSchema.entries, ticketMessages: v.array(messageSchema) })),
    v.minLength(1),
  ),
});
export type Thread = v.InferOutput<typeof threadSchema>['payload'][number];

export const countSchema = v.looseObject({ payload: v.looseObject({ count: v.number() }) });
export const okSchema = v.unknown();

export const tokenSchema = v.looseObject({
  payload: v.looseObject({
    baseUrl: v.pipe(v.string(), v.nonEmpty()),
    userAccessToken: v.pipe(v.string(), v.nonEmpty()),
  }),
});
