/*
 * Checks the advanced news endpoints by injecting requests into a builder server, without opening
 * a port. One server and its state serve all the tests, so likes and visits made in one remain for
 * the next; the exact counts expected below rely on no earlier test having touched those items.
 * Expected pages are worked out from the server's own marker list rather than written down.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advanceNewsTokens } from '../../../src/shell/widgets/widget-tokens';
import { createBuilderServer } from '../app';

let app: FastifyInstance;
beforeAll(async () => void (app = await createBuilderServer({ base: 'http://builder.test' })));
afterAll(() => app.close());

const POST = '/api/v1/widget/post/advance-news';
const MAP = advanceNewsTokens['advance-news319'];
const TIMELINE = advanceNewsTokens['advance-news348'];
const post = (fn: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `${POST}/${fn}`, payload });

describe('stand-in advanced news', () => {
  it('gives all 9,999 markers at once, narrowed by category, and news pages narrowed by the visible area', async () => {
    const all = (
      await post('loadMarkers', { sl: MAP, start_items: 0, limit_items: 9999, searchFilters: {} })
    ).json().payload;
    expect(all).toHaveLength(9999);
    const some = (
      await post('loadMarkers', {
        sl: MAP,
        start_items: 0,
        limit_items: 9999,
        searchFilters: { category: { ids: [12] } },
      })
    ).json().payload;
    expect(some).toHaveLength(3333);

    // The first corner holds the larger latitude and longitude, the second the smaller ones.
    const bounds = { lat1: 35.8, lng1: 51.5, lat2: 35.6, lng2: 51.3 };
    // This endpoint takes its filters as JSON text, while `loadMarkers` above takes an object.
    const page = (
      await post('getNewsByFilter', {
        sl: MAP,
        start: 10,
        length: 10,
        searchFilters: JSON.stringify({ boundsFilter: bounds }),
      })
    ).json();
    const inside = all.filter(
      (m: { lat: number; lng: number }) => m.lat <= 35.8 && m.lat >= 35.6 && m.lng <= 51.5 && m.lng >= 51.3,
    );
    // Comparing ids 10 to 19 of the filtered markers proves that bounds are applied before paging
    // and that both endpoints keep the same order.
    expect(page.payload.news.map((n: { id: number }) => n.id)).toEqual(
      inside.slice(10, 20).map((m: { id: number }) => m.id),
    );
  });

  // Each case fails at a different point: the object is not text, the cut-off text doesn't parse,
  // and the list parses but is not a record.
  it.each([
    ['a nested object', { a: 1 }],
    ['text that is not JSON', '{"a":'],
    ['a JSON list', '[1]'],
  ])('refuses filters given as %s on the list request', async (_, searchFilters) => {
    expect((await post('getNewsByFilter', { sl: MAP, start: 0, length: 10, searchFilters })).statusCode).toBe(
      400,
    );
  });

  it('toggles a like, answering the counts and whether it was repeated, and counts visits', async () => {
    const like = () => post('handleReaction', { reaction: 1, news_id: 8001, sl: TIMELINE, type: 'news' });
    expect((await like()).json().data).toEqual({
      like_count: 11,
      dislike_count: 0,
      is_repeated_action: false,
    });
    // The second like takes the first one back, from 11 to 10, and is reported as repeated.
    expect((await like()).json().data).toEqual({
      like_count: 10,
      dislike_count: 0,
      is_repeated_action: true,
    });
    expect(
      (await post('handleReaction', { reaction: 1, news_id: 1, sl: TIMELINE, type: 'news' })).statusCode,
    ).toBe(404);
    // The id goes as text here, since the handler compares ids as strings.
    expect((await post('visitNews', { news_id: '8002', sl: TIMELINE })).json()).toEqual({
      success: true,
      data: { visit_count: 1 },
    });
  });

  it('serves a video whole and by byte range', async () => {
    const whole = await app.inject({ url: '/videos/timeline-1.mp4' });
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([
      200,
      'video/mp4',
      'bytes',
    ]);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await app.inject({ url: '/videos/timeline-1.mp4', headers: { range: 'bytes=0-99' } });
    expect([part.statusCode, part.rawPayload.length, part.headers['content-range']]).toEqual([
      206,
      100,
      `bytes 0-99/${whole.rawPayload.length}`,
    ]);
    // `%2F` is an encoded slash, so the name points out of the folder; it is not a listed video
    // and gets a 404.
    expect((await app.inject({ url: '/videos/..%2Fnews.ts' })).statusCode).toBe(404);
  });
});
