/*
 * Turns Capacitor's connectivity events into an online flag that can be read at once or watched,
 * with a hand-driven double behind the same interface. Both keep the last state in a closure and
 * store a new one before calling listeners, so a listener that reads `isOnline` sees the value it
 * was called with.
 */
import { Network } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';

export interface NetworkStatus {
  isOnline(): boolean;
  /** Called with the new state each time the connection changes. */
  onChange(listener: (online: boolean) => void): () => void;
}

export async function createCapacitorNetwork(isDevice: boolean): Promise<NetworkStatus> {
  // In a browser the web implementation is used directly: no extra chunk before the first screen.
  const network = isDevice ? Network : new NetworkWeb();
  let online = (await network.getStatus()).connected;
  const listeners = new Set<(online: boolean) => void>();
  await network.addListener('networkStatusChange', (s) => {
    // An event that leaves `connected` as it was, such as Wi-Fi giving way to mobile data, reaches
    // no listener.
    if (s.connected === online) return;
    online = s.connected;
    listeners.forEach((l) => l(online));
  });
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createFakeNetwork(initial = true): NetworkStatus & { set(online: boolean): void } {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === online) return;
      online = next;
      listeners.forEach((l) => l(online));
    },
  };
}
