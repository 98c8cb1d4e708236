import type { Platform, PlatformName } from '../../platform';
import type { OpenedWindow } from '../../platform/opener';
import type { BlobStore } from '../../platform/blob-store';
import type { FileStore } from '../../platform/file-store';
import type { BlockingOverlay, PopupButton, PopupHandle, PopupOptions } from '../../platform/overlays';
import type { ShareData, Sharing } from '../../platform/sharing';
import type { KeyValueStore } from '../../platform/kv-store';
import type { StoreBilling } from '../../platform/store-billing';
import { createSearchIndex, type SearchIndex } from '../search/search-index';
import { lang } from '../../i18n/lang';
import { applyTextScale, saveSetting as writeSetting, textScaleOf, type AppSetting } from './app-settings';
import type { Position } from '../../platform/geolocation';
import * as filters from './display-filters';
import { createFavorites, type Favorites } from './favorites';
import { createHttpClient, type HttpClient } from './http-client';
import { USER_KEY, userFormat, type Root, type UserRecord } from './root-state';
import { removeStored, writeStored } from './stored-record';
import { SIGNUP_SLUG } from '../routing/start-page';
import { addressUse, logRefused } from '../routing/address-rule';
import type { GlobalSettings, WidgetRegistry } from '../widgets/widget-registry';

export interface AppConfig {
  /** The builder server's address, no trailing slash. */
  url: string;
  /** The business's website, for the web page screen. */
  websiteUrl: string;
  /** The live-chat address for the chat screen. */
  liveChatUrl: string;
  homeSlug: string;
  /** Map tiles: an address template with `{z}`, `{x}`, `{y}` (and optionally `{s}`). */
  mapTileUrl?: string;
  /** The web map service's directions page, given `api=1&destination=<lat>,<lng>`. */
  mapDirectionsUrl?: string;
  /** Time limit of one request in ms (about 30 s). */
  requestTimeoutMs?: number;
  /** How long a prefetched answer waits for the screen that asks for it, in ms. */
  prefetchKeptMs?: number;
}

export interface Category {
  id?: string | number;
  link?: string;
  [key: string]: unknown;
}

