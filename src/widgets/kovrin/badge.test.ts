import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { badgeFromLaunch, getUnreadTicketsCount } from './badge';

const TOKEN_URL = `${TEST_URL}/api/v1/widget/post/kovrin/getUserAccessToken`;
const COUNT_URL = 'https://desk.test/api/ticket-threads/count';

afterEach(() => void vi.useRealTimers());

function launch(opts: { signedIn?: boolean; tokenStatus?: number; menu?: ''; offline?: boolean } = {}) {
  const t = createTestContext();
  if (opts.offline) t.platform.network.set(false);
  t.root.user = { isLogin: opts.signedIn ?? true };
  if (opts.menu !== undefined) t.shell.$widgets.data.kovrin = { menu_items: opts.menu };
  t.http.on('POST', TOKEN_URL, () =>
    opts.tokenStatus
      ? { status: opts.tokenStatus, body: { success: false } }
      : { success: true, payload: { baseUrl: 'desk.test', userAccessToken: 'u1' } },
  );
  let count = 3;
  t.http.on('GET', COUNT_URL, () => ({ payload: { count } }));
  badgeFromLaunch(t.shell, Promise.resolve());
  const counts = () => t.http.requests.filter((r) => r.url.startsWith(COUNT_URL)).length;
  return { ...t, counts, setCount: (n: number) => void (count = n) };
}

const badge = (t: ReturnType<typeof launch>) => t.root.navButtons?.kovrinTicket?.badge;

describe('unread badge from launch', () => {
  it('shows a signed-in user the count without a ticket screen, and ticks every minute', async () => {
    vi.useFakeTimers();
    const t = launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.root.navButtons?.kovrinTicket).toMatchObject({
      badge: 3,
      icon: 'chatbubbles-outline',
      href: '#/nav/widget/kovrin/getIndex/a292cmluOjIxNDYxNQ%3D%3D/1',
    });
    expect(t.http.requests[0]).toMatchObject({
      url: TOKEN_URL,
      body: { sl: 'a292cmluOjIxNDYxNQ%3D%3D', requireTokenReset: false },
    });
    t.setCount(5);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(badge(t)).toBe(5);
  });

  it.each([
    ['a signed-out visitor', { signedIn: false }, 0],
    ['no helpdesk behind the builder', { tokenStatus: 503 }, 1],
    ['the widget switched off', { menu: '' as const }, 0],
  ])('shows nothing to %s', async (_, opts, tokenRequests) => {
    const t = launch(opts);
    await new Promise((r) => setTimeout(r, 10));
    expect(t.root.navButtons?.kovrinTicket).toBeUndefined();
    expect(t.http.requests.filter((r) => r.url === TOKEN_URL)).toHaveLength(tokenRequests);
    expect(t.counts()).toBe(0);
  });

  it('shows once the connection returns after an offline launch', async () => {
    const t = launch({ offline: true });
    await new Promise((r) => setTimeout(r, 10));
    expect(t.http.requests).toHaveLength(0);
    t.platform.network.set(true);
    await vi.waitFor(() => expect(badge(t)).toBe(3));
  });

  it('comes with a sign-in, and goes with the sign-out, with the token and the timer', async () => {
    vi.useFakeTimers();
    const t = launch({ signedIn: false });
    await vi.advanceTimersByTimeAsync(0);
    await t.shell.setUser({ isLogin: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(badge(t)).toBe(3);
    await t.shell.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.root.navButtons?.kovrinTicket).toBeUndefined();
    expect([t.root.kovrinBaseUrl, t.root.kovrinAuthToken]).toEqual(['', '']);
    const asked = t.counts();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(t.counts()).toBe(asked);
  });

  it("drops the previous user's count that arrives after the next user signed in", async () => {
    const t = launch();
    await vi.waitFor(() => expect(badge(t)).toBe(3));
    let answer!: () => void;
    t.http.on('GET', COUNT_URL, (req) =>
      req.headers?.Authorization === 'Bearer u1'
        ? new Promise((r) => (answer = () => r({ payload: { count: 9 } })))
        : { payload: { count: 1 } },
    );
    t.http.on('POST', TOKEN_URL, () => ({
      success: true,
      payload: { baseUrl: 'desk.test', userAccessToken: 'u2' },
    }));
    const late = getUnreadTicketsCount(t.shell);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await t.shell.signOut();
    await t.shell.setUser({ isLogin: true });
    await vi.waitFor(() => expect(badge(t)).toBe(1));
    answer();
    await late;
    expect(badge(t)).toBe(1);
  });
});
