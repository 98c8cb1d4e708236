/*
 * Builds the app's widget records and global values from constants, the widget tokens and the
 * caller's options. Each call makes new objects and fills them synchronously, so two registries
 * share no record. The reservation record comes first and is the one guarded step: if it throws,
 * the error is logged, the record stays absent and the rest is still filled. The order of the
 * assignments decides the key order of the data, which the registry's test compares.
 */
import { reservationTokens, widgetTokens } from './widget-tokens';

/** Per-widget settings fixed when the app is generated; filled once at start-up, never written after. */

export interface ReservationWidgetRecord {
  nav_bar_icon: string;
  nav_bar_show: boolean;
  menu_image: string;
  menu_icon: string;
  menu_title: string;
  menu_show: boolean;
  page_id: string;
  sl: string;
  slug: string;
}

export interface MenuItemsSetting {
  show_header?: string;
  icon?: string;
}

export interface WidgetRegistry {
  data: {
    /**
     * Optional because it stays undefined when filling it throws, so readers have to allow for its
     * absence.
     */
    reservation?: ReservationWidgetRecord;
    signup?: Record<string, unknown>;
    customerClub?: Record<string, unknown>;
    advanceNews?: Record<string, unknown>;
    video_commerce?: Record<string, unknown>;
    advanceForm?: Record<string, unknown>;
    search?: { menu_items: MenuItemsSetting; sl: string; page_title: string; page_slug: string };
    /**
     * A reader has to rule out the empty string before it can use show_header or icon.
     */
    kovrin?: { menu_items: MenuItemsSetting | '' };
    [key: string]: unknown;
  };
  functions: Record<string, Record<string, (...args: unknown[]) => unknown>>;
}

export interface GlobalSettings {
  has_wordpress: boolean;
  searchArray: unknown[];
  pageCount: number;
  payment_sl: string;
  paymentPaymentProvider: { providerName: string; RSAKey: string };
  /**
   * Strings and numbers are mixed, so a strict lookup must use the entry's own type:
   * includes('1283798') finds an entry, includes(1283798) does not.
   */
  default_access_page: (string | number)[];
  hasifream: boolean;
}

export const CLIPBOARD_ICON = 'clipboard-outline';
export const SEARCH_ICON = 'search-outline';

export interface RegistryOptions {
  /** The builder server's address; the reservation menu picture lives there. */
  url: string;
  /** Secrets that ship as settings rather than in the code. */
  signupRsaKey?: string;
  paymentRsaKey?: string;
  log?: Pick<Console, 'error'>;
}

/** Fills the registry and the global values in the order the start page sets them. */
export function createWidgetRegistry(opts: RegistryOptions): {
  $widgets: WidgetRegistry;
  globals: GlobalSettings;
} {
  const $widgets: WidgetRegistry = { data: {}, functions: {} };
  const log = opts.log ?? console;

  // The address is turned into text in here. The record is assigned only after its whole literal
  // has been evaluated, so a failure leaves no half-filled record behind.
  try {
    $widgets.data.reservation = {
      nav_bar_icon: CLIPBOARD_ICON,
      nav_bar_show: false,
      menu_image: `${opts.url}/uploads/user/214615/booking.svg`,
      menu_icon: CLIPBOARD_ICON,
      menu_title: 'لیست رزروها',
      menu_show: true,
      page_id: '1601116',
      sl: reservationTokens.reservation914!,
      slug: 'reservation914',
    };
  } catch (e) {
    log.error('Error filling the reservation widget settings:', e);
  }

  // The token goes into wallet_link as it stands, because it is already URL-encoded: encoding it
  // again would turn %3D into %253D.
  $widgets.data.signup = {
    sl: widgetTokens.signup,
    providerName: 'Zarinpal',
    RSAKey: opts.signupRsaKey ?? '',
    hasHeaderTicketLink: true,
    hasWallet: false,
    hasScore: true,
    wallet_link: `#/nav/widget/signup/getWalletPage/${widgetTokens.signup}/1`,
    walletProviderName: 'Zarinpal',
    no_access_message_time: 2000,
    must_register: true,
    page_slug: 'signup436',
  };
  $widgets.data.customerClub = {
    sl: widgetTokens.customerClub,
    page_slug: 'customer-club972',
    loyalty_score_enable: false,
  };
  $widgets.data.advanceNews = {
    sl: widgetTokens.advanceNews,
    unread_count: false,
    slug: 'advance-news319',
    news_length: 20,
  };
  $widgets.data.video_commerce = {
    download_in_app: false,
    can_download_videos: false,
    continue_from_last_position: false,
    html5_player: false,
    orientation: '',
    iap_payment: false,
    iap_payment_provider: '',
    rsa_key: '',
    APK_playable: false,
  };
  $widgets.data.advanceForm = { menu_items: {}, iap_payment: false, iap_provider: '' };

  // The cast lets the fields be set one by one, so the compiler does not report one left out: a
  // field added to GlobalSettings needs its own assignment before the return.
  const globals = {} as GlobalSettings;
  globals.has_wordpress = false;
  globals.searchArray = JSON.parse('[]') as unknown[];
  globals.pageCount = 0;
  // Its place after advanceForm and before kovrin is part of the key order, so it is filled here
  // among the global values.
  $widgets.data.search = {
    menu_items: { show_header: '0', icon: SEARCH_ICON },
    sl: widgetTokens.search,
    page_title: 'جستجو',
    page_slug: 'search719',
  };
  globals.payment_sl = widgetTokens.payment;
  globals.paymentPaymentProvider = { providerName: 'bazarpay', RSAKey: opts.paymentRsaKey ?? '' };
  // The tickets header button with its unread badge, shown once the helpdesk answers a signed-in user.
  $widgets.data.kovrin = { menu_items: { show_header: '1', icon: 'chatbubbles-outline' } };

  // The registry's test pins both the order and the type of these ids, so sorting them or changing
  // '1283798' to a number fails it.
  globals.default_access_page = [
    '1283798',
    '1283796',
    1283790,
    1283792,
    1283793,
    1283794,
    1283795,
    '1296540',
    '1296541',
    '1302174',
    1311702,
    1311706,
    1311703,
    1311705,
    1311709,
    1311708,
    1311704,
    1311701,
    1311707,
    1311710,
    '1898291',
    '1903721',
  ];
  globals.hasifream = false;
  return { $widgets, globals };
}
