// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import type { HttpRequest } from '../../platform/http';
import { lang } from '../../shell/services/shell-services';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { kovrinController } from './kovrin-ctrl';
import type { KovrinRecord, KovrinState } from './kovrin-state';

defineController('kovrinController', kovrinController);

const SL = 'a292cmluOjIxNDYxNQ%3D%3D';
const TOKEN_URL = `${TEST_URL}/api/v1/widget/post/kovrin/getUserAccessToken`;
const DESK = 'https://desk.test';
const ticket = (id: number, extra = {}) => ({
  id,
  title: `تیکت ${id}`,
  updatedAt: '2024-03-10 08:15:00',
  hasUnreadMessages: false,
  status: { id: 1, name: 'باز', color: '#1565c0' },
  department: { name: 'مالی' },
  ...extra,
});
const page = (n: number, last: number) => ({
  payload: [ticket(n * 10 + 1), ticket(n * 10 + 2)],
  meta: { current_page: n, last_page: last },
});
const FIRST_PAGE = `${DESK}/api/ticket-threads?title[%like%]=%20&id[eq]=%20&updatedAt[gt]=%20&updatedAt[lt]=%20&page=1&status[eq]=%20&sort[by]=updatedAt&sort[order]=desc`;

interface Setup {
  baseUrl?: string;
  signedIn?: boolean;
  lastPage?: number;
  menu?: '' | { show_header?: string; icon?: string };
  /** The builder's token request fails with this status. */
  tokenFails?: number;
}

