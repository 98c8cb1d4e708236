import type { Shell } from '../../shell/services/shell-services';

/** Calls `fn` each time the device passes from no connection to a connection. */
export function onNetworkOnline(shell: Pick<Shell, 'onOnlineChange'>, fn: () => void): () => void {
  return shell.onOnlineChange((online) => {
    if (online) fn();
  });
}
