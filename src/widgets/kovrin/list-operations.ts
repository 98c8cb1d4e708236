/*
 * Loads the ticket list into the shared screen state and keeps the paging, filter and day-picker
 * fields that shape each request. First load, refresh, load-more and clearing filters go through
 * one inner function, which builds the query from that state and writes back the rows, the meta
 * and the end-of-list flag; search sends its own request through the same loader. The toggles and
 * the day picker only change state, so a chosen filter reaches the helpdesk with the next list
 * load.
 */
import { toPersianDate } from '../../shell/dates/persian-date';
import { createLoader, type RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerContext } from '../../shell/widgets/controllers';
import { listSchema, okSchema, statusesSchema, type HelpdeskClient } from './helpdesk-client';
import type { KovrinRecord, KovrinState } from './kovrin-state';
import { endDateOf, startDateOf } from './day-filter-bounds';
import { hasFilter, ticketListQuery, UNSET, unsetFilters } from './ticket-query';

const localMidnight = (ms: number) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

/** The ticket list: pages, filters, sort, search, refresh and the day picker. */
export function listOperations(
  scope: KovrinState,
  ctx: ControllerContext<KovrinRecord>,
  client: HelpdeskClient,
) {
  const { shell, record } = ctx;
  const loader = createLoader(shell);
  scope.load = loader.state;
  // Lives in this closure, not on the scope, so resetting the scope's fields does not clear it;
  // `reset` does.
  let lastPickedDay: number | null = null;

  async function tickets(loadMore: boolean, event: RefreshEvent | undefined): Promise<void> {
    // Only ever switched on here; `clearFilters` and a fresh screen state switch it off.
    if (hasFilter(scope.searchFilters)) scope.showDeleteFilter = true;
    scope.filtered = hasFilter(scope.searchFilters);
    if (!loadMore) scope.pagination = 1;
    scope.showFilter = false;
    scope.showSort = false;
    // Fixed before the request, because `scope.pagination` can change while the answer is on its
    // way.
    const page = scope.pagination;
    const path = `/api/ticket-threads?${ticketListQuery(scope.searchFilters, page, record.sort)}`;
    const answer = await loader.run({
      send: () => client.get(path, okSchema),
      schema: listSchema,
      event,
      keepStatus: loadMore,
      // An empty further page must not mark a list that already has rows as empty.
      isEmpty: (a) => !loadMore && a.payload.length === 0,
      logText: 'Ticket list failed to load',
    });
    // If page 3 fails, pagination goes back to 2; if a refresh has set it to 1 meanwhile, the
    // comparison leaves it alone.
    if (!answer) {
      // The page asked for never arrived: the next load-more asks for it again.
      if (loadMore && scope.pagination === page) scope.pagination = page - 1;
      return;
    }
    scope.tickets = loadMore ? [...scope.tickets, ...answer.payload] : answer.payload;
    scope.ticketsData = answer.meta;
    // With a last page of 3, pages 1 and 2 leave this false and page 3 sets it, which stops
    // `loadMore`.
    scope.noMoreItemsAvailable = page >= answer.meta.last_page;
  }

  scope.getTickets = (loadMore = false, event) => tickets(loadMore === true, event);

  scope.getStatuses = async () => {
    try {
      const answer = await client.get('/api/statuses?type=thread', statusesSchema);
      scope.statuses = answer.payload;
    } catch {
      // logged by the retry; the status filter stays without choices
    }
  };

  scope.getSearch = async () => {
    scope.filtered = record.searchData.trim() !== '';
    const answer = await loader.run({
      send: () => client.get(`/api/ticket-threads?search=${encodeURIComponent(record.searchData)}`, okSchema),
      schema: listSchema,
      isEmpty: (a) => a.payload.length === 0,
      logText: 'Ticket search failed',
    });
    if (!answer) return;
    scope.tickets = answer.payload;
    scope.ticketsData = answer.meta;
  };

  scope.loadMore = async (event) => {
    if (scope.noMoreItemsAvailable) {
      // No request runs on this path, so the event is completed here.
      event?.target?.complete?.();
      return;
    }
    scope.pagination += 1;
    await tickets(true, event);
  };

  scope.doRefresh = async (event) => {
    scope.tickets = [];
    await tickets(false, event);
  };

  scope.clearFilters = async () => {
    // Must come before the load, which reads these filters and would show the delete-filter
    // control again if one were still set. The sort order is kept.
    scope.searchFilters = unsetFilters();
    scope.updateDate = '';
    scope.showDeleteFilter = false;
    await tickets(false, undefined);
  };

  scope.toggleFilter = () => void (scope.showFilter = !scope.showFilter);
  scope.toggleSort = () => void (scope.showSort = !scope.showSort);
  scope.clearStatus = () => void (scope.searchFilters.status = UNSET);
  scope.clearDate = () => {
    scope.updateDate = '';
    scope.searchFilters.startDate = UNSET;
    scope.searchFilters.endDate = UNSET;
  };

  scope.openDatePicker = (field) => {
    scope.datePicker = { open: true, day: lastPickedDay ?? localMidnight(Date.now()), field };
  };
  scope.pickDate = (ms, text) => {
    lastPickedDay = ms;
    // The text is for display; the query bounds come from `ms`.
    scope[scope.datePicker.field] = text;
    scope.searchFilters.startDate = startDateOf(ms);
    scope.searchFilters.endDate = endDateOf(ms);
    scope.datePicker.open = false;
  };
  scope.closeDatePicker = () => void (scope.datePicker.open = false);

  scope.toPersianDate = toPersianDate;

  scope.checkEnterKey = (event) => {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    event.preventDefault();
    void scope.getSearch();
  };

  return {
    /** Back to a new screen's list: no day picked last, and no answer still on its way applied. */
    reset() {
      lastPickedDay = null;
      loader.drop();
    },
    /** The first page and the statuses, as the list screen starts. */
    firstLoad: () => Promise.all([tickets(false, undefined), scope.getStatuses()]),
  };
}
