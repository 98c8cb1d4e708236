// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../vite-plugins/precompress';
import { serveStatic } from './serve-static';

// A build folder in miniature: a hashed chunk, a font, the page, the worker, a picture too small to compress.
const js = `export const text = ${JSON.stringify('سلام '.repeat(2000))};\n`;
let dir: string;
/**
 * Shared by all the tests and only read by them; `get` asks it for its port on each request.
 */
let server: Server;

/**
 * The answer as it came over the wire: `body` is still compressed when `content-encoding` is set.
 */
interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Raw requests: fetch would decode the body and hide which file was sent.
const get = (path: string, acceptEncoding = ''): Promise<Got> =>
  new Promise((resolve, reject) => {
    // The server listens on port 0, so the system picks a free port that is known only after
    // `beforeAll`.
    const { port } = server.address() as AddressInfo;
    const req = request(
      { host: '127.0.0.1', port, path, headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        // Joined as buffers, not strings, because compressed bytes and split UTF-8 letters would
        // not survive decoding piece by piece.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });

beforeAll(async () => {
  // A fresh temporary folder per run, so the real build is never touched and parallel runs do not
  // collide.
  dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets/index-AbC123.js'), js);
  writeFileSync(join(dir, 'assets/Vazirmatn-Regular-XyZ.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>متن</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'sw.js'), `self.x = ${JSON.stringify('a'.repeat(3000))};`);
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Compression comes after all the files are written and before the server starts, so the encoded
  // copies are on disk when the first request arrives.
  await precompressFolder(dir);
  server = await serveStatic(dir, 0);
});
afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before the server existed. In that case `r`
  // is not called by `close`, so this wait ends only with the hook's timeout.
  await new Promise((r) => server?.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('static server of the build', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends the file compressed at build time for %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbC123.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The chunk is about 18,000 bytes (2,000 repeats of 9 UTF-8 bytes), so the body must stay
    // under about 3,600; an uncompressed file sent with the right headers would fail here.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(js) / 5);
    expect(decode(res.body).toString()).toBe(js);
  });

  it('sends the plain file to a client that takes no encoding', async () => {
    const res = await get('/assets/index-AbC123.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(js);
  });

  // Only names under `assets/` get the year-long lifetime. The root page, the worker and the icon
  // keep their address when their content changes, so they must be asked for again.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable', /javascript/],
    ['/assets/Vazirmatn-Regular-XyZ.woff2', 'public, max-age=31536000, immutable', /^font\/woff2/],
    ['/', 'no-cache', /^text\/html/],
    ['/sw.js', 'no-cache', /javascript/],
    ['/favicon.svg', 'no-cache', /^image\/svg\+xml/],
  ])('%s is cached as %s with its type', async (path, cache, type) => {
    const res = await get(path, 'br');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toMatch(type);
  });

  // `http.request` sends these paths as written, whereas a URL parser would fold the dot segments
  // away, encoded ones included, before the server saw them.
  it.each([
    ['/../../etc/passwd', [403, 404]],
    ['/%2e%2e/%2e%2e/etc/passwd', [403, 404]],
    ['/assets/missing.js', [404]],
    ['/assets/index-AbC123.js.br.x', [404]],
  ])('refuses %s', async (path, statuses) => {
    const res = await get(path);
    // Climbing paths may be answered by either status, since what counts is that no file outside
    // the folder is sent.
    expect(statuses).toContain(res.status);
    expect(res.body.toString()).not.toMatch(/root:/);
  });
});
