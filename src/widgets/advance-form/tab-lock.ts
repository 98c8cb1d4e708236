/**
 * Runs `fn` only when no other tab of the web app holds the same lock (Web Locks); gives false when
 * another one does. Where the browser has no Web Locks (a device's web view), the one app is the only tab.
 */
export type TabLock = (name: string, fn: () => Promise<void>) => Promise<boolean>;

export const webTabLock: TabLock = async (name, fn) => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    await fn();
    return true;
  }
  return locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await fn();
    return true;
  });
};
