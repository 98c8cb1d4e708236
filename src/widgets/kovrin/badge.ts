import { markRaw, watch } from 'vue';
import type { Shell } from '../../shell/services/shell-services';
import { countSchema, helpdeskClient } from './helpdesk-client';

export const BADGE_FIRST_MS = 1000;
export const BADGE_EVERY_MS = 60_000;

/** The unread count on the header button; when no button is registered the count is dropped. */
export async function getUnreadTicketsCount(shell: Pick<Shell, 'http' | 'root' | 'log'>): Promise<void> {
  const { root } = shell;
  // No address yet (the token has not arrived, or the user signed out): nothing to ask.
  if (!root.kovrinBaseUrl) return;
  try {
    const answer = await helpdeskClient(shell).get('/api/ticket-threads/count?filters=unread', countSchema);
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
export function setMenuItems(shell: Pick<Shell, 'http' | 'root' | 'log' | '$widgets' | 'lang'>, sl: string): void {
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

/** Signing out stops the badge and forgets the helpdesk token, so the next user never sees this one's count. */
export function forgetOnSignOut(shell: Pick<Shell, 'root'>): () => void {
  return watch(
    () => shell.root.user.isLogin,
    (isLogin) => {
      if (isLogin) return;
      const { root } = shell;
      stopBadgeTimer(root);
      root.kovrinBaseUrl = '';
      root.kovrinAuthToken = '';
      if (root.navButtons?.kovrinTicket) root.navButtons.kovrinTicket.badge = false;
    },
  );
}
