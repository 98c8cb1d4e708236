/*
 * Exercises the helpdesk together with the builder that hands out its tokens, using injected
 * requests so no port is opened. Each test builds its own pair of servers around one token store,
 * gets a token from the builder and presents it to the helpdesk. The tests cover the life of a
 * token, the refusal of cookies, and the filters, order and paging of the thread list.
 */
import { describe, expect, it } from 'vitest';
import { createBuilderServer } from '../builder/app';
import { createHelpdeskServer } from './app';
import { createTokenStore } from './tokens';

/**
 * Passed to the builder exactly as written, percent signs included.
 */
const SL = 'a292cmluOjIxNDYxNQ%3D%3D';
/**
 * Each value is a single encoded space, which the list trims to an empty string and so treats as
 * no filter.
 */
const UNSET = 'title[%like%]=%20&id[eq]=%20&updatedAt[gt]=%20&updatedAt[lt]=%20';

async function stack() {
  // Both servers must get this same store, or the helpdesk would answer 401 to tokens the builder
  // issued.
  const tokens = createTokenStore();
  const desk = await createHelpdeskServer({ base: 'http://localhost:8788', tokens });
  const builder = await createBuilderServer({
    base: 'http://localhost:8787',
    helpdesk: { url: 'http://localhost:8788', tokens },
  });
  // Without `reset` the builder gives back the token it already holds; with it the old one is
  // deleted and replaced.
  const token = async (reset = false) =>
    (
      await builder.inject({
        method: 'POST',
        url: '/api/v1/widget/post/kovrin/getUserAccessToken',
        payload: { sl: SL, requireTokenReset: reset },
      })
    ).json().payload;
  const get = async (url: string, auth: string, headers: Record<string, string> = {}) =>
    desk.inject({ method: 'GET', url, headers: { authorization: auth, ...headers } });
  return { desk, tokens, token, get };
}

describe('stand-in helpdesk', () => {
  it('hands out its address and a token that a reset replaces and expiry ends', async () => {
    const s = await stack();
    const first = await s.token();
    expect(first.baseUrl).toBe('http://localhost:8788');
    expect((await s.token()).userAccessToken).toBe(first.userAccessToken);
    const renewed = (await s.token(true)).userAccessToken;
    expect(renewed).not.toBe(first.userAccessToken);
    expect((await s.get('/api/statuses?type=thread', `Bearer ${first.userAccessToken}`)).statusCode).toBe(
      401,
    );
    expect((await s.get('/api/statuses?type=thread', `Bearer ${renewed}`)).statusCode).toBe(200);
    // Sets the expiry of stored tokens to 0, so a token that was just accepted fails at once.
    s.tokens.expireAll();
    expect((await s.get('/api/statuses?type=thread', `Bearer ${renewed}`)).statusCode).toBe(401);
  });

  it('refuses a request that carries a cookie', async () => {
    const s = await stack();
    const { userAccessToken } = await s.token();
    // The token is valid here, so the 400 comes from the cookie check, which runs before the token
    // check.
    expect(
      (await s.get('/api/categories', `Bearer ${userAccessToken}`, { cookie: 'session=1' })).statusCode,
    ).toBe(400);
  });

  it('filters, sorts and pages by the raw query keys, trimming the leading space of a value', async () => {
    const s = await stack();
    const auth = `Bearer ${(await s.token()).userAccessToken}`;
    const list = async (q: string) => (await s.get(`/api/ticket-threads?${q}`, auth)).json();
    const first = await list(`${UNSET}&page=1&status[eq]=%20&sort[by]=updatedAt&sort[order]=desc`);
    expect(first.payload).toHaveLength(10);
    // Three pages of 10 mean that this client has between 21 and 30 seeded threads.
    expect(first.meta.last_page).toBe(3);
    const times = first.payload.map((t: { updatedAt: string }) => Date.parse(t.updatedAt));
    // Sorts a copy, because sorting `times` in place would make the comparison pass whatever the
    // order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const byId = await list(
      `title[%like%]=%20&id[eq]=%201005&updatedAt[gt]=%20&updatedAt[lt]=%20&page=1&status[eq]=%20&sort[by]=updatedAt&sort[order]=asc`,
    );
    expect(byId.payload.map((t: { id: number }) => t.id)).toEqual([1005]);
    const byStatus = await list(`${UNSET}&page=1&status[eq]=4&sort[by]=updatedAt&sort[order]=asc`);
    expect(byStatus.payload.every((t: { status: { id: number } }) => t.status.id === 4)).toBe(true);
    // Titles carry Persian digits; a title filter finds them in any digits.
    const titled = async (text: string) =>
      (
        await list(
          `title[%like%]=${encodeURIComponent(text)}&id[eq]=%20&updatedAt[gt]=%20&updatedAt[lt]=%20&page=1&status[eq]=%20&sort[by]=updatedAt&sort[order]=asc`,
        )
      ).payload.map((t: { id: number }) => t.id);
    // Both spellings become Latin digits before comparison, so each finds the one thread with 17
    // in its title.
    expect(await titled('۱۷')).toEqual([1017]);
    expect(await titled('17')).toEqual([1017]);
  });
});
