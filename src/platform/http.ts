/** Transport under the shell's HTTP client: fetch for plain requests, XHR where upload progress is needed. */

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /**
   * Even an empty object counts as headers of its own and keeps the request from taking the early
   * response.
   */
  headers?: Record<string, string>;
  /** A plain value is sent as JSON; FormData goes as multipart; a string as it is. */
  body?: unknown;
  responseType?: 'json' | 'text';
  credentials?: RequestCredentials;
  /**
   * Setting this sends the request through XHR, since fetch reports no upload progress.
   */
  onUploadProgress?: (loaded: number, total: number) => void;
  /** Aborting it stops the request; it then fails as a network failure. */
  signal?: AbortSignal;
}

/**
 * Any status ends up here, 404 and 500 included; only a request without an answer rejects, so
 * callers must check `status`.
 */
export interface HttpResponse {
  status: number;
  body: unknown;
}

export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** The request failed at the network level (no status). */
export class NetworkError extends Error {
  constructor(readonly url: string) {
    super(`Network request failed: ${url}`);
    this.name = 'NetworkError';
  }
}

function encodeBody(req: HttpRequest): { body?: BodyInit; contentType?: string } {
  // Fetch throws on a GET with a body, which `send` would then report as a network failure, so the
  // body is dropped here.
  if (req.body === undefined || req.method === 'GET') return {};
  // No content type is given for a form: the browser sets it itself, with the boundary that
  // separates the parts.
  if (typeof FormData !== 'undefined' && req.body instanceof FormData) return { body: req.body };
  if (typeof req.body === 'string') return { body: req.body };
  return { body: JSON.stringify(req.body), contentType: 'application/json' };
}

function parseBody(text: string, type: HttpRequest['responseType']): unknown {
  if (type === 'text') return text;
  // An empty answer, such as a 204, becomes null; text that is not JSON, such as an HTML error
  // page, comes back unchanged below.
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * `early`: a plain GET the page sent before this transport existed; the first request for the same
 * address with nothing of its own (headers, credentials) takes its response instead of sending again.
 */
export function createWebTransport(early?: { url: string; response: Promise<Response> }): HttpTransport {
  let waiting = early;
  // Gives the early response at most once, or null when the request must be sent. A request with a
  // signal never takes it, as aborting could not stop a request already under way.
  const takeEarly = (req: HttpRequest) => {
    if (
      !waiting ||
      req.method !== 'GET' ||
      req.url !== waiting.url ||
      req.headers ||
      req.credentials ||
      req.signal
    )
      return null;
    const { response } = waiting;
    // Cleared at once, before the response settles: its body can be read only once, and after a
    // failed early request the next try goes to the network.
    waiting = undefined;
    return response;
  };
  return {
    async send(req) {
      if (req.onUploadProgress) return sendWithXhr(req);
      const { body, contentType } = encodeBody(req);
      const headers: Record<string, string> = { ...req.headers };
      // A content type set by the caller wins over the JSON default.
      if (contentType && !headers['Content-Type']) headers['Content-Type'] = contentType;
      let res: Response;
      try {
        // `fetch` runs only when `takeEarly` gives null. A rejected early response lands in the
        // same catch as a failed fetch.
        res = await (takeEarly(req) ??
          fetch(req.url, {
            method: req.method,
            headers,
            body,
            credentials: req.credentials,
            signal: req.signal,
          }));
      } catch {
        // An abort rejects the fetch too, so callers see the same error for it as for a lost
        // connection.
        throw new NetworkError(req.url);
      }
      const text = await res.text();
      return { status: res.status, body: parseBody(text, req.responseType) };
    },
  };
}

function sendWithXhr(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.withCredentials = req.credentials === 'include';
    const { body, contentType } = encodeBody(req);
    if (contentType) xhr.setRequestHeader('Content-Type', contentType);
    // Headers can be set only after `open` and before `send`.
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.total);
    xhr.onload = () => resolve({ status: xhr.status, body: parseBody(xhr.responseText, req.responseType) });
    xhr.onerror = () => reject(new NetworkError(req.url));
    xhr.onabort = () => reject(new NetworkError(req.url));
    // A signal that is already aborted fires no further event, so without this check the request
    // would still go out.
    if (req.signal?.aborted) return reject(new NetworkError(req.url));
    // `xhr.abort()` fires `onabort`, which rejects the promise.
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send((body as XMLHttpRequestBodyInit | undefined) ?? null);
  });
}

type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | unknown;

/** Test double: records every request and answers from canned responders (last match wins). */
export function createFakeTransport() {
  const routes: { method: string; match: string | RegExp; respond: Responder }[] = [];
  const requests: HttpRequest[] = [];
  const transport: HttpTransport & {
    requests: HttpRequest[];
    on(method: HttpRequest['method'], match: string | RegExp, respond: Responder): void;
    fail(method: HttpRequest['method'], match: string | RegExp, status?: number, body?: unknown): void;
    drop(method: HttpRequest['method'], match: string | RegExp): void;
  } = {
    requests,
    on(method, match, respond) {
      routes.push({ method, match, respond });
    },
    fail(method, match, status = 500, body = { success: false }) {
      // Answers with an error status, so `send` resolves; `drop` makes it reject instead.
      routes.push({ method, match, respond: () => ({ status, body }) });
    },
    drop(method, match) {
      routes.push({
        method,
        match,
        respond: (r) => {
          throw new NetworkError(r.url);
        },
      });
    },
    async send(req) {
      // Recorded before a route is looked up, so dropped and unmatched requests are listed too.
      requests.push(req);
      // Copied first because `reverse` works in place and would disturb the order of later
      // lookups. A string matches as a prefix: `/a` also answers `/a/1`.
      const route = [...routes]
        .reverse()
        .find(
          (r) =>
            r.method === req.method &&
            (typeof r.match === 'string' ? req.url.startsWith(r.match) : r.match.test(req.url)),
        );
      if (!route) return { status: 404, body: { success: false, error: 'no fake route' } };
      const out = await route.respond(req);
      // An object with both `status` and `body` is taken as the whole response; any other value
      // becomes the body of a 200, so `{ count: 3 }` gives status 200 with that object as body.
      if (out && typeof out === 'object' && 'status' in out && 'body' in out) return out as HttpResponse;
      return { status: 200, body: out };
    },
  };
  return transport;
}
export type FakeTransport = ReturnType<typeof createFakeTransport>;
