import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { ControllerSetup } from '../../shell/controllers';
import type { Category } from '../../shell/shell-services';
import './list-items.css';

[infiniteScroll, infiniteScrollContent, refresher, refresherContent].forEach((d) => d());

/** The event of `@ionRefresh` / `@ionInfinite`: its target is the control to end. */
interface ControlEvent {
  target?: { complete?: () => void } | null;
}

interface ListAnswer {
  reservation_version?: number;
  parentCategory?: { sliders?: unknown[] } | null;
  hasSlider?: boolean;
  sliderOptions?: Record<string, unknown>;
  breadcrumbs?: unknown[];
  categories?: Category[];
  items?: ListItem[];
  has_more?: boolean;
}

export interface ListItem {
  id?: unknown;
  thumbnail?: { size_150?: unknown } | null;
  price?: unknown;
  discount_price?: unknown;
  [key: string]: unknown;
}

export interface Slide {
  image: string;
  link: string;
}

/** A slide is a record with a picture and a link, or just the picture's address. */
export function slidesOf(sliders: unknown): Slide[] {
  if (!Array.isArray(sliders)) return [];
  return sliders.flatMap((s): Slide[] => {
    if (typeof s === 'string') return s ? [{ image: s, link: '' }] : [];
    if (typeof s !== 'object' || s === null) return [];
    const { image, link } = s as { image?: unknown; link?: unknown };
    return typeof image === 'string' && image ? [{ image, link: typeof link === 'string' ? link : '' }] : [];
  });
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** No price block for an empty price or the number 0; the text "0" is a free item. */
export const hasPrice = (item: ListItem) => !isBlank(item.price) && item.price !== 0;
export const hasDiscount = (item: ListItem) => item.price !== '0' && !isBlank(item.discount_price);

export const thumbOf = (item: ListItem): string => {
  const src = item.thumbnail?.size_150;
  return typeof src === 'string' ? src : '';
};

/** A picture as a CSS background; quotes and line breaks cannot end the value early. */
export function backgroundOf(src: string): string {
  if (!src.trim()) return 'none';
  return `url("${src.trim().replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The list page of a reservation widget: its header slides, breadcrumbs, categories and items, page
 * by page (`loadMore`), again from the first page on pull-to-refresh.
 */
export const listItemsController: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  let busy = false;

  Object.assign(scope, {
    reservation_version: 0,
    parentCategory: null,
    slides: [],
    hasSlider: false,
    sliderOptions: {},
    breadcrumbs: [],
    categories: [],
    itemsList: [],
    loading: false,
    refresh: false,
    // Nothing to load further until the first page says so.
    noMoreItemsAvailable: true,
    page: 0,
    failed: false,
    storage: '',
  });
  Object.assign(scope, { hasPrice, hasDiscount, thumbOf, backgroundOf });

  const address = (page: number) =>
    `${shell.url}/api/v1/widget/route/reservation/getListItemsJson/${scope.sl}?categoryId=${scope.categoryId ?? 0}&page=${page}`;

  async function load(page: number, event?: ControlEvent): Promise<ListAnswer | null> {
    const end = () => event?.target?.complete?.();
    if (!shell.isOnline()) {
      shell.showToast(shell.lang('global.check_your_internet_connection'));
      scope.failed = true;
      end();
      return null;
    }
    busy = true;
    try {
      const answer = await shell.http.get<ListAnswer>(address(page), { noLoading: true });
      scope.failed = false;
      return answer ?? {};
    } catch (e) {
      shell.log.warn('Reservation list failed to load', e instanceof Error ? e.message : e);
      scope.storage = shell.lang('music.fail_connect_server');
      scope.failed = true;
      shell.showToast(shell.lang('global.check_your_internet_connection'));
      return null;
    } finally {
      busy = false;
      end();
    }
  }

  scope.getItems = async (refresh?: boolean, event?: ControlEvent): Promise<void> => {
    scope[refresh ? 'refresh' : 'loading'] = true;
    try {
      const a = await load(1, event);
      if (!a) return;
      scope.reservation_version = Number(a.reservation_version) || 1;
      scope.parentCategory = a.parentCategory ?? null;
      scope.slides = slidesOf(a.parentCategory?.sliders);
      scope.hasSlider = a.hasSlider === true;
      scope.sliderOptions = a.sliderOptions ?? {};
      scope.breadcrumbs = Array.isArray(a.breadcrumbs) ? a.breadcrumbs : [];
      scope.categories = shell.prepareCategoriesLink(Array.isArray(a.categories) ? a.categories : [], 'reservation', scope.sl);
      scope.itemsList = Array.isArray(a.items) ? a.items : [];
      scope.page = 1;
      scope.noMoreItemsAvailable = a.has_more !== true;
    } finally {
      scope.loading = false;
      scope.refresh = false;
    }
  };

  scope.doRefresh = (event?: ControlEvent) => scope.getItems(true, event);

  scope.loadMore = async (event?: ControlEvent): Promise<void> => {
    if (busy || scope.noMoreItemsAvailable) {
      event?.target?.complete?.();
      return;
    }
    const next = Number(scope.page) + 1;
    const a = await load(next, event);
    if (!a) return;
    scope.itemsList = [...scope.itemsList, ...(Array.isArray(a.items) ? a.items : [])];
    scope.page = next;
    scope.noMoreItemsAvailable = a.has_more !== true;
  };

  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.getItems(false);
    },
    { immediate: true },
  );
};
