import { markRaw, watch } from 'vue';
import * as v from 'valibot';
import type { Shell } from '../../shell/services/shell-services';
import { widgetTokens } from '../../shell/widgets/widget-tokens';
import { helpdeskBaseUrl } from './base-url';
import { countSchema, helpdeskClient, tokenSchema } from './helpdesk-client';

export const BADGE_FIRST_MS = 1000;
export const BADGE_EVERY_MS = 60_000;

/** The unread count on the header button; when no button is registered the count is dropped. */
export async function getUnreadTicketsCount(shell: Pick<Shell, 'http' | 'root' | 'log'>): Promise<void> {
  const { root } = shell;
  // No address yet (the token has not arrived, or the user signed out): nothing to ask.
  if (!root.kovrinBaseUrl) return;
  const sentWith = root.kovrinAuthToken;
  try {
    const answer = await helpdeskClient(shell).get('/api/ticket-threads/count?filters=unread', countSchema);
    // Signed out (or another user's token) while the count was on its way: it is not this user's.
    if (root.kovrinAuthToken !== sentWith) return;
    const button = root.navButtons?.kovrinTicket;
    if (button) button.badge = answer.payload.count;
  } catch (e) {
    shell.log.warn('Unread tickets count failed:', e instanceof Error ? e.message : String(e));
  }
}

export function stopBadgeTimer(root: Shell['root']): void {
  root.updateKovrinTicketsBadgeInterval?.stop();
  root.updateKovrinTicketsBadgeInterval = null;
}

/** The header button of the ticket widget, and its badge refresh: one timer at most, owned by the root state. */
export function setMenuItems(
  shell: Pick<Shell, 'http' | 'root' | 'log' | '$widgets' | 'lang'>,
  sl: string,
): void {
  const menu = shell.$widgets.data.kovrin?.menu_items;
  if (!menu) return;
  const root = shell.root;
  root.navButtons ??= {};
  if (!menu.show_header || menu.show_header === '0') return;
  root.navButtons.kovrinTicket = {
    // The icon is the button's face; the title is its name for screen readers.
    title: shell.lang('kovrin.tickets'),
    icon: menu.icon,
    href: `#/nav/widget/kovrin/getIndex/${sl}/1`,
    badge: false,
    badgeclass: [''],
    show: true,
  };
  stopBadgeTimer(root);
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    interval = setInterval(() => void getUnreadTicketsCount(shell), BADGE_EVERY_MS);
  }, BADGE_FIRST_MS);
  root.updateKovrinTicketsBadgeInterval = markRaw({
    stop() {
      clearTimeout(first);
      clearInterval(interval);
    },
  });
}

type BadgeShell = Pick<
  Shell,
  'http' | 'root' | 'log' | '$widgets' | 'lang' | 'url' | 'isOnline' | 'onOnlineChange'
>;

/** Forgets what belongs to the signed-out user: the token, the badge timer and the header button. */
function forgetUser(root: Shell['root']): void {
  stopBadgeTimer(root);
  root.kovrinBaseUrl = '';
  root.kovrinAuthToken = '';
  if (root.navButtons?.kovrinTicket) delete root.navButtons.kovrinTicket;
}

/** The token for the header badge alone, before any ticket screen has asked for one. */
async function connectForBadge(shell: BadgeShell, sl: string): Promise<boolean> {
  const { root } = shell;
  try {
    const raw = await shell.http.post(
      `${shell.url}/api/v1/widget/post/kovrin/getUserAccessToken`,
      { sl, requireTokenReset: false },
      { noLoading: true },
    );
    const parsed = v.safeParse(tokenSchema, raw);
    const base = parsed.success ? helpdeskBaseUrl(parsed.output.payload.baseUrl) : null;
    if (!parsed.success || !base) {
      shell.log.warn('Helpdesk token answer has no usable address');
      return false;
    }
    // A ticket screen may have connected meanwhile, or the user signed out.
    if (root.user.isLogin !== true || root.kovrinAuthToken) return root.user.isLogin === true;
    root.kovrinBaseUrl = base;
    root.kovrinAuthToken = `Bearer ${parsed.output.payload.userAccessToken}`;
    return true;
  } catch (e) {
    shell.log.warn('Helpdesk token request failed:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/**
 * The unread badge of a signed-in user from launch (once `ready` resolves), from each sign-in and, when
 * it could not be shown offline, from the connection's return; signing out stops it and forgets the
 * helpdesk token, so the next user never sees this one's count.
 */
export function badgeFromLaunch(shell: BadgeShell, ready: Promise<void>): () => void {
  const { root } = shell;
  const sl = widgetTokens.kovrin;
  const show = async () => {
    if (root.user.isLogin !== true || !shell.$widgets.data.kovrin?.menu_items || !shell.isOnline()) return;
    if (!root.kovrinAuthToken && !(await connectForBadge(shell, sl))) return;
    // A ticket screen registers its own button; a visitor gets none.
    if (root.user.isLogin !== true || root.navButtons?.kovrinTicket) return;
    setMenuItems(shell, sl);
    await getUnreadTicketsCount(shell);
  };
  let started = false;
  void ready.then(() => {
    started = true;
    return show();
  });
  const offOnline = shell.onOnlineChange((online) => {
    if (online && started && !root.navButtons?.kovrinTicket) void show();
  });
  const offLogin = watch(
    () => root.user.isLogin === true,
    (isLogin) => (isLogin ? void show() : forgetUser(root)),
  );
  return () => {
    offOnline();
    offLogin();
  };
}
