/*
 * Supplies the data behind two home page blocks: rates, which are seeded into the shared state,
 * and audio, which is generated on demand. The rates route answers only for a known home page, and
 * the audio route passes its file to `sendRanged` for whole or partial replies.
 */
import type { FastifyInstance } from 'fastify';
import { seedPrices } from '../../fixtures/home-blocks';
import { TRACKS, wavTrack } from '../audio-tone';
import type { BuilderArea } from '../app';
import { sendRanged } from '../byte-range';

/**
 * Finished tracks are kept for the life of the module, so several range requests for one track do
 * not generate it again.
 */
const made = new Map<string, Buffer>();
/**
 * The name is checked against `TRACKS` before the cache is touched, so unknown names are never
 * stored.
 */
function trackFile(name: string): Buffer | undefined {
  const track = TRACKS[name];
  if (!track) return undefined;
  if (!made.has(name)) made.set(name, wavTrack(track));
  return made.get(name);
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
      // The ending is removed because tracks are keyed by bare name: `calm.wav` looks up `calm`.
      const file = trackFile(req.params.name.replace(/\.wav$/, ''));
      if (!file) return reply.code(404).send({ success: false, message: 'این فایل صوتی پیدا نشد' });
      return sendRanged(req, reply, file, 'audio/wav');
    });
  },
};
