import type { FastifyReply, FastifyRequest } from 'fastify';

/** `bytes=a-b`, `bytes=a-` or `bytes=-n` within a file of `size` bytes; null when it does not fit. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  }
  return start <= end && start < size ? { start, end } : null;
}

/** A media file whole or by the byte range asked for, as media elements ask for them to seek. */
export function sendRanged(req: FastifyRequest, reply: FastifyReply, file: Buffer, type: string) {
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600');
  const range = req.headers.range;
  if (!range) return reply.header('content-length', file.length).send(file);
  const r = byteRange(range, file.length);
  if (!r) return reply.code(416).header('content-range', `bytes */${file.length}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${r.start}-${r.end}/${file.length}`)
    .header('content-length', r.end - r.start + 1)
    .send(file.subarray(r.start, r.end + 1));
}
