import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A fault injected for tests: requests whose path starts with `path` (or matches it as /regex/). */
export interface Fault {
  path: string;
  method?: string;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Answer with this status and body instead of the real answer. */
  status?: number;
  body?: unknown;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

function matches(f: Fault, req: FastifyRequest): boolean {
  if (f.method && f.method.toUpperCase() !== req.method) return false;
  const m = /^\/(.*)\/$/.exec(f.path);
  return m ? new RegExp(m[1]!).test(req.url) : req.url.startsWith(f.path);
}

/**
 * Test controls shared by both stand-ins: `POST /__faults` adds a fault, `DELETE /__faults` clears
 * them, `GET /__requests` lists what reached the server, `POST /__reset` reseeds the data.
 */
export function installTestControls(app: FastifyInstance, reset: () => void): { requests: LoggedRequest[] } {
  let faults: Fault[] = [];
  const requests: LoggedRequest[] = [];
  const isControl = (url: string) => url.startsWith('/__');

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControl(req.url) || req.method === 'OPTIONS') return;
    requests.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: req.body ?? null,
      at: Date.now(),
    });
    const fault = faults.find((f) => matches(f, req));
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status)
      return reply.code(fault.status).send(fault.body ?? { success: false, message: 'خطای آزمایشی سرور' });
  });

  app.post('/__faults', async (req) => {
    const body = req.body as Fault | Fault[];
    faults.push(...(Array.isArray(body) ? body : [body]));
    return { ok: true, faults: faults.length };
  });
  app.delete('/__faults', async () => {
    faults = [];
    return { ok: true };
  });
  app.get('/__requests', async () => requests);
  app.delete('/__requests', async () => {
    requests.length = 0;
    return { ok: true };
  });
  app.post('/__reset', async () => {
    faults = [];
    requests.length = 0;
    reset();
    return { ok: true };
  });
  return { requests };
}

/** CORS for the app: any origin on this machine, plus those given in `APP_ORIGINS`. */
export function allowedOrigin(extra: string[] = []) {
  return (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) => {
    if (!origin) return cb(null, true);
    const ok =
      /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin) ||
      extra.includes(origin) ||
      origin === 'capacitor://localhost';
    cb(null, ok);
  };
}
