/*
 * Checks the ad list, the price board and the audio tracks through a real builder server. Requests
 * go in with Fastify's `inject`, so no port is opened. One server is created before the tests and
 * shared by them; they only send GET requests, so they do not depend on each other's order. The
 * expected ids and names come from the seeded ads, so a change to those seeds has to be followed
 * here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homePageTokens, widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import { createBuilderServer } from '../app';

let app: FastifyInstance;
// `void` drops the value of the assignment, so the hook resolves to nothing; Vitest would take a
// function returned from `beforeAll` as a cleanup step.
beforeAll(async () => void (app = await createBuilderServer({ base: 'http://builder.test' })));
afterAll(() => app.close());

/**
 * The token is already URL-encoded and goes in as it is, but `filters` is inserted unchanged, so
 * the caller encodes it when needed.
 */
const ads = (filters: string, more = '') =>
  app.inject({
    url: `/api/v1/widget/get/ads-builder/getAds?sl=${widgetTokens.adsBuilder}&filters=${filters}&skip=0${more}`,
  });

describe('stand-in home blocks', () => {
  // In the first row, ad 106 has a listed category but location 4, so it drops out, and the empty
  // `tag_ids` does not narrow. The ids are compared in order, which is the order of the seeds.
  it.each([
    [
      'categories and locations',
      '{"category_ids":[1,2,3],"location_ids":[1,2,3],"tag_ids":[]}',
      [101, 102, 103],
    ],
    ['a tag shared by two categories', '{"tag_ids":[6]}', [104, 105]],
    ['ids as texts', '{"category_ids":["1"]}', [101, 106]],
    ['nothing', '{}', [101, 102, 103, 104, 105, 106]],
  ])('lists ads narrowed by %s', async (_, filters, ids) => {
    // A limit of 10 is above the six seeded ads, so paging cannot hide a wrong filter result.
    const res = await ads(encodeURIComponent(filters), '&limit=10');
    expect(res.json().payload.map((a: { id: number }) => a.id)).toEqual(ids);
  });

  it('takes the filters JSON unencoded, pages with skip and limit, and refuses bad input', async () => {
    // Category 1 matches 101 and 106, so skipping one leaves 106.
    const raw = await app.inject({
      url: `/api/v1/widget/get/ads-builder/getAds?sl=${widgetTokens.adsBuilder}&filters={"category_ids":[1]}&skip=1&limit=1`,
    });
    // `toMatchObject` ignores further fields of the ad but still compares the array's length, so
    // exactly one ad must come back.
    expect(raw.json()).toMatchObject({
      success: true,
      payload: [{ id: 106, category: 'کارگاه', location: 'اصفهان', tags: ['کودک', 'والدین'] }],
    });
    expect((await ads('not-json')).statusCode).toBe(400);
    // This text is valid JSON, but its ids are not a list, which reaches a different check than
    // `not-json` does.
    expect((await ads(encodeURIComponent('{"tag_ids":3}'))).json().success).toBe(false);
    const other = await app.inject({
      url: `/api/v1/widget/get/ads-builder/getAds?sl=nope&filters={}&skip=0&limit=3`,
    });
    expect([other.statusCode, other.json().success]).toEqual([404, false]);
  });

  it('publishes the prices of a home page with their update time', async () => {
    const res = await app.inject({
      url: `/api/v1/widget/route/page-builder/getCurrenciesRate/${homePageTokens['page-builder839']}`,
    });
    // Rates are checked by type and the time by its pattern, so the test does not depend on
    // particular values.
    expect(res.json()).toMatchObject({
      success: true,
      payload: {
        gold_ounce: expect.any(Number),
        last_update: expect.stringMatching(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/),
      },
    });
    expect(
      (await app.inject({ url: '/api/v1/widget/route/page-builder/getCurrenciesRate/nope' })).statusCode,
    ).toBe(404);
  });

  it('serves a generated WAV track whole and by byte range', async () => {
    const whole = await app.inject({ url: '/uploads/user/214615/audio/calm.wav' });
    expect(whole.headers['content-type']).toBe('audio/wav');
    // The raw bytes are needed, since reading the payload as text would damage binary data.
    const wav = whole.rawPayload;
    // In a WAV header, offset 24 holds the sample rate as a little-endian number.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt32LE(24)]).toEqual([
      'RIFF',
      'WAVE',
      16000,
    ]);
    // The quotient is the playing time, so the track must last 12 seconds.
    expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBe(12); // data bytes / bytes a second
    // Samples start after the 44-byte header; one byte other than zero shows that the track is not
    // plain silence.
    expect(wav.subarray(44).some((b) => b !== 0)).toBe(true);

    const part = await app.inject({
      url: '/uploads/user/214615/audio/calm.wav',
      headers: { range: 'bytes=100-199' },
    });
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while the end of
    // `subarray` is not, hence 200 below.
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([
      206,
      `bytes 100-199/${wav.length}`,
      100,
    ]);
    expect(part.rawPayload.equals(wav.subarray(100, 200))).toBe(true);
    // The last byte has index `length - 1`, so a range starting at `length` lies just past the end
    // and cannot be met.
    const beyond = await app.inject({
      url: '/uploads/user/214615/audio/calm.wav',
      headers: { range: `bytes=${wav.length}-` },
    });
    expect(beyond.statusCode).toBe(416);
    expect((await app.inject({ url: '/uploads/user/214615/audio/none.wav' })).statusCode).toBe(404);
  });
});
