import { fa } from '../i18n/fa';

/** Toasts, alerts and the loading overlay, drawn with Ionic's overlay controllers. */

export interface PopupButton {
  text: string;
  cssClass?: string;
  role?: 'cancel' | 'destructive' | string;
  /** Return false to keep the popup open. */
  onTap?: () => void | boolean | Promise<void | boolean>;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  /** Text of the popup; Ionic sanitises markup in it. */
  message?: string;
  cssClass?: string | string[];
  buttons: PopupButton[];
  /** False: neither a tap outside nor the back button closes it. */
  backdropDismiss?: boolean;
  /** Content built by the caller, drawn as the popup's body (no markup is parsed). */
  body?: HTMLElement;
  /** The popup's accessible name when it has no title. */
  label?: string;
}

/** A blocking overlay showing the caller's content until it is closed. */
export interface BlockingOverlay {
  close(): Promise<void>;
}

export interface PopupHandle {
  close(): Promise<void>;
  /** Resolves with the role or index of the button that closed it. */
  closed: Promise<string | undefined>;
  readonly options: PopupOptions;
}

export interface ToastOptions {
  message: string;
  duration?: number;
  color?: 'success' | 'danger' | 'warning' | 'dark';
}

/**
 * The bar at the foot of the screen that a toast rises above (`data-toast-anchor`), when it is on
 * display; without one the toast sits at the bottom edge.
 */
function toastAnchor(doc: Document = document): HTMLElement | undefined {
  const bar = doc.querySelector<HTMLElement>('[data-toast-anchor]');
  return bar && bar.offsetParent !== null ? bar : undefined;
}

export interface Overlays {
  toast(opts: ToastOptions): Promise<void>;
  popup(opts: PopupOptions): Promise<PopupHandle>;
  loadingShow(): void;
  loadingHide(): void;
  /** A loading overlay over the whole screen with the given content; nothing but `close` removes it. */
  blocking(content: HTMLElement, cssClass?: string): Promise<BlockingOverlay>;
  /** Loads the overlay code ahead of its first use; a failed load is tried again on the next use. */
  preload(): Promise<void>;
  /**
   * Closes the overlay on top (a sheet, popup, alert, modal, or the side menu), as the back button does:
   * 'kept' when it may not be dismissed that way (a popup closed only by its buttons), 'none' when
   * nothing is open.
   */
  closeTop(): Promise<'closed' | 'kept' | 'none'>;
}

type IonicOverlayKit = typeof import('./ionic-overlay-kit');

type OverlayElement = HTMLElement & {
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};
// A loading overlay is no popup: back neither closes it nor is held by it.
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover';

/** Ionic's overlays on display, the top one (highest z-index) last; one on its way out no longer counts. */
function presentedOverlays(doc: Document): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)]
    .filter((el) => el.presented === true)
    .sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0));
}

export async function closeTopOverlay(doc: Document = document): Promise<'closed' | 'kept' | 'none'> {
  const top = presentedOverlays(doc).at(-1);
  if (top) {
    if (top.backdropDismiss === false || !top.dismiss) return 'kept';
    await top.dismiss(undefined, 'backdrop');
    return 'closed';
  }
  const menu = doc.querySelector<HTMLElement & { close?: () => Promise<boolean> }>('ion-menu.show-menu');
  if (menu?.close) {
    await menu.close();
    return 'closed';
  }
  return 'none';
}

/** How long a request may take before the loading overlay shows, so quick answers do not flash it. */
export const LOADING_GRACE_MS = 250;