/** The runtime services every controller receives. */
export interface Shell {
  readonly url: string;
  readonly config: AppConfig;
  readonly isDevice: boolean;
  /** Where the app runs; a browser on an iPhone counts as 'ios'. */
  readonly platformName: PlatformName;
  readonly http: HttpClient;
  readonly root: Root;
  readonly $widgets: WidgetRegistry;
  readonly globals: GlobalSettings;
  appsetting: AppSetting;
  isOnline(): boolean;
  lang(key: string): string;
  showToast(text: string): void;
  showError(text: string, ms?: number): void;
  showSuccess(text: string, ms?: number): void;
  showWarning(text: string): void;
  checkYourInternet(): void;
  /** The device's current position; rejects when refused or unavailable. */
  currentPosition(): Promise<Position>;
  /** The user's favourite items by widget type (`tvn-favorite`), kept on the device. */
  readonly favorites: Favorites;
  /** What the app's search finds: screens add the services and news they load. */
  readonly search: SearchIndex;
  /** Free popup with buttons; the open one is kept in `$openPopup.current`. */
  popup(options: PopupOptions): Promise<PopupHandle>;
  alert(title: string, text: string): Promise<void>;
  confirm(title: string, text: string, ok?: string, cancel?: string): Promise<boolean>;
  $openPopup: { current: PopupHandle | null };
  readonly homeHash: string;
  readonly signupHash: string;
  prepareCategoriesLink<T extends Category>(categories: T[], widgetType: string, sl: string): T[];
  /** Asks a signed-out user to sign in; true when signed in. */
  checkUserLogin(): boolean;
  setUser(user: UserRecord): Promise<void>;
  signOut(): Promise<void>;
  addnew(value: unknown, key: string): Promise<void>;
  saveSetting(): Promise<void>;
  appsettingInit(): void;
  /**
   * Opens a hash link of the app; a web or device address (a link from an answer) opens outside it.
   * Any other address is refused and logged.
   */
  go(hash: string): void;
  /**
   * What the first screen drew for page `sl` before the app's screens existed, once (null for any
   * other page, or when nothing was drawn): the screen of that page draws it in its first frame.
   * Unchecked: the taker checks its shape.
   */
  takeFirstPage(sl: string): unknown;
  /** Called with the new state each time the connection changes; gives the function that stops it. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** Called each time the app goes to the background; gives the function that stops it. */
  onPause(listener: () => void): () => void;
  /** Called each time the app comes back to the foreground (the page shown again); gives the function that stops it. */
  onResume(listener: () => void): () => void;
  /**
   * Opens an address outside the app: the in-app browser on a device, a new window in a browser, or
   * this page with `target: 'page'`; with `target: 'app'`, the device's application for the address
   * (a store link) on a device. Null when nothing opened (a popup blocker, an address that is neither
   * a web nor a device address) or this page went there.
   */
  openExternal(url: string, options?: { target?: 'window' | 'page' | 'app' }): Promise<OpenedWindow | null>;
  /** Sets a cookie of the web app (a `document.cookie` text). */
  setCookie(text: string): void;
  share: Sharing['share'];
  copy: Sharing['copy'];
  /** The persistent key-value store; keys are kept under their exact names. */
  readonly store: KeyValueStore;
  /** The device's file store (unused in the web app) and the files kept in the browser. */
  readonly files: FileStore;
  readonly blobs: BlobStore;
  /** A blocking overlay with the caller's content, removed only by its `close`. */
  blocking(content: HTMLElement, cssClass?: string): Promise<BlockingOverlay>;
  /** The app store's billing bridge (the phone application only). */
  readonly billing: StoreBilling;
  /** The shared loading overlay, shown from the first `loadingShow` to the last `loadingHide`. */
  loadingShow(): void;
  loadingHide(): void;
  persianNumber: typeof filters.persianNumber;
  number: typeof filters.number;
  toman: typeof filters.toman;
  usd: typeof filters.usd;
  log: Platform['log'];
}

export interface ShellInput {
  platform: Platform;
  config: AppConfig;
  root: Root;
  registry: { $widgets: WidgetRegistry; globals: GlobalSettings };
  appsetting: AppSetting;
  navigate?: (hash: string) => void;
  /** The page the first screen drew, taken once (`Shell.takeFirstPage`). */
  takeFirstPage?: (sl: string) => unknown;
}

export { lang };

