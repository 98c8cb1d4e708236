import type { OpenedWindow } from '../../platform/opener';
import type { Shell } from '../../shell/services/shell-services';
import { addressUse, logRefused } from '../routing/address-rule';

/** How the payment address opens, by where the app runs. */
export type GatewayWay = 'system-watched' | 'system' | 'replace-page' | 'new-window';

export function gatewayWay(isDevice: boolean, platform: string): GatewayWay {
  if (platform === 'ios') return isDevice ? 'system-watched' : 'replace-page';
  return isDevice ? 'system' : 'new-window';
}

export const BACK_URL_LIFETIME_MS = 3600000;

/**
 * The `backUrl` cookie of the web app: where the payment should return to. The value stays as it is
 * (not encoded); it lives for one hour on the whole site.
 */
export function backUrlCookie(origin: string, path: string, ticketLink: string, now: number): string {
  const expires = new Date(now + BACK_URL_LIFETIME_MS).toUTCString();
  return `backUrl=${origin}${path}${ticketLink};expires=${expires};path=/`;
}

/**
 * The address percent-encoded as a whole: characters that may not stand in an address are encoded,
 * reserved characters stay, and escapes already in it are kept (encoding them again would change
 * the address the gateway receives).
 */
export function encodeAddress(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/** A page of the gateway window that reports a completed payment. */
export function isPaidReturn(url: string): boolean {
  return url.includes('getCallback') && url.includes('Status=OK');
}

export interface PageLocation {
  origin: string;
  pathname: string;
}

/**
 * An outside address in a new window (the in-app browser on a device); when a popup blocker refuses
 * the window, in this tab instead, which the browser's back leads out of again.
 */
export async function openWindowOrTab(
  shell: Pick<Shell, 'openExternal'>,
  url: string,
): Promise<OpenedWindow | null> {
  const win = await shell.openExternal(url);
  if (!win) await shell.openExternal(url, { target: 'page' });
  return win;
}

/**
 * Opens the gateway as the platform requires; on an iPhone app, a paid return opens the reservation.
 * In the web app a blocked popup falls back to the gateway in this tab (the cookie brings it back).
 * A gateway address that is no web address opens nothing, and the client is told. Gives whether the
 * gateway opened, and the window opened, if any, whose closing means the client is back.
 */
export type GatewayOpening = { opened: false } | { opened: true; window: OpenedWindow | null };

export async function openGateway(
  shell: Pick<
    Shell,
    'isDevice' | 'platformName' | 'openExternal' | 'setCookie' | 'go' | 'log' | 'lang' | 'showError'
  >,
  paymentUrl: string,
  ticketLink: string,
  page: PageLocation = window.location,
  now: number = Date.now(),
): Promise<GatewayOpening> {
  if (addressUse(paymentUrl) !== 'web') {
    logRefused(shell.log, 'gateway', paymentUrl);
    shell.showError(shell.lang('global.gateway_refused'));
    return { opened: false };
  }
  return { opened: true, window: await openAt(shell, paymentUrl, ticketLink, page, now) };
}

async function openAt(
  shell: Pick<Shell, 'isDevice' | 'platformName' | 'openExternal' | 'setCookie' | 'go'>,
  paymentUrl: string,
  ticketLink: string,
  page: PageLocation,
  now: number,
): Promise<OpenedWindow | null> {
  switch (gatewayWay(shell.isDevice, shell.platformName)) {
    case 'system-watched': {
      const win = await shell.openExternal(encodeAddress(paymentUrl));
      // Every matching load leads there again while this window lives; its watch ends with it.
      let open = true;
      void win?.closed.then(() => void (open = false));
      win?.onLoadStart((url) => {
        if (open && isPaidReturn(url)) shell.go(ticketLink);
      });
      return win;
    }
    case 'replace-page':
      shell.setCookie(backUrlCookie(page.origin, page.pathname, ticketLink, now));
      await shell.openExternal(encodeAddress(paymentUrl), { target: 'page' });
      return null;
    case 'new-window':
      shell.setCookie(backUrlCookie(page.origin, page.pathname, ticketLink, now));
      return openWindowOrTab(shell, paymentUrl);
    case 'system':
      return shell.openExternal(paymentUrl);
  }
}
