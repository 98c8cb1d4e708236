import type { Shell } from '../../shell/services/shell-services';

/** Opens an address of a popup outside the app (web pages, the maps app). */
export function openAddress(shell: Shell, address: string): void {
  if (shell.isDevice) void shell.platform.opener.openSystem(address);
  else shell.platform.opener.openWindow(address);
}
