/** The system share sheet and the clipboard. */

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

export interface Sharing {
  /** The system share sheet; 'unavailable' where there is none or it failed. */
  share(data: ShareData): Promise<'shared' | 'cancelled' | 'unavailable'>;
  /** Puts the text on the clipboard; false when that failed. */
  copy(text: string): Promise<boolean>;
}

type ShareNavigator = { share?: (data: ShareData) => Promise<void> };

export function createSharing(nav: ShareNavigator = navigator): Sharing {
  return {
    async share(data) {
      if (typeof nav.share !== 'function') return 'unavailable';
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        return e instanceof Error && e.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
    async copy(text) {
      try {
        // The plugin writes through the device's clipboard, or the browser's in a web app.
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createFakeSharing() {
  const sharing: Sharing & {
    shared: ShareData[];
    copied: string[];
    shareOutcome: 'shared' | 'cancelled' | 'unavailable';
    copyWorks: boolean;
  } = {
    shared: [],
    copied: [],
    shareOutcome: 'unavailable',
    copyWorks: true,
    async share(data) {
      if (sharing.shareOutcome !== 'unavailable') sharing.shared.push(data);
      return sharing.shareOutcome;
    },
    async copy(text) {
      if (!sharing.copyWorks) return false;
      sharing.copied.push(text);
      return true;
    },
  };
  return sharing;
}