/** A started ticket screen against a fake builder and helpdesk; tokens "t1", "t2", ... in turn. */
function screen(currentPage: string, opts: Setup = {}, inputs: Record<string, unknown> = {}) {
  const t = createTestContext();
  t.root.user = { isLogin: opts.signedIn ?? true };
  if (opts.menu !== undefined) t.shell.$widgets.data.kovrin = { menu_items: opts.menu };
  let issued = 0;
  /** Tokens the helpdesk no longer takes, each answered with a 401 after its delay (ms). */
  const refused = new Map<string, number>();
  const desk = (method: 'GET' | 'POST', path: string, answer: (req: HttpRequest) => unknown) =>
    t.http.on(method, `${DESK}${path}`, async (req) => {
      const delay = refused.get(req.headers?.Authorization ?? '');
      if (delay === undefined) return answer(req);
      await new Promise((r) => setTimeout(r, delay));
      return { status: 401, body: {} };
    });
  t.http.on('POST', TOKEN_URL, () => ({
    success: true,
    payload: { baseUrl: opts.baseUrl ?? 'desk.test', userAccessToken: `t${++issued}` },
  }));
  if (opts.tokenFails) t.http.fail('POST', TOKEN_URL, opts.tokenFails);
  desk('GET', '/api/ticket-threads?', (req) => {
    const n = Number(/[?&]page=(\d+)/.exec(req.url)?.[1] ?? 1);
    return page(n, opts.lastPage ?? 3);
  });
  desk('GET', '/api/ticket-threads?search=', () => ({ payload: [ticket(7)], meta: { last_page: 1 } }));
  desk('GET', '/api/statuses', () => ({ payload: [{ id: 1, name: 'باز' }] }));
  desk('GET', '/api/categories', () => ({ payload: [{ id: 11, name: 'مشاوره فردی' }] }));
  desk('GET', '/api/ticket-threads/count', () => ({ payload: { count: 4 } }));
  desk('GET', '/api/ticket-threads/1001/messages', () => ({
    payload: [
      {
        ...ticket(1001),
        broadcast: false,
        ticketMessages: [{ id: 1, type: 'user', body: '<p>سلام</p>', attachments: [] }],
      },
    ],
  }));
  desk('POST', '/api/ticket-read-logs/mark-as-read', () => ({ success: true }));
  const running = t.start('kovrinController', { sl: SL, currentPage, ...inputs }, { alias: 'kovrin' });
  const scope = running.scope as KovrinState;
  const record = running.record as KovrinRecord;
  const sent = (part: string, method = 'GET') =>
    t.http.requests.filter((r) => r.method === method && r.url.includes(part));
  return { ...t, running, scope, record, sent, refused };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const settled = async (f: () => void) => vi.waitFor(f);
const fields = (req: HttpRequest) =>
  [...(req.body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);

afterEach(() => void vi.useRealTimers());

describe('connection', () => {
  it('asks for the token, then loads the first page and statuses with the helpdesk headers and no cookies', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    expect(t.http.requests[0]).toMatchObject({
      method: 'POST',
      url: TOKEN_URL,
      body: { sl: SL, requireTokenReset: false },
    });
    expect(t.root.kovrinBaseUrl).toBe(DESK);
    expect(t.root.kovrinAuthToken).toBe('Bearer t1');
    const list = t.sent('/api/ticket-threads?')[0]!;
    expect(list.url).toBe(FIRST_PAGE);
    expect(list.headers).toEqual({ Authorization: 'Bearer t1', 'X-Requested-With': 'XMLHttpRequest' });
    expect(list.credentials).toBe('omit');
    await settled(() => expect(t.scope.statuses).toEqual([{ id: 1, name: 'باز', color: '' }]));
    expect(t.sent('/api/statuses?type=thread')).toHaveLength(1);
  });

  it.each([
    ['no text address', { payload: { userAccessToken: 'x' } }],
    ['no token', { payload: { baseUrl: 'desk.test', userAccessToken: '' } }],
    ['an address of another scheme', { payload: { baseUrl: 'ftp://desk.test', userAccessToken: 'x' } }],
  ])('takes a token answer with %s as a failure', async (_, answer) => {
    const t = createTestContext();
    t.http.on('POST', TOKEN_URL, () => answer);
    const scope = t.start('kovrinController', { sl: SL, currentPage: 'index' }, { alias: 'kovrin' })
      .scope as KovrinState;
    await settled(() => expect(scope.connection.status).toBe('failed'));
    expect(t.http.requests).toHaveLength(1);
    expect(t.root.kovrinBaseUrl).toBe('');
  });

  it('refreshes once for concurrent 401s, reloads the departments, and asks again with the same address', async () => {
    const t = screen('index');
    t.http.on('GET', `${DESK}/api/ticket-threads?`, (req) =>
      req.headers?.Authorization === 'Bearer t1' ? { status: 401, body: {} } : page(1, 3),
    );
    t.http.on('GET', `${DESK}/api/statuses`, (req) =>
      req.headers?.Authorization === 'Bearer t1' ? { status: 401, body: {} } : { payload: [] },
    );
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    const tokens = t.sent('getUserAccessToken', 'POST');
    expect(tokens.map((r) => r.body)).toEqual([
      { sl: SL, requireTokenReset: false },
      { sl: SL, requireTokenReset: true },
    ]);
    expect(t.sent('/api/ticket-threads?').map((r) => r.url)).toEqual([FIRST_PAGE, FIRST_PAGE]);
    await settled(() => expect(t.scope.departmants).toHaveLength(1));
    expect(
      t.platform.logged.some(
        (l) => l.args[0] === '401 Unauthorized - refetching token and retrying request (1/3)...',
      ),
    ).toBe(true);
    // The token is never written to the log.
    expect(JSON.stringify(t.platform.logged)).not.toMatch(/Bearer|t1|t2/);
  });

  const refreshes = (t: ReturnType<typeof screen>) =>
    t
      .sent('getUserAccessToken', 'POST')
      .filter((r) => (r.body as { requireTokenReset: boolean }).requireTokenReset).length;

  it.each([
    [
      'pull-to-refresh',
      'index',
      (s: KovrinState) => s.doRefresh(),
      (s: KovrinState) => s.tickets.length === 2,
    ],
    [
      'a filter or sort sent',
      'index',
      (s: KovrinState) => s.getTickets(false),
      (s: KovrinState) => s.load.status === 'ready',
    ],
    ['load-more', 'index', (s: KovrinState) => s.loadMore(), (s: KovrinState) => s.tickets.length === 4],
    ['a search', 'index', (s: KovrinState) => s.getSearch(), (s: KovrinState) => s.tickets[0]?.id === 7],
    [
      'a thread reload',
      'single',
      (s: KovrinState) => s.getSingleTicket(),
      (s: KovrinState) => s.threadLoad.status === 'ready',
    ],
    [
      'the departments',
      'newTicket',
      (s: KovrinState) => s.getDepartmants(),
      (s: KovrinState) => s.departmants.length === 1,
    ],
  ] as const)('renews an expired token for %s and shows the answer', async (_, kind, run, shown) => {
    const t = screen(kind, {}, { id: '1001' });
    await settled(() => expect(t.root.kovrinAuthToken).toBe('Bearer t1'));
    await settle();
    Object.assign(t.scope, { departmants: [], ticketData: null });
    t.refused.set('Bearer t1', 0);
    await run(t.scope);
    await settled(() => expect(shown(t.scope)).toBe(true));
    expect(refreshes(t)).toBe(1);
    expect(t.root.kovrinAuthToken).toBe('Bearer t2');
  });

  it('makes one refresh for five loads whose 401s arrive one after another', async () => {
    const t = screen('index', {}, { id: '1001' });
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    await settle();
    t.refused.set('Bearer t1', 15);
    const late = t.http.requests.length;
    Object.assign(t.scope, { statuses: [], departmants: [] });
    await Promise.all([
      t.scope.doRefresh(),
      t.scope.getStatuses(),
      t.scope.getSingleTicket(),
      t.scope.getDepartmants(),
      t.scope.markAsRead(),
    ]);
    expect(refreshes(t)).toBe(1);
    expect([
      t.scope.tickets.length,
      t.scope.statuses.length,
      t.scope.ticketData?.id,
      t.scope.departmants.length,
    ]).toEqual([2, 1, 1001, 1]);
    // Each of the five went again with the new token, once.
    const again = t.http.requests
      .slice(late)
      .filter((r) => r.headers?.Authorization === 'Bearer t2' && !r.url.includes('/count'));
    // The refresh itself loads the departments once more (no page is given to it).
    expect(again.map((r) => r.url.replace(DESK, '').replace(/\?.*/, '')).sort()).toEqual(
      [
        '/api/categories',
        '/api/categories',
        '/api/statuses',
        '/api/ticket-read-logs/mark-as-read',
        '/api/ticket-threads',
        '/api/ticket-threads/1001/messages',
      ].sort(),
    );
  });

  it('stops after a bounded number of refreshes against a helpdesk that answers 401 to everything', async () => {
    const t = screen('index');
    t.http.on('GET', `${DESK}/`, () => ({ status: 401, body: {} }));
    await settled(() => expect(t.scope.load.status).toBe('failed'));
    await settle();
    await settle();
    const refreshes = t.sent('getUserAccessToken', 'POST').length - 1;
    expect(refreshes).toBeGreaterThan(0);
    expect(refreshes).toBeLessThanOrEqual(3);
  });

  it('asks a signed-out user to sign in and still sends the token request', async () => {
    const t = screen('index', { signedIn: false });
    const popup = t.overlays.lastPopup()!;
    expect(popup.options).toMatchObject({
      cssClass: 'loginToAccount',
      title: lang('kovrin.user_login_alert'),
      message: lang('kovrin.user_is_not_login'),
    });
    expect(popup.options.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      [lang('kovrin.show_signup'), 'button-balanced'],
      [lang('global.close'), 'button-assertive'],
    ]);
    expect(t.sent('getUserAccessToken', 'POST')).toHaveLength(1);
    await popup.tap(lang('kovrin.show_signup'));
    expect(t.navigated).toEqual([t.shell.signupHash]);
  });

  it('builds the list again when it is shown again: a new token and the first page', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    await t.scope.loadMore();
    t.running.deactivate();
    t.running.activate();
    expect(t.scope.tickets).toEqual([]);
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    expect(t.sent('getUserAccessToken', 'POST')).toHaveLength(2);
    expect(t.scope.pagination).toBe(1);
  });
});

