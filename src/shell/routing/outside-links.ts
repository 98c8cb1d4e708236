import type { Shell } from '../services/shell-services';
import { addressUse, logRefused } from './address-rule';

/** An absolute web address, or null: other schemes (javascript:, file:, intent:) are never opened. */
function webAddress(link: unknown): string | null {
  return addressUse(link) === 'web' ? (link as string).trim() : null;
}

/** Opens a web address outside the app: the system browser on a device, a new window in a browser. */
export function openOutside(shell: Shell, link: unknown): boolean {
  const url = webAddress(link);
  if (!url) {
    shell.showWarning(shell.lang('share.bad_link'));
    return false;
  }
  void shell.openExternal(url);
  return true;
}

/** Follows a link given as data: a hash link of the app inside it, a web or device address outside. */
export function followLink(shell: Shell, link: unknown): boolean {
  if (typeof link !== 'string' || !link.trim()) return false;
  if (addressUse(link) === null) {
    logRefused(shell.log, 'link', link);
    return false;
  }
  shell.go(link);
  return true;
}
