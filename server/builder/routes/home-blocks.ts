import type { FastifyInstance } from 'fastify';
import { seedPrices } from '../../fixtures/home-blocks';
import { TRACKS, wavTrack } from '../audio-tone';
import type { BuilderArea } from '../app';

const made = new Map<string, Buffer>();
function trackFile(name: string): Buffer | undefined {
  const track = TRACKS[name];
  if (!track) return undefined;
  if (!made.has(name)) made.set(name, wavTrack(track));
  return made.get(name);
}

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

/** Home page blocks: the price board's rates and the audio blocks' tracks. */
export const homeBlocksArea: BuilderArea = {
  seed: (s) => void (s.extra.prices = seedPrices()),
  routes(app: FastifyInstance, state) {
    app.get<{ Params: { sl: string } }>(
      '/api/v1/widget/route/page-builder/getCurrenciesRate/:sl',
      async (req, reply) => {
        if (!state().homePages.has(req.params.sl))
          return reply.code(404).send({ success: false, message: 'صفحه‌ای با این شناسه پیدا نشد' });
        return { success: true, payload: state().extra.prices };
      },
    );

    // Tracks are served with byte ranges, as media elements ask for them to seek.
    app.get<{ Params: { name: string } }>('/uploads/user/214615/audio/:name', async (req, reply) => {
      const file = trackFile(req.params.name.replace(/\.wav$/, ''));
      if (!file) return reply.code(404).send({ success: false, message: 'این فایل صوتی پیدا نشد' });
      reply
        .type('audio/wav')
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'public, max-age=3600');
      const range = req.headers.range;
      if (!range) return reply.header('content-length', file.length).send(file);
      const r = byteRange(range, file.length);
      if (!r) return reply.code(416).header('content-range', `bytes */${file.length}`).send();
      return reply
        .code(206)
        .header('content-range', `bytes ${r.start}-${r.end}/${file.length}`)
        .header('content-length', r.end - r.start + 1)
        .send(file.subarray(r.start, r.end + 1));
    });
  },
};
