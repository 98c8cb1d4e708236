import type { Server } from 'node:http';
import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Vite's hashed output: the name changes with the content, so a copy never goes stale. */
const HASHED = /^assets\//;
/** Files whose address stays while their content changes: always asked again (an ETag makes that cheap). */
const ALWAYS_CHECK = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export function cacheControl(relPath: string): string {
  if (HASHED.test(relPath) && !ALWAYS_CHECK.has(basename(relPath)))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Serves a built app folder as a host would: the brotli or gzip file made at build time when the
 * browser takes it, hashed files cached for good, the rest revalidated. Paths never leave the folder.
 */
export async function serveStatic(folder: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const dir = resolve(folder);
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: dir,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const rel = path
        .slice(dir.length)
        .replace(/^[\\/]+/, '')
        .replaceAll('\\', '/');
      reply.header('cache-control', cacheControl(rel));
      // The worker may control the whole app though it sits in the root.
      if (rel === 'sw.js') reply.header('service-worker-allowed', '/');
    },
  });
  await app.listen({ port, host });
  return app.server;
}
