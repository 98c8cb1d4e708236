import { NetworkError, type HttpRequest, type HttpTransport } from '../../platform/http';

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Requests that only fill a screen pass this, so the loading overlay shows only for user actions. */
  noLoading?: boolean;
  credentials?: RequestCredentials;
  responseType?: 'json' | 'text';
  onUploadProgress?: (loaded: number, total: number) => void;
  /** Overrides the client's time limit for this request (ms); uploads of large files pass a longer one. */
  timeoutMs?: number;
  /** Aborts the request (an upload that stopped moving); it then fails with status 0. */
  signal?: AbortSignal;
  /** Told the status of the answer, for callers that report it. */
  onStatus?: (status: number) => void;
}

/** The default time limit of a request; the answer of a request that takes longer is not waited for. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A failed request: the status (0 when the network failed or the time limit ran out) and the answer's body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly url: string,
    readonly timedOut = false,
  ) {
    super(`HTTP ${status || (timedOut ? 'time limit' : 'network failure')} for ${redactUrl(url)}`);
    this.name = 'HttpError';
  }
}

/** Queries carry tokens and what a client typed (a search, a filter): an address in the log has none. */
export function redactUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}

export interface HttpClient {
  get<T = unknown>(url: string, opts?: RequestOptions): Promise<T>;
  post<T = unknown>(url: string, body?: unknown, opts?: RequestOptions): Promise<T>;
  /** One multipart POST with upload progress in bytes. */
  upload<T = unknown>(url: string, form: FormData, opts?: RequestOptions): Promise<T>;
  /** Resolves once no request is in flight. */
  whenIdle(): Promise<void>;
  /**
   * Starts a GET that a screen is about to make, while the app is still starting; the next `get` of the
   * same address takes its answer instead of sending again. `started` is such a GET already under way,
   * sent before this client existed (by the first screen).
   */
  prefetch(url: string, started?: Promise<unknown>): void;
}

export interface LoadingIndicator {
  loadingShow(): void;
  loadingHide(): void;
}

/**
 * The one HTTP client of the app. Addresses are sent exactly as given (callers build them),
 * answers are parsed JSON, and failures reject with an HttpError.
 */
export function createHttpClient(
  transport: HttpTransport,
  loading: LoadingIndicator,
  settings: { timeoutMs?: number; prefetchKeptMs?: number } = {},
): HttpClient {
  const defaultTimeout = settings.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Unless told otherwise, an unclaimed answer is kept as long as a request may take.
  const prefetchKeptMs = settings.prefetchKeptMs ?? defaultTimeout;
  let inFlight = 0;
  const idleWaiters: (() => void)[] = [];
  /** One request in flight fewer; the waiters for quiet are told when none is left. */
  const settled = () => {
    if (--inFlight === 0) idleWaiters.splice(0).forEach((w) => w());
  };
  async function send<T>(req: HttpRequest, opts: RequestOptions = {}): Promise<T> {
    const withLoading = !opts.noLoading;
    if (withLoading) loading.loadingShow();
    inFlight++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sent = transport.send({
        ...req,
        headers: opts.headers,
        credentials: opts.credentials,
        responseType: opts.responseType,
        onUploadProgress: opts.onUploadProgress,
        signal: opts.signal,
      });
      // A late answer after the limit is dropped; the caller takes its failure path.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new HttpError(0, null, req.url, true)),
          opts.timeoutMs ?? defaultTimeout,
        );
      });
      sent.catch(() => undefined);
      const res = await Promise.race([sent, limit]);
      opts.onStatus?.(res.status);
      if (res.status < 200 || res.status >= 300) throw new HttpError(res.status, res.body, req.url);
      return res.body as T;
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (e instanceof NetworkError) throw new HttpError(0, null, req.url);
      throw e;
    } finally {
      clearTimeout(timer);
      if (withLoading) loading.loadingHide();
      settled();
    }
  }
  /** A request sent elsewhere counts as in flight here until it settles. */
  function adopt(started: Promise<unknown>): Promise<unknown> {
    inFlight++;
    return started.finally(settled);
  }
  const prefetched = new Map<string, Promise<unknown>>();
  return {
    get: (url, opts) => {
      const early = prefetched.get(url);
      if (!early) return send({ method: 'GET', url }, opts);
      prefetched.delete(url);
      if (opts?.noLoading) return early as never;
      loading.loadingShow();
      return early.finally(() => loading.loadingHide()) as never;
    },
    prefetch(url, started) {
      if (prefetched.has(url)) return;
      const p = started ? adopt(started) : send({ method: 'GET', url }, { noLoading: true });
      p.catch(() => undefined);
      prefetched.set(url, p);
      // An answer nobody asked for within a while is dropped.
      setTimeout(() => prefetched.get(url) === p && prefetched.delete(url), prefetchKeptMs);
    },
    post: (url, body, opts) => send({ method: 'POST', url, body }, opts),
    upload: (url, form, opts) => send({ method: 'POST', url, body: form }, opts),
    whenIdle: () => (inFlight === 0 ? Promise.resolve() : new Promise((r) => void idleWaiters.push(r))),
  };
}
