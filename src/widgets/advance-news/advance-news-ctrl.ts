/*
 * Sets up the state of a news screen and ties its inputs to a pager. New inputs are parsed into
 * `searchFilters`; usable ones start a first load, others only raise `badFilters`. First load,
 * further pages and refresh all go through `loadNews`, which reads the filters current at that
 * time.
 */
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import type { LoadState, RefreshEvent } from '../../shell/load/screen-load';
import { createNewsPager } from './news-pager';
import { NEWS_PAGE, type AdvanceNewsItem } from './news-request';
import { filtersOrWarn, onScreenInputs } from './screen-inputs';
import './timeline.css';

// Registers the Ionic elements once, when the module loads; until then the browser treats their
// tags as unknown elements.
[infiniteScroll, infiniteScrollContent, refresher, refresherContent].forEach((d) => d());

export interface AdvanceNewsState extends ScreenInputs {
  sl: string;
  filtersJson?: string;
  searchFilters: Record<string, unknown> | null;
  news: AdvanceNewsItem[];
  noMoreItemsAvailable: boolean;
  loadingMore: boolean;
  /**
   * False before the first inputs arrive too, so it alone does not mean that filters are present.
   */
  badFilters: boolean;
  load: LoadState;
  loadNews(loadMore?: boolean, event?: RefreshEvent): Promise<void>;
  doRefresh(event?: RefreshEvent): Promise<void>;
}

/** An advanced-news screen that pages its news by the screen's filters (the timeline's screen). */
export const advanceNewsController: ControllerSetup<AdvanceNewsState> = (scope, ctx) => {
  const { shell } = ctx;
  const pages = createNewsPager(shell, scope, 'Advanced news page failed to load');

  Object.assign(scope, {
    sl: scope.sl ?? '',
    searchFilters: null,
    news: [],
    noMoreItemsAvailable: true,
    loadingMore: false,
    badFilters: false,
    load: pages.state,
  });

  // `start` and `length` come after the spread, so keys of the same name in the filters cannot
  // override paging. Without filters the builder gives null instead of a request body.
  scope.loadNews = (loadMore = false, event) =>
    pages.load(
      loadMore,
      (start) => (scope.searchFilters ? { ...scope.searchFilters, start, length: NEWS_PAGE } : null),
      event,
    );
  scope.doRefresh = (event) => scope.loadNews(false, event);

  onScreenInputs(ctx, scope, (sl, text) => {
    scope.sl = sl;
    scope.searchFilters = filtersOrWarn(shell, text);
    scope.badFilters = !scope.searchFilters;
    if (scope.searchFilters) void scope.loadNews(false);
  });
};