export function createShell(input: ShellInput): Shell {
  const { platform, config, root } = input;
  const overlays = platform.overlays;
  const http = createHttpClient(platform.http, overlays, {
    timeoutMs: config.requestTimeoutMs,
    prefetchKeptMs: config.prefetchKeptMs,
  });
  const navigate = input.navigate ?? ((hash: string) => void (window.location.hash = hash.replace(/^#/, '')));

  const shell: Shell = {
    url: config.url,
    config,
    isDevice: platform.isDevice,
    platformName: platform.name,
    http,
    root,
    $widgets: input.registry.$widgets,
    globals: input.registry.globals,
    appsetting: input.appsetting,
    isOnline: () => platform.network.isOnline(),
    lang,
    showToast: (text) => void overlays.toast({ message: text }),
    showError: (text, ms = 2500) => void overlays.toast({ message: text, duration: ms, color: 'danger' }),
    showSuccess: (text, ms = 2500) => void overlays.toast({ message: text, duration: ms, color: 'success' }),
    showWarning: (text) => void overlays.toast({ message: text, color: 'warning' }),
    checkYourInternet: () =>
      void overlays.toast({ message: lang('global.check_your_internet_connection'), color: 'warning' }),
    currentPosition: () => platform.geolocation.currentPosition(),
    favorites: createFavorites(platform.store, platform.log),
    search: createSearchIndex(),
    async popup(options) {
      const handle = await overlays.popup(options);
      shell.$openPopup.current = handle;
      void handle.closed.then(() => {
        if (shell.$openPopup.current === handle) shell.$openPopup.current = null;
      });
      return handle;
    },
    async alert(title, text) {
      const h = await shell.popup({
        title,
        message: text,
        buttons: [{ text: lang('global.ok'), role: 'ok' }],
      });
      await h.closed;
    },
    async confirm(title, text, ok = lang('global.ok'), cancel = lang('global.cancel')) {
      const h = await shell.popup({
        title,
        message: text,
        buttons: [
          { text: cancel, role: 'cancel' },
          { text: ok, role: 'ok' },
        ],
      });
      return (await h.closed) === 'ok';
    },
    $openPopup: { current: null },
    homeHash: `#/nav/${config.homeSlug}`,
    signupHash: `#/nav/${SIGNUP_SLUG}`,
    prepareCategoriesLink(categories, widgetType, sl) {
      return categories.map((c) => ({
        ...c,
        link: `#/nav/widget/${widgetType}/getCategory/${sl}/${encodeURIComponent(String(c.id ?? ''))}`,
      }));
    },
    checkUserLogin() {
      if (root.user.isLogin) return true;
      const buttons: PopupButton[] = [
        { text: lang('global.cancel'), role: 'cancel', cssClass: 'button-assertive' },
        {
          text: lang('global.login'),
          role: 'login',
          cssClass: 'button-balanced',
          onTap: () => {
            // Signed in, the client comes back to what they were doing here.
            root.signInReturn = typeof location === 'undefined' ? undefined : location.hash;
            navigate(shell.signupHash);
          },
        },
      ];
      void shell.popup({
        title: lang('global.login_required_title'),
        message: lang('global.login_required'),
        buttons,
      });
      return false;
    },
    async setUser(user) {
      root.user = user;
      await writeStored(platform.store, USER_KEY, userFormat, user);
    },
    async signOut() {
      root.user = { isLogin: false };
      await removeStored(platform.store, USER_KEY, userFormat);
    },
    async addnew(value, key) {
      await platform.store.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    },
    saveSetting: () => writeSetting(platform.store, shell.appsetting),
    appsettingInit() {
      // Settings the runtime applies at start: the text size the user picked, if any.
      applyTextScale(textScaleOf(shell.appsetting));
    },
    go(hash) {
      const use = addressUse(hash);
      if (use === 'app') navigate(hash.trim());
      else if (use) void shell.openExternal(hash.trim(), use === 'device' ? { target: 'app' } : {});
      else logRefused(platform.log, 'go', hash);
    },
    takeFirstPage: (sl) => input.takeFirstPage?.(sl) ?? null,
    onOnlineChange: (listener) => platform.network.onChange(listener),
    onPause: (listener) => platform.lifecycle.onPause(listener),
    onResume: (listener) => platform.lifecycle.onResume(listener),
    async openExternal(url, { target = 'window' } = {}) {
      const { opener } = platform;
      const use = addressUse(url);
      if (use !== 'web' && use !== 'device') {
        logRefused(platform.log, 'open', url);
        return null;
      }
      if (platform.isDevice && target === 'app') {
        await opener.openOutside(url);
        return null;
      }
      if (platform.isDevice) return opener.openSystem(url);
      if (target === 'page') {
        opener.replacePage(url);
        return null;
      }
      return opener.openWindow(url);
    },
    setCookie: (text) => platform.opener.setCookie(text),
    share: (data: ShareData) => platform.sharing.share(data),
    copy: (text) => platform.sharing.copy(text),
    store: platform.store,
    files: platform.files,
    blobs: platform.blobs,
    blocking: (content, cssClass) => overlays.blocking(content, cssClass),
    billing: platform.billing,
    loadingShow: () => overlays.loadingShow(),
    loadingHide: () => overlays.loadingHide(),
    persianNumber: filters.persianNumber,
    number: filters.number,
    toman: filters.toman,
    usd: filters.usd,
    log: platform.log,
  };
  return shell;
}
