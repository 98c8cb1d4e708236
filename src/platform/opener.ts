import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

export interface OpenedWindow {
  /** Load-start events of the opened window (device browser only). */
  onLoadStart(listener: (url: string) => void): void;
  close(): Promise<void>;
}

/** Outside addresses: the system browser on a device, a new window or page replacement in a browser. */
export interface Opener {
  /** Opens in the in-app system browser (device). */
  openSystem(url: string): Promise<OpenedWindow>;
  /** Opens a new browser window (web); null when the browser refused it (a popup blocker). */
  openWindow(url: string): OpenedWindow | null;
  /** Replaces the current page (web). */
  replacePage(url: string): void;
  /** Hands the address to the application of the device that handles it (a store link), not a web view. */
  openOutside(url: string): Promise<void>;
  setCookie(text: string): void;
}

export function createOpener(): Opener {
  return {
    async openSystem(url) {
      const listeners: ((url: string) => void)[] = [];
      // The in-app web view reports the address of every page it navigates to, which the payment
      // return needs to see (the plain system browser does not expose it).
      const handle = await InAppBrowser.addListener('browserPageNavigationCompleted', (e) => {
        if (e.url) listeners.forEach((l) => l(e.url!));
      });
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
      return {
        onLoadStart: (l) => void listeners.push(l),
        close: async () => {
          await handle.remove();
          await InAppBrowser.close();
        },
      };
    },
    openWindow(url) {
      const win = window.open(url, '_blank');
      // A browser window reports no page loads.
      return win ? { onLoadStart: () => undefined, close: async () => win.close() } : null;
    },
    replacePage(url) {
      window.location.replace(url);
    },
    async openOutside(url) {
      await InAppBrowser.openInExternalBrowser({ url });
    },
    setCookie(text) {
      document.cookie = text;
    },
  };
}

export function createFakeOpener() {
  const calls: { kind: string; url: string }[] = [];
  const loadStart: ((url: string) => void)[] = [];
  const opener: Opener & {
    calls: typeof calls;
    cookies: string[];
    fireLoadStart(url: string): void;
    /** Set false to act as a browser whose popup blocker refuses new windows. */
    windowsAllowed: boolean;
  } = {
    calls,
    cookies: [],
    windowsAllowed: true,
    async openSystem(url) {
      calls.push({ kind: 'system', url });
      return { onLoadStart: (l) => void loadStart.push(l), close: async () => void calls.push({ kind: 'close', url }) };
    },
    openWindow(url) {
      if (!opener.windowsAllowed) return null;
      calls.push({ kind: 'window', url });
      return { onLoadStart: () => undefined, close: async () => void calls.push({ kind: 'close', url }) };
    },
    replacePage: (url) => void calls.push({ kind: 'replace', url }),
    openOutside: async (url) => void calls.push({ kind: 'outside', url }),
    setCookie(text) {
      opener.cookies.push(text);
    },
    fireLoadStart: (url) => loadStart.forEach((l) => l(url)),
  };
  return opener;
}
