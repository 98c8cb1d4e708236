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
  /** Opens a new browser window (web). */
  openWindow(url: string): void;
  /** Replaces the current page (web). */
  replacePage(url: string): void;
  setCookie(text: string): void;
  /** The platform name: 'ios', 'android' or 'web'. */
  platform(): 'ios' | 'android' | 'web';
}

export function createOpener(platformName: () => 'ios' | 'android' | 'web'): Opener {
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
      window.open(url, '_blank');
    },
    replacePage(url) {
      window.location.replace(url);
    },
    setCookie(text) {
      document.cookie = text;
    },
    platform: platformName,
  };
}

export function createFakeOpener(name: 'ios' | 'android' | 'web' = 'web') {
  const calls: { kind: string; url: string }[] = [];
  const loadStart: ((url: string) => void)[] = [];
  const opener: Opener & {
    calls: typeof calls;
    cookies: string[];
    fireLoadStart(url: string): void;
    name: 'ios' | 'android' | 'web';
  } = {
    calls,
    cookies: [],
    name,
    async openSystem(url) {
      calls.push({ kind: 'system', url });
      return { onLoadStart: (l) => void loadStart.push(l), close: async () => void calls.push({ kind: 'close', url }) };
    },
    openWindow: (url) => void calls.push({ kind: 'window', url }),
    replacePage: (url) => void calls.push({ kind: 'replace', url }),
    setCookie(text) {
      opener.cookies.push(text);
    },
    platform: () => opener.name,
    fireLoadStart: (url) => loadStart.forEach((l) => l(url)),
  };
  return opener;
}
