import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

export interface OpenedWindow {
  /** Load events of the opened window (device browser only); none after it closed. */
  onLoadStart(listener: (url: string) => void): void;
  /** Resolves once the window is closed, by the user or by `close`. */
  closed: Promise<void>;
  close(): Promise<void>;
}

/** Outside addresses: the system browser on a device, a new window or page replacement in a browser. */
export interface Opener {
  /** Opens in the in-app system browser (device). */
  openSystem(url: string): Promise<OpenedWindow>;
  /** Opens a new browser window (web); null when the browser refused it (a popup blocker). */
  openWindow(url: string): OpenedWindow | null;
  /** Leaves the app for the address in the same tab (web); back in the browser returns to the app. */
  replacePage(url: string): void;
  /** Hands the address to the application of the device that handles it (a store link), not a web view. */
  openOutside(url: string): Promise<void>;
  setCookie(text: string): void;
}

export function createOpener(): Opener {
  return {
    async openSystem(url) {
      const listeners: ((url: string) => void)[] = [];
      let markClosed!: () => void;
      const closed = new Promise<void>((r) => (markClosed = r));
      // The in-app web view reports the address of every page it navigates to, which the payment
      // return needs to see (the plain system browser does not expose it).
      const handles = await Promise.all([
        InAppBrowser.addListener('browserPageNavigationCompleted', (e) => {
          if (e.url) listeners.forEach((l) => l(e.url!));
        }),
        InAppBrowser.addListener('browserClosed', () => markClosed()),
      ]);
      // A closed window's listeners go with it, so they never hear a later window's pages.
      void closed.then(() => {
        listeners.length = 0;
        handles.forEach((h) => void h.remove());
      });
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
      return {
        onLoadStart: (l) => void listeners.push(l),
        closed,
        close: async () => {
          await InAppBrowser.close();
          markClosed();
        },
      };
    },
    openWindow(url) {
      const win = window.open(url, '_blank');
      // A browser window reports no page loads, nor when it closes.
      return win
        ? {
            onLoadStart: () => undefined,
            closed: new Promise<void>(() => undefined),
            close: async () => win.close(),
          }
        : null;
    },
    replacePage(url) {
      window.location.assign(url);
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
  let closeOpen: () => void = () => undefined;
  const opener: Opener & {
    calls: typeof calls;
    cookies: string[];
    /** A page of the open device window starts loading. */
    fireLoadStart(url: string): void;
    /** The user closes the open device window. */
    closeWindow(): void;
    /** Set false to act as a browser whose popup blocker refuses new windows. */
    windowsAllowed: boolean;
  } = {
    calls,
    cookies: [],
    windowsAllowed: true,
    async openSystem(url) {
      calls.push({ kind: 'system', url });
      let markClosed!: () => void;
      const closed = new Promise<void>((r) => (markClosed = r));
      // Like the device plugin's, load events reach every listener ever added: closing only reports it.
      closeOpen = () => markClosed();
      return {
        onLoadStart: (l) => void loadStart.push(l),
        closed,
        close: async () => {
          calls.push({ kind: 'close', url });
          closeOpen();
        },
      };
    },
    openWindow(url) {
      if (!opener.windowsAllowed) return null;
      calls.push({ kind: 'window', url });
      return {
        onLoadStart: () => undefined,
        closed: new Promise<void>(() => undefined),
        close: async () => void calls.push({ kind: 'close', url }),
      };
    },
    replacePage: (url) => void calls.push({ kind: 'replace', url }),
    openOutside: async (url) => void calls.push({ kind: 'outside', url }),
    setCookie(text) {
      opener.cookies.push(text);
    },
    fireLoadStart: (url) => [...loadStart].forEach((l) => l(url)),
    closeWindow: () => closeOpen(),
  };
  return opener;
}
