import { HttpError } from '../../shell/services/http-client';

type Log = { warn(...a: unknown[]): void; error(...a: unknown[]): void };

/** A failure as the log may show it: status and address, never headers or the token. */
export const describeFailure = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const isUnauthorized = (e: unknown) => e instanceof HttpError && e.status === 401;

/** Refreshes in a row without a request getting through, before a 401 is given up on. */
export const MAX_REFRESHES = 3;

export interface TokenRetry {
  run<P, T>(
    requestFunction: (params: P) => Promise<T>,
    params?: P,
    maxRetries?: number,
    retryCount?: number,
  ): Promise<T>;
  /** Renews the token (one renewal at a time; a second caller waits for the first), within the bound. */
  refresh(): Promise<void>;
}

/**
 * Runs a helpdesk request and, after a 401, refreshes the token and runs it again, up to `maxRetries`
 * times. Concurrent 401s wait for one shared refresh; a 401 to a request sent with a token that has
 * since been renewed is run again without another refresh. Refreshes in a row are bounded, so a
 * helpdesk that answers every request with 401 cannot start refreshes without end. The caller gets
 * the first 401.
 */
export function createTokenRetry(
  refresh: () => Promise<void>,
  log: Log,
  currentToken: () => string = () => '',
): TokenRetry {
  let inFlight: Promise<void> | null = null;
  let inARow = 0;

  const sharedRefresh = () => {
    if (inFlight) return inFlight;
    if (inARow >= MAX_REFRESHES) return Promise.reject(new Error('Token refresh limit reached'));
    inARow++;
    inFlight = refresh().finally(() => (inFlight = null));
    return inFlight;
  };

  async function run<P, T>(
    requestFunction: (params: P) => Promise<T>,
    params = {} as P,
    maxRetries = 3,
    retryCount = 0,
  ): Promise<T> {
    const sentWith = currentToken();
    try {
      const result = await requestFunction(params);
      inARow = 0;
      return result;
    } catch (e) {
      if (isUnauthorized(e) && retryCount < maxRetries) {
        log.warn(
          `401 Unauthorized - refetching token and retrying request (${retryCount + 1}/${maxRetries})...`,
        );
        try {
          const renewed = sentWith !== '' && currentToken() !== '' && currentToken() !== sentWith;
          if (!renewed) await sharedRefresh();
          return await run(requestFunction, params, maxRetries, retryCount + 1);
        } catch (later) {
          log.error('Token refresh failed:', describeFailure(later));
          throw e;
        }
      }
      if (retryCount >= maxRetries)
        log.error('Max retry attempts reached. Request failed:', describeFailure(e));
      else log.error('Request failed:', describeFailure(e));
      throw e;
    }
  }

  return { run, refresh: sharedRefresh };
}