export function createIonicOverlays(
  importKit: () => Promise<IonicOverlayKit> = () => import('./ionic-overlay-kit'),
): Overlays {
  // Ionic's overlay code loads after the first screen, not with it. A load that failed (offline) is
  // not kept, so the next toast or popup fetches it again.
  let kit: Promise<IonicOverlayKit> | null = null;
  const load = () =>
    (kit ??= importKit().catch((e: unknown) => {
      kit = null;
      throw e;
    }));

  // One overlay for any number of concurrent requests; shown on the first, hidden after the last.
  let count = 0;
  let grace: ReturnType<typeof setTimeout> | undefined;
  let current: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);
  const sync = () => {
    current = current
      .then(async (el): Promise<HTMLIonLoadingElement | null> => {
        if (count > 0 && !el) {
          const { loadingController } = await load().catch(() => ({ loadingController: null }));
          if (!loadingController) return null;
          if (count === 0) return null;
          // A dialog for screen readers too: it says what it waits for.
          const created = await loadingController.create({
            spinner: 'crescent',
            cssClass: 'shell-loading',
            htmlAttributes: { 'aria-label': fa['global.loading'] },
          });
          await created.present();
          return created;
        }
        if (count === 0 && el) {
          await el.dismiss().catch(() => undefined);
          return null;
        }
        return el;
      })
      .catch(() => null); // one failed step never stops the ones after it
  };

  return {
    async toast({ message, duration = 2500, color = 'dark' }) {
      const { toastController } = await load();
      const t = await toastController.create({
        message,
        duration,
        color,
        position: 'bottom',
        positionAnchor: toastAnchor(),
        cssClass: 'shell-toast',
      });
      await t.present();
    },
    async popup(options) {
      let closedBy: string | undefined;
      const { alertController } = await load();
      const el = await alertController.create({
        header: options.title,
        subHeader: options.subTitle,
        message: options.message ?? (options.body ? '' : undefined),
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss ?? true,
        htmlAttributes: {
          ...(options.label && !options.title ? { 'aria-label': options.label } : {}),
          // Ionic calls a popup without buttons an `alert`, on which its `aria-modal` is not allowed: it
          // is a dialog the user waits in.
          ...(options.buttons.length === 0 ? { role: 'alertdialog' } : {}),
        },
        buttons: options.buttons.map((b, i) => ({
          text: b.text,
          cssClass: b.cssClass,
          role: b.role,
          handler: async () => {
            const keep = (await b.onTap?.()) === false;
            if (!keep) closedBy = b.role ?? String(i);
            return !keep;
          },
        })),
      });
      if (options.body) el.querySelector('.alert-message')?.replaceChildren(options.body);
      await el.present();
      return {
        options,
        close: async () => void (await el.dismiss()),
        closed: el.onDidDismiss().then((d) => closedBy ?? d.role),
      };
    },
    async blocking(content, cssClass) {
      const { loadingController } = await load();
      const el = await loadingController.create({
        spinner: null,
        message: '',
        cssClass,
        backdropDismiss: false,
      });
      el.querySelector('.loading-content')?.replaceChildren(content);
      await el.present();
      return { close: async () => void (await el.dismiss()) };
    },
    preload: () => load().then(() => undefined),
    closeTop: () => closeTopOverlay(),
    loadingShow() {
      count++;
      if (count === 1) {
        clearTimeout(grace);
        grace = setTimeout(sync, LOADING_GRACE_MS);
      }
    },
    loadingHide() {
      count = Math.max(0, count - 1);
      if (count === 0) {
        clearTimeout(grace);
        sync();
      }
    },
  };
}

/** Test double: records what was shown; popups stay open until a test taps a button. */
export function createFakeOverlays() {
  const toasts: ToastOptions[] = [];
  const popups: (PopupHandle & { tap(text: string): Promise<void>; open: boolean })[] = [];
  const blocking: { content: HTMLElement; cssClass?: string; open: boolean }[] = [];
  let loading = 0;
  const overlays: Overlays & {
    toasts: typeof toasts;
    popups: typeof popups;
    blockingOverlays: typeof blocking;
    readonly loading: number;
    lastPopup(): (typeof popups)[number] | undefined;
  } = {
    toasts,
    popups,
    blockingOverlays: blocking,
    get loading() {
      return loading;
    },
    lastPopup: () => popups[popups.length - 1],
    async toast(opts) {
      toasts.push(opts);
    },
    async popup(options) {
      let resolve!: (v: string | undefined) => void;
      const closed = new Promise<string | undefined>((r) => (resolve = r));
      const handle = {
        options,
        open: true,
        closed,
        async close() {
          handle.open = false;
          resolve(undefined);
        },
        async tap(text: string) {
          const i = options.buttons.findIndex((b) => b.text === text);
          if (i < 0) throw new Error(`no button ${text}`);
          const b = options.buttons[i]!;
          if ((await b.onTap?.()) === false) return;
          handle.open = false;
          resolve(b.role ?? String(i));
        },
      };
      popups.push(handle);
      return handle;
    },
    async blocking(content, cssClass) {
      const shown = { content, cssClass, open: true };
      blocking.push(shown);
      return { close: async () => void (shown.open = false) };
    },
    loadingShow: () => void loading++,
    loadingHide: () => void (loading = Math.max(0, loading - 1)),
    preload: async () => undefined,
    async closeTop() {
      const top = popups.filter((p) => p.open).at(-1);
      if (!top) return 'none';
      if (top.options.backdropDismiss === false) return 'kept';
      await top.close();
      return 'closed';
    },
  };
  return overlays;
}