describe('header button and badge', () => {
  it.each([
    ['empty', ''],
    ['without show_header', {}],
    ['with show_header "0"', { show_header: '0', icon: 'chatbubbles-outline' }],
  ] as const)('registers no button with menu_items %s, and drops the count', async (_, menu) => {
    const t = screen('index', { menu });
    await settled(() => expect(t.sent('/count?filters=unread')).toHaveLength(1));
    await settle();
    expect(t.root.navButtons?.kovrinTicket).toBeUndefined();
  });

  it('keeps one badge timer when the list opens twice within a second, and ticks a minute after the last registration', async () => {
    vi.useFakeTimers();
    const t = screen('index', { menu: { show_header: '1', icon: 'chatbubbles-outline' } });
    await vi.advanceTimersByTimeAsync(500);
    t.start('kovrinController', { sl: SL, currentPage: 'index' }, { alias: 'kovrin' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.root.navButtons?.kovrinTicket).toMatchObject({
      href: `#/nav/widget/kovrin/getIndex/${SL}/1`,
      badge: 4,
      show: true,
      icon: 'chatbubbles-outline',
    });
    // One count after each token answer; the timer's first tick comes 61 s after the second registration.
    const counts = () => t.sent('/count?filters=unread').length;
    expect(counts()).toBe(2);
    await vi.advanceTimersByTimeAsync(61_000 - 20);
    expect(counts()).toBe(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(counts()).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(counts()).toBe(4);
  });

  it('registers no button for a signed-out visitor, though the token request goes', async () => {
    const t = screen('index', { signedIn: false, menu: { show_header: '1', icon: 'x' } });
    await settled(() => expect(t.root.kovrinAuthToken).toBe('Bearer t1'));
    await settle();
    expect(t.root.navButtons?.kovrinTicket).toBeUndefined();
    expect(t.sent('/count')).toHaveLength(0);
  });
});

describe('signing out', () => {
  it("takes the user's thread and draft off a kept screen, and loads it again at the next sign-in", async () => {
    const t = screen('single', { menu: { show_header: '1', icon: 'x' } }, { id: '1001' });
    await settled(() => expect(t.scope.ticketMessages).toHaveLength(1));
    t.record.newMessage = 'پیش‌نویس';
    await t.shell.signOut();
    await settle();
    expect([t.scope.ticketData, t.scope.ticketMessages, t.record.newMessage]).toEqual([null, [], '']);
    expect(t.root.kovrinAuthToken).toBe('');
    await t.shell.setUser({ isLogin: true });
    await settled(() => expect(t.scope.ticketMessages).toHaveLength(1));
  });

  it('applies no list answer that arrives after the sign-out', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    let answer!: () => void;
    t.http.on('GET', `${DESK}/api/ticket-threads?`, () => new Promise((r) => (answer = () => r(page(1, 3)))));
    const refresh = t.scope.doRefresh();
    await settled(() => expect(answer).toBeTypeOf('function'));
    await t.shell.signOut();
    answer();
    await refresh;
    expect(t.scope.tickets).toEqual([]);
  });
});

describe('ticket list', () => {
  it('pages to the end, then asks nothing more; a failed page is asked again', async () => {
    const t = screen('index', { lastPage: 3 });
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    t.http.fail('GET', `${DESK}/api/ticket-threads?`, 500);
    const complete = vi.fn();
    await t.scope.loadMore({ target: { complete } });
    expect(t.scope.pagination).toBe(1);
    expect(complete).toHaveBeenCalledOnce();
    expect(t.scope.tickets).toHaveLength(2);
    t.http.on('GET', `${DESK}/api/ticket-threads?`, (req) => page(Number(/page=(\d+)/.exec(req.url)![1]), 3));
    await t.scope.loadMore();
    await t.scope.loadMore();
    expect(t.scope.tickets.map((x) => x.id)).toEqual([11, 12, 21, 22, 31, 32]);
    expect(t.scope.noMoreItemsAvailable).toBe(true);
    const asked = t.sent('/api/ticket-threads?').length;
    await t.scope.loadMore();
    expect(t.sent('/api/ticket-threads?')).toHaveLength(asked);
  });

  it.each([
    ['pull-to-refresh', (s: KovrinState) => s.doRefresh()],
    ['clearing the filters', (s: KovrinState) => s.clearFilters()],
    ['sending the filter panel', (s: KovrinState) => s.getTickets(false)],
  ] as const)('starts again at page 1 after paging, replacing the list, on %s', async (_, reload) => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    await t.scope.loadMore();
    await t.scope.loadMore();
    expect(t.scope.tickets).toHaveLength(6);
    await reload(t.scope);
    expect(t.sent('/api/ticket-threads?').at(-1)!.url).toContain('&page=1&');
    expect(t.scope.tickets.map((x) => x.id)).toEqual([11, 12]);
    expect(t.scope.pagination).toBe(1);
  });

  it('refuses a list answer without last_page, which would have load-more ask for ever', async () => {
    const t = screen('index');
    t.http.on('GET', `${DESK}/api/ticket-threads?`, () => ({ payload: [ticket(1)], meta: {} }));
    await settled(() => expect(t.scope.load.status).toBe('failed'));
    expect(t.scope.tickets).toEqual([]);
  });

  it('searches on Enter only', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    t.record.searchData = 'نوبت';
    for (const key of ['a', ' ', 'Backspace'])
      t.scope.checkEnterKey(
        { key, keyCode: key.charCodeAt(0), preventDefault: vi.fn() } as unknown as KeyboardEvent,
        t.record,
      );
    await settle();
    expect(t.sent('search=')).toHaveLength(0);
  });

  it('connects again from the retry button after the token request failed', async () => {
    const t = screen('index', { tokenFails: 500 });
    await settled(() => expect(t.scope.connection.status).toBe('failed'));
    t.http.on('POST', TOKEN_URL, () => ({
      success: true,
      payload: { baseUrl: 'desk.test', userAccessToken: 'later' },
    }));
    t.scope.reconnect();
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    expect(t.scope.connection.status).toBe('ready');
    expect(t.root.kovrinAuthToken).toBe('Bearer later');
  });

  it('asks a signed-in user nothing', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    expect(t.overlays.popups).toHaveLength(0);
  });

  it('ends paging when the page asked for is beyond the last', async () => {
    const t = screen('index', { lastPage: 1 });
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    expect(t.scope.noMoreItemsAvailable).toBe(true);
  });

  it('replaces the list with a search, and a later load-more appends the next page of the filtered list', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    t.http.on('GET', `${DESK}/api/ticket-threads?search=`, () => ({
      payload: [ticket(7)],
      meta: { last_page: 1 },
    }));
    t.record.searchData = 'نوبت لغو';
    const enter = { keyCode: 13, key: 'Enter', preventDefault: vi.fn() } as unknown as KeyboardEvent;
    t.scope.checkEnterKey(enter, t.record);
    await settled(() => expect(t.scope.tickets.map((x) => x.id)).toEqual([7]));
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(t.sent('search=').at(-1)!.url).toBe(
      `${DESK}/api/ticket-threads?search=${encodeURIComponent('نوبت لغو')}`,
    );
    await t.scope.loadMore();
    expect(t.scope.tickets.map((x) => x.id)).toEqual([7, 21, 22]);
  });

  it('sends typed filters after their leading space, shows the remove button, and sends no day once it is cleared', async () => {
    const t = screen('index');
    await settled(() => expect(t.scope.tickets).toHaveLength(2));
    t.scope.searchFilters.id += '1004';
    t.scope.openDatePicker('updateDate');
    t.scope.pickDate(new Date(2024, 2, 10).getTime(), '۲۰ اسفند ۱۴۰۲');
    expect(t.scope.updateDate).toBe('۲۰ اسفند ۱۴۰۲');
    t.scope.showFilter = true;
    await t.scope.getTickets(false);
    expect(t.scope.showFilter).toBe(false);
    expect(t.scope.showDeleteFilter).toBe(true);
    const url = t.sent('/api/ticket-threads?').at(-1)!.url;
    expect(url).toContain('id[eq]=%201004&');
    expect(url).toMatch(/updatedAt\[gt\]=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A00\.000000Z&/);
    t.scope.clearDate();
    await t.scope.getTickets(false);
    expect(t.sent('/api/ticket-threads?').at(-1)!.url).toContain('updatedAt[gt]=%20&updatedAt[lt]=%20&');
    // The picker opens on the day picked last.
    t.scope.openDatePicker('updateDate');
    expect(t.scope.datePicker.day).toBe(new Date(2024, 2, 10).getTime());
    await t.scope.clearFilters();
    expect(t.scope.showDeleteFilter).toBe(false);
    expect(t.sent('/api/ticket-threads?').at(-1)!.url).toBe(FIRST_PAGE);
  });
});

