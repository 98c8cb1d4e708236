import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { createLoader, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import type { Category } from '../../shell/services/shell-services';
import { cssBackground } from '../../shell/screens/css-background';
import { listEntries } from '../../shell/search/search-index';
import { thumbnailOf } from './reserve-items';
import './list-items.css';

[infiniteScroll, infiniteScrollContent, refresher, refresherContent].forEach((d) => d());

// A list may answer without `success`; `success: false` is a refusal. The items are always there: only an
// explicit empty list is empty, an answer without one is a failure.
const listAnswer = v.pipe(
  v.looseObject({
    success: v.optional(v.unknown()),
    reservation_version: v.optional(v.unknown()),
    parentCategory: v.nullish(v.looseObject({ sliders: v.optional(v.unknown()) })),
    hasSlider: v.optional(v.unknown()),
    sliderOptions: v.nullish(v.record(v.string(), v.unknown())),
    breadcrumbs: v.nullish(v.array(v.unknown())),
    categories: v.nullish(v.array(v.looseObject({}))),
    items: v.array(v.looseObject({})),
    has_more: v.optional(v.unknown()),
  }),
  v.check((a) => a.success !== false, 'the server refused the list'),
);
type ListAnswer = v.InferOutput<typeof listAnswer>;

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

/** A picture as a CSS background; quotes and line breaks cannot end the value early. */
export const backgroundOf = (src: string): string => cssBackground(src);

export interface ListItemsState extends ScreenInputs {
  sl: string;
  hash?: string | number;
  categoryId?: string | number;
  reservation_version: number;
  parentCategory: ListAnswer['parentCategory'];
  slides: Slide[];
  hasSlider: boolean;
  sliderOptions: Record<string, unknown>;
  breadcrumbs: unknown[];
  categories: Category[];
  itemsList: ListItem[];
  loading: boolean;
  refresh: boolean;
  noMoreItemsAvailable: boolean;
  page: number;
  /** loading / ready / empty / failed / offline of the first page, bound to `tvn-load-state`. */
  load: LoadState;
  hasPrice: typeof hasPrice;
  hasDiscount: typeof hasDiscount;
  thumbOf: typeof thumbnailOf;
  backgroundOf: typeof backgroundOf;
  getItems(refresh?: boolean, event?: RefreshEvent): Promise<void>;
  doRefresh(event?: RefreshEvent): Promise<void>;
  loadMore(event?: RefreshEvent): Promise<void>;
}

/**
 * The list page of a reservation widget: its header slides, breadcrumbs, categories and items, page
 * by page (`loadMore`), again from the first page on pull-to-refresh.
 */
export const listItemsController: ControllerSetup<ListItemsState> = (scope, ctx) => {
  const { shell } = ctx;
  const loader = createLoader(shell);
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
    load: loader.state,
    hasPrice,
    hasDiscount,
    thumbOf: thumbnailOf,
    backgroundOf,
  });

  const address = (page: number) =>
    `${shell.url}/api/v1/widget/route/reservation/getListItemsJson/${scope.sl}?categoryId=${scope.categoryId ?? 0}&page=${page}`;

  /** The items of an answer; the app's search finds them by their titles from now on. */
  const itemsOf = (a: ListAnswer) => {
    const items = a.items as ListItem[];
    shell.search.add(
      listEntries('service', items, (i) => ({
        title: i.title,
        href:
          typeof i.id === 'string' || typeof i.id === 'number'
            ? `#/nav/online/reservation/getSingle/${scope.hash}/${scope.sl}/${i.id}`
            : null,
      })),
    );
    return items;
  };

  scope.getItems = async (refresh, event) => {
    scope[refresh ? 'refresh' : 'loading'] = true;
    busy = true;
    try {
      const a = await loader.run({
        url: address(1),
        schema: listAnswer,
        event,
        logText: 'Reservation list failed to load',
        isEmpty: (x) => !x.items.length && !x.categories?.length,
      });
      if (!a) return;
      scope.reservation_version = Number(a.reservation_version) || 1;
      scope.parentCategory = a.parentCategory ?? null;
      scope.slides = slidesOf(a.parentCategory?.sliders);
      scope.hasSlider = a.hasSlider === true;
      scope.sliderOptions = a.sliderOptions ?? {};
      scope.breadcrumbs = a.breadcrumbs ?? [];
      scope.categories = shell.prepareCategoriesLink(
        (a.categories ?? []) as Category[],
        'reservation',
        scope.sl,
      );
      scope.itemsList = itemsOf(a);
      scope.page = 1;
      scope.noMoreItemsAvailable = a.has_more !== true;
    } finally {
      busy = false;
      scope.loading = false;
      scope.refresh = false;
    }
  };

  scope.doRefresh = (event) => scope.getItems(true, event);

  scope.loadMore = async (event) => {
    if (busy || scope.noMoreItemsAvailable) {
      event?.target?.complete?.();
      return;
    }
    const next = scope.page + 1;
    busy = true;
    try {
      const a = await loader.run({
        url: address(next),
        schema: listAnswer,
        event,
        keepStatus: true,
        logText: 'Reservation list page failed to load',
      });
      if (!a) return;
      scope.itemsList = [...scope.itemsList, ...itemsOf(a)];
      scope.page = next;
      scope.noMoreItemsAvailable = a.has_more !== true;
    } finally {
      busy = false;
    }
  };

  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.getItems(false);
    },
    { immediate: true },
  );
};
