import type { LoadState, RefreshEvent } from '../../shell/load/screen-load';
import type { ScreenInputs } from '../../shell/widgets/controllers';
import type { Department, ListAnswer, Thread, Ticket, TicketMessage, TicketStatus } from './helpdesk-client';
import type { SendRequest } from './send-form';
import type { SearchFilters } from './ticket-query';

/** Fields of the controller record (`kovrinController as kovrin`). */
export interface KovrinRecord {
  newTitle: string;
  newMessage: string;
  selectedDepartmant: string;
  attachmentData: File | '' | undefined;
  searchData: string;
  sort: 'desc' | 'asc';
}

/** The page kinds a ticket screen passes to `init`: the list, a thread, or (anything else) a new ticket. */
export interface InitData {
  sl: string;
  id?: string | number;
  currentPage?: string;
}

export interface DatePickerState {
  open: boolean;
  /** The day the picker opens on (ms). */
  day: number;
  /** The screen-state field that receives the picked day's text. */
  field: 'updateDate';
}

export interface KovrinState extends ScreenInputs {
  sl: string;
  id: string | number;
  currentPage: string;
  /** 1 (number or text) when the list template says the helpdesk is set up. */
  isKovrinConnected: string | number;
  tickets: Ticket[];
  pagination: number;
  noMoreItemsAvailable: boolean;
  showFilter: boolean;
  showSort: boolean;
  showDeleteFilter: boolean;
  /** The list shown is a search or filter result: an empty one says nothing matched. */
  filtered: boolean;
  updateDate: string;
  searchFilters: SearchFilters;
  statuses: TicketStatus[];
  ticketsData: ListAnswer['meta'] | null;
  departmants: Department[];
  ticketData: Thread | null;
  ticketMessages: TicketMessage[];
  /** The token request, then the list, the thread and the departments: each its own message. */
  connection: LoadState;
  load: LoadState;
  threadLoad: LoadState;
  departmentsLoad: LoadState;
  sending: boolean;
  datePicker: DatePickerState;

  init(data: InitData): void;
  getConfig(page?: string, requireTokenReset?: boolean): Promise<void>;
  reconnect(): void;
  runWithTokenRetry<P, T>(
    requestFunction: (params: P) => Promise<T>,
    params?: P,
    maxRetries?: number,
    retryCount?: number,
  ): Promise<T>;
  setMenuItems(): void;
  getUnreadTicketsCount(): Promise<void>;
  checkSignUpAlert(): void;

  getTickets(loadMore?: boolean, event?: RefreshEvent): Promise<void>;
  getStatuses(): Promise<void>;
  getSearch(): Promise<void>;
  loadMore(event?: RefreshEvent): Promise<void>;
  doRefresh(event?: RefreshEvent): Promise<void>;
  clearFilters(): Promise<void>;
  toggleFilter(): void;
  toggleSort(): void;
  clearStatus(): void;
  clearDate(): void;
  openDatePicker(field: 'updateDate'): void;
  pickDate(ms: number, text: string): void;
  closeDatePicker(): void;
  toPersianDate(text: unknown): string;
  checkEnterKey(event: KeyboardEvent, controller?: KovrinRecord): void;

  getSingleTicket(event?: RefreshEvent): Promise<void>;
  markAsRead(): Promise<void>;
  getDepartmants(): Promise<void>;
  validateSend(req?: SendRequest): void;
  sendTicket(): Promise<void>;
  sendTicketReply(req: SendRequest): Promise<void>;
  showValidationAlert(): void;
  sendTicketSuccessAlert(): Promise<void>;
  serverAlert(message: string): Promise<void>;
  copyToClipboard(markup: string): Promise<void>;
  scrollToElement(): void;
  pickAttachment(event: Event): void;
  clearAttachment(): void;
  safeHtml(markup: unknown): string;
  safeLink(url: unknown): string;
  openAttachment(url: string): void;
}
