import * as v from 'valibot';
import { HttpError } from './http-client';
import type { Shell } from './shell-services';

/** Why a request came to nothing, as the client is told: no connection, or a server that failed. */
export type FailureKind = 'offline' | 'server';

/**
 * Offline only when the device says so: a refused connection, a time limit, an error status or an
 * answer of the wrong shape while online is the server's failure.
 */
export function failureKind(shell: Pick<Shell, 'isOnline'>): FailureKind {
  return shell.isOnline() ? 'server' : 'offline';
}

/**
 * Where an answer is not of its shape, for the log: the paths and what was expected there, never the
 * value that was found (an answer holds a client's data).
 */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  return first
    ? `${v.getDotPath(first) ?? '(answer)'}: expected ${first.expected ?? first.kind}${issues.length > 1 ? ` (+${issues.length - 1})` : ''}`
    : 'no issue';
}

/** The failure for the log: its status or kind, never the address (queries carry a client's data). */
export function describeFailure(e: unknown): string {
  if (e instanceof HttpError)
    return e.status ? `HTTP ${e.status}` : e.timedOut ? 'time limit' : 'network failure';
  if (e instanceof v.ValiError) return 'unexpected answer';
  if (e instanceof SyntaxError) return 'unreadable answer';
  return e instanceof Error ? e.name : 'unknown failure';
}

/**
 * Logs a failed request and tells the client what happened: the connection message when offline,
 * otherwise `serverText` (by default, that the server did not answer).
 */
export function reportFailure(
  shell: Pick<Shell, 'isOnline' | 'log' | 'lang' | 'checkYourInternet' | 'showError'>,
  logText: string,
  e: unknown,
  serverText = shell.lang('global.server_failed'),
): FailureKind {
  shell.log.warn(logText, describeFailure(e));
  const kind = failureKind(shell);
  if (kind === 'offline') shell.checkYourInternet();
  else shell.showError(serverText);
  return kind;
}
