import { reactive } from 'vue';
import * as v from 'valibot';
import type { RequestOptions } from '../services/http-client';
import { HttpError } from '../services/http-client';
import type { Shell } from '../services/shell-services';
import { describeIssues } from '../services/request-failure';

/** What a screen (or a block) shows about its data: each has its own message in `tvn-load-state`. */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'empty' | 'failed' | 'offline';

/** The event of `@ionRefresh` / `@ionInfinite`: its target is the control to end. */
export interface RefreshEvent {
  target?: { complete?: () => void } | null;
}

/** Ends a pull-to-refresh or load-more control, if the event carries one. */
export function endRefresh(event?: RefreshEvent | null): void {
  event?.target?.complete?.();
}

export interface LoadState {
  status: LoadStatus;
  /** Why the last load failed, for the log and tests; never shown as it is. */
  reason: string;
}

export interface LoadRequest<T> {
  /** The exact address to GET (callers build it); or `send` for any other request. */
  url?: string;
  send?: () => Promise<unknown>;
  /** The answer's shape: a bad answer takes the failure path. */
  schema: v.GenericSchema<unknown, T>;
  /** An answer that holds nothing to show (the server answered an empty list). */
  isEmpty?: (value: T) => boolean;
  /** The pull-to-refresh or load-more event to end, whatever the outcome. */
  event?: RefreshEvent | null;
  /** Fixed English text for the diagnostic log on failure. */
  logText: string;
  /** Load-more and background loads keep the status that is shown; only a failure changes it. */
  keepStatus?: boolean;
  /** Offline: the toast `global.check_your_internet_connection` (the default), or nothing. */
  offlineToast?: boolean;
  /** A toast text on failure, besides the status; none by default. */
  failureToast?: string;
  http?: Omit<RequestOptions, 'noLoading'> & { noLoading?: boolean };
}

export interface Loader {
  /** Reactive; put it on the screen state and bind `tvn-load-state` to `state.status`. */
  readonly state: LoadState;
  /**
   * Loads once: resolves with the checked answer, or null when offline, failed, or overtaken by a
   * newer `run` of the same loader (whose answer alone is applied).
   */
  run<T>(req: LoadRequest<T>): Promise<T | null>;
  /** Drops the answers of every load started so far (a screen left, a refresh that starts over). */
  drop(): void;
}

/**
 * The one way a screen loads: asks `isOnline()` first, sends without the shared loading overlay,
 * checks the answer's shape, sets loading / ready / empty / failed / offline, ends the refresher
 * control, and drops answers of loads that a newer one overtook.
 */
export function createLoader(
  shell: Pick<Shell, 'isOnline' | 'http' | 'log' | 'checkYourInternet' | 'showToast' | 'lang'>,
): Loader {
  const state = reactive<LoadState>({ status: 'idle', reason: '' });
  let latest = 0;

  async function run<T>(req: LoadRequest<T>): Promise<T | null> {
    const seq = ++latest;
    const current = () => seq === latest;
    try {
      if (!shell.isOnline()) {
        state.status = 'offline';
        state.reason = 'offline';
        if (req.offlineToast !== false) shell.checkYourInternet();
        return null;
      }
      if (!req.keepStatus) state.status = 'loading';
      let raw: unknown;
      try {
        raw = req.send
          ? await req.send()
          : await shell.http.get(req.url ?? '', { noLoading: true, ...req.http });
      } catch (e) {
        if (!current()) return null;
        fail(
          req,
          e instanceof HttpError ? e.message : String(e),
          e instanceof HttpError && e.status === 0 && !shell.isOnline(),
        );
        return null;
      }
      if (!current()) return null;
      const parsed = v.safeParse(req.schema, raw);
      if (!parsed.success) {
        fail(req, `unexpected answer: ${describeIssues(parsed.issues)}`, false);
        return null;
      }
      if (!req.keepStatus || state.status !== 'ready') {
        state.status = req.isEmpty?.(parsed.output) ? 'empty' : 'ready';
      }
      state.reason = '';
      return parsed.output;
    } finally {
      endRefresh(req.event);
    }
  }

  function fail<T>(req: LoadRequest<T>, reason: string, offline: boolean): void {
    // A failed load-more keeps the list on display and says why in a toast: offline, or the server.
    if (!req.keepStatus) state.status = offline ? 'offline' : 'failed';
    state.reason = reason;
    shell.log.warn(req.logText, reason);
    if (offline && (req.offlineToast !== false || req.keepStatus)) shell.checkYourInternet();
    else if (req.failureToast) shell.showToast(req.failureToast);
    else if (req.keepStatus) shell.showToast(shell.lang('global.server_failed'));
  }

  return {
    state,
    run,
    drop: () => void latest++,
  };
}
