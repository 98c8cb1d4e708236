import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { createLoader, endRefresh, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import { scrollViewByHandle } from '../../shell/screens/scroll-views';
import { listEntries } from '../../shell/search/search-index';
import {
  categoryThumb,
  firstResponseFields,
  initFirstRequest,
  type CategoryRecord,
  type FirstRequestState,
} from '../../shell/lists/first-request';
import './news.css';

[infiniteScroll, infiniteScrollContent, refresher, refresherContent].forEach((d) => d());

/** Items asked for per page; a shorter page is the last. */
export const PAGE_SIZE = 10;
/** How long after a page is shown load-more waits before it may ask again (ms). */
export const END_CHECK_MS = 500;

const newsAnswer = v.looseObject({
  payload: v.looseObject({
    ...firstResponseFields,
    // Only an answer with its list is a page: a list with no items is an empty one.
    items: v.array(v.looseObject({})),
    landing: v.nullish(v.looseObject({ start_content: v.nullish(v.string()) })),
  }),
});
type NewsPayload = v.InferOutput<typeof newsAnswer>['payload'];

export interface NewsItem {
  item_id?: string | number;
  [key: string]: unknown;
}

export interface NewsState extends ScreenInputs, FirstRequestState {
  sl: string;
  /** The category listed, on a category screen. */
  cat_id?: string | number;
  news: NewsItem[];
  /** Landing markup of the widget, drawn with its tags (sanitised as all `v-html` markup is). */
  start_content?: string;
  noMoreItemsAvailable: boolean;
  loading: boolean;
  newsVersion: number;
  modal?: { remove?: () => void } | null;
  /** loading / empty / failed / offline of an empty list, bound to `tvn-load-state`. */
  load: LoadState;
  categoryThumb(c: CategoryRecord): string;
  getCategoryItems(event?: RefreshEvent): Promise<void>;
  doRefresh(event?: RefreshEvent): Promise<void>;
  loadMore(event?: RefreshEvent): Promise<void>;
  openModal(index: number, id?: string | number | null): void;
  goTo(link: string): void;
  goEndOfScroll(): void;
  closeModal(): void;
}

const isBlank = (x: unknown) => x === undefined || x === null || x === '';

/** A news list: pages of ten, headed by the widget's categories, slider, breadcrumbs and landing content. */
export const newsController: ControllerSetup<NewsState> = (scope, ctx) => {
  const { shell } = ctx;
  const loader = createLoader(shell);
  let latest = 0;
  let endCheck: ReturnType<typeof setTimeout> | undefined;

  Object.assign(scope, {
    news: [],
    categories: [],
    noMoreItemsAvailable: true,
    loading: false,
    newsVersion: 2.0,
    load: loader.state,
    categoryThumb: (c: CategoryRecord) => categoryThumb(shell, c),
  });

  const address = () => {
    const category = isBlank(scope.cat_id) ? '' : `&category_id=${encodeURIComponent(String(scope.cat_id))}`;
    return `${shell.url}/api/v1/widget/route/news/getItems/${scope.sl}?start_items=${scope.news.length}&limit_items=${PAGE_SIZE}${category}`;
  };

  const applyFirst = (data: NewsPayload) => {
    initFirstRequest(scope, data, { shell, widgetType: 'news', sl: scope.sl });
    ctx.setTimeout(() => scope.goEndOfScroll(), 100);
    const landing = data.landing?.start_content;
    if (landing) scope.start_content = landing;
  };

  const singleHash = (itemId: unknown) =>
    `#/nav/widget/news/getSingle/${scope.sl}/${encodeURIComponent(String(itemId))}`;

  scope.getCategoryItems = async (event) => {
    // Load-more stays off from now until the end check of this page; an older page's check no longer counts.
    scope.noMoreItemsAvailable = true;
    ctx.clearTimeout(endCheck);
    const seq = ++latest;
    const first = scope.news.length === 0;
    scope.loading = true;
    const answer = await loader.run({
      url: address(),
      schema: newsAnswer,
      event,
      keepStatus: !first,
      isEmpty: (a) =>
        !a.payload.items.length && !a.payload.categories?.length && !a.payload.landing?.start_content,
      logText: 'News list failed to load',
      // A list page shows the shared loading overlay.
      http: { noLoading: false },
    });
    // Overtaken by a refresh or a newer page: its answer is not applied.
    if (seq !== latest) return;
    scope.loading = false;
    if (!answer) return;
    const data = answer.payload;
    if (scope.news.length === 0) applyFirst(data);
    const items = data.items as NewsItem[];
    scope.news = [...scope.news, ...items];
    shell.search.add(
      listEntries('news', items, (i) => ({
        title: i.title,
        href: isBlank(i.item_id) ? null : singleHash(i.item_id),
      })),
    );
    endCheck = ctx.setTimeout(() => {
      scope.noMoreItemsAvailable = items.length < PAGE_SIZE;
    }, END_CHECK_MS);
  };

  scope.doRefresh = (event) => {
    scope.news = [];
    return scope.getCategoryItems(event);
  };

  scope.loadMore = async (event) => {
    if (scope.noMoreItemsAvailable) {
      endRefresh(event);
      return;
    }
    await scope.getCategoryItems(event);
  };

  scope.openModal = (index, id) => {
    const itemId = isBlank(id) ? scope.news[index]?.item_id : id;
    if (isBlank(itemId)) return;
    shell.go(singleHash(itemId));
  };

  scope.goTo = (link) => {
    if (typeof link === 'string' && link) shell.go(link);
  };

  scope.goEndOfScroll = () => {
    scrollViewByHandle(ctx.screen.el, 'categoryDelegate')?.scrollTo({
      left: 2000,
      top: 0,
      behavior: 'smooth',
    });
  };

  scope.closeModal = () => {
    scope.modal?.remove?.();
    scope.modal = null;
  };
  ctx.onDestroy(() => scope.closeModal());

  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.getCategoryItems();
    },
    { immediate: true },
  );
};