describe('thread and sending', () => {
  it('loads the thread, marks it read, refreshes the badge and scrolls to the send form 200 ms later', async () => {
    vi.useFakeTimers();
    const t = screen('single', { menu: { show_header: '1', icon: 'x' } }, { id: '1001' });
    const form = document.createElement('form');
    form.id = 'send-ticket-form';
    form.scrollIntoView = vi.fn();
    const el = document.createElement('div');
    el.append(form);
    t.running.screen.el = el;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.scope.ticketData?.id).toBe(1001);
    expect(t.scope.ticketMessages).toHaveLength(1);
    expect(t.sent('mark-as-read', 'POST')[0]!.body).toEqual({ threadId: '1001' });
    expect(t.sent('/count')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(form.scrollIntoView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(form.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('ends a pull-to-refresh of the thread, also when it fails', async () => {
    const t = screen('single', {}, { id: '1001' });
    await settled(() => expect(t.scope.ticketData).not.toBeNull());
    const complete = vi.fn();
    await t.scope.getSingleTicket({ target: { complete } });
    t.http.fail('GET', `${DESK}/api/ticket-threads/1001/messages`, 500);
    await t.scope.getSingleTicket({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('keeps the draft of a thread left and come back to', async () => {
    const t = screen('single', {}, { id: '1001' });
    await settled(() => expect(t.scope.ticketData).not.toBeNull());
    t.record.newMessage = 'پیش‌نویس پاسخ';
    t.running.deactivate();
    t.running.activate();
    await settle();
    expect(t.record.newMessage).toBe('پیش‌نویس پاسخ');
    expect(t.sent('getUserAccessToken', 'POST')).toHaveLength(1);
  });

  it('sends nothing for an empty reply and shows the incomplete-input popup', async () => {
    const t = screen('single', {}, { id: '1001' });
    await settled(() => expect(t.scope.ticketData).not.toBeNull());
    t.scope.validateSend({ reply: true, threadId: '1001' });
    expect(t.overlays.lastPopup()!.options).toMatchObject({
      title: lang('kovrin.fill_inputs'),
      message: lang('kovrin.fill_inputs_alert'),
      cssClass: 'loginToAccount',
    });
    expect(t.sent('/api/ticket-messages/new', 'POST')).toHaveLength(0);
  });

  it('sends a broadcast reply once for two taps, then reloads the thread and empties the input', async () => {
    const t = screen('single', {}, { id: '1001' });
    await settled(() => expect(t.scope.ticketData).not.toBeNull());
    let answer!: () => void;
    t.http.on(
      'POST',
      `${DESK}/api/ticket-messages/new`,
      () => new Promise((r) => (answer = () => r({ success: true }))),
    );
    t.record.newMessage = 'ممنون';
    t.record.attachmentData = new File(['x'], 'scan.pdf');
    t.scope.validateSend({ reply: true, threadId: '1001', broadcast: true });
    t.scope.validateSend({ reply: true, threadId: '1001', broadcast: true });
    await settled(() => expect(answer).toBeTypeOf('function'));
    const sends = t.sent('/api/ticket-messages/new', 'POST');
    expect(sends).toHaveLength(1);
    expect(fields(sends[0]!)).toEqual([
      ['message', 'ممنون'],
      ['attachments[]', 'scan.pdf'],
      ['threadId', '1001'],
      ['type', 'newUserReplyToBroadcast'],
    ]);
    expect(sends[0]!.headers).toEqual({ Authorization: 'Bearer t1', 'X-Requested-With': 'XMLHttpRequest' });
    const threadLoads = t.sent('/messages').length;
    answer();
    await settled(() => expect(t.sent('/messages')).toHaveLength(threadLoads + 1));
    expect(t.record.newMessage).toBe('');
    expect(t.record.attachmentData).toBe('');
    expect(t.overlays.popups.some((p) => p.options.title === lang('kovrin.message_sent'))).toBe(true);
  });

  it('shows one popup per server error, and keeps the input', async () => {
    const t = screen('newTicket');
    await settled(() => expect(t.scope.departmants).toHaveLength(1));
    t.http.fail('POST', `${DESK}/api/ticket-threads/new`, 422, {
      success: false,
      errors: [{ message: 'عنوان کوتاه است' }, { message: 'پیوست بزرگ است' }],
    });
    Object.assign(t.record, { newTitle: 'ع', newMessage: 'متن', selectedDepartmant: '11' });
    t.scope.validateSend({ reply: false });
    await settled(() => expect(t.overlays.popups.at(-1)?.options.message).toBe('عنوان کوتاه است'));
    await t.overlays.popups.at(-1)!.tap(lang('global.ok'));
    await settled(() => expect(t.overlays.popups.at(-1)?.options.message).toBe('پیوست بزرگ است'));
    expect(t.record.newTitle).toBe('ع');
    expect(fields(t.sent('/api/ticket-threads/new', 'POST')[0]!)).toEqual([
      ['title', 'ع'],
      ['message', 'متن'],
      ['attachments[]', ''],
      ['type', 'newUserTicket'],
      ['categories[]', '11'],
    ]);
  });

  it('goes to the ticket list after a new ticket is accepted', async () => {
    const t = screen('newTicket');
    await settled(() => expect(t.scope.departmants).toHaveLength(1));
    t.http.on('POST', `${DESK}/api/ticket-threads/new`, () => ({ success: true }));
    Object.assign(t.record, { newTitle: 'ع', newMessage: 'متن', selectedDepartmant: '11' });
    t.scope.validateSend();
    await settled(() => expect(t.navigated).toEqual([`#/nav/widget/kovrin/getIndex/${SL}/1`]));
  });

  it.each([
    ['an expired token', 401, { message: 'x' }, 'kovrin.send_expired', 1],
    ['a server failure', 500, { message: 'x' }, 'kovrin.send_failed', 0],
    ['an accepting status whose body is not JSON', 200, '<html>خطا</html>', 'kovrin.send_failed', 0],
  ])(
    'tells the user about %s without errors, and resends nothing',
    async (_, status, body, text, refreshes) => {
      const t = screen('single', {}, { id: '1001' });
      await settled(() => expect(t.scope.ticketData).not.toBeNull());
      t.http.fail('POST', `${DESK}/api/ticket-messages/new`, status, body);
      t.record.newMessage = 'سلام';
      t.scope.validateSend({ reply: true, threadId: '1001' });
      await settled(() => expect(t.overlays.toasts.at(-1)?.message).toBe(lang(text)));
      expect(t.sent('getUserAccessToken', 'POST')).toHaveLength(1 + refreshes);
      expect(t.sent('/api/ticket-messages/new', 'POST')).toHaveLength(1);
      expect(t.scope.sending).toBe(false);
      expect(t.record.newMessage).toBe('سلام');
    },
  );

  it('copies the plain text of a message and says so', async () => {
    const t = screen('single', {}, { id: '1001' });
    await t.scope.copyToClipboard('<p>لطفا <b>فرم</b> را پر کنید</p>');
    expect(t.platform.sharing.copied).toEqual(['لطفا فرم را پر کنید']);
    expect(t.overlays.toasts.at(-1)).toMatchObject({
      message: lang('kovrin.success_copy'),
      color: 'success',
    });
  });
});
