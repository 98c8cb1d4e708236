import { createLoader, endRefresh, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import { listEntries } from '../../shell/search/search-index';
import type { Shell } from '../../shell/services/shell-services';
import { newsAddress, newsPageAnswer, newsPageBody, NEWS_PAGE, type AdvanceNewsItem } from './news-request';
import { singleNewsLink } from './popup-markup';

/** The fields of a screen that a news pager fills. */
export interface NewsPages {
  sl: string;
  news: AdvanceNewsItem[];
  noMoreItemsAvailable: boolean;
  loadingMore: boolean;
}

export interface NewsPager {
  readonly state: LoadState;
  /**
   * Loads the first page (`loadMore` false) or the next. `filters(start)` gives the filters record of
   * the request, or null when there is none to send.
   */
  load(
    loadMore: boolean,
    filters: (start: number) => Record<string, unknown> | null,
    event?: RefreshEvent,
  ): Promise<void>;
}

/**
 * Pages of `getNewsByFilter` into a screen's `news`. A reload replaces the list and drops the answers
 * of every earlier request; a next page is not asked for while the list it would continue is loading.
 */
export function createNewsPager(shell: Shell, target: NewsPages, logText: string): NewsPager {
  const loader = createLoader(shell);
  let busy = 0;
  return {
    state: loader.state,
    async load(loadMore, filtersOf, event) {
      if (loadMore && (busy > 0 || target.noMoreItemsAvailable)) {
        endRefresh(event);
        return;
      }
      const start = loadMore ? target.news.length : 0;
      if (!loadMore) target.noMoreItemsAvailable = false;
      const filters = filtersOf(start);
      if (!filters) {
        endRefresh(event);
        return;
      }
      const body = newsPageBody(target.sl, start, filters);
      busy++;
      target.loadingMore = loadMore;
      try {
        const answer = await loader.run({
          send: () => shell.http.post(newsAddress(shell, 'getNewsByFilter'), body, { noLoading: true }),
          schema: newsPageAnswer,
          event,
          keepStatus: loadMore,
          isEmpty: (a) => !loadMore && a.payload.news.length === 0,
          logText,
          // The first page shows offline in the list; a next page says it in a toast.
          offlineToast: loadMore,
        });
        if (!answer) return;
        const received = answer.payload.news as AdvanceNewsItem[];
        target.noMoreItemsAvailable = received.length < NEWS_PAGE;
        target.news = loadMore ? [...target.news, ...received] : received;
        shell.search.add(
          listEntries('news', received, (n) => ({
            title: n.title,
            href: n.id !== undefined && n.id !== null && n.id !== '' ? singleNewsLink(target.sl, n.id) : null,
          })),
        );
      } finally {
        if (--busy === 0) target.loadingMore = false;
      }
    },
  };
}
