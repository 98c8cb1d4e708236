import type { RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerContext } from '../../shell/widgets/controllers';

export type { RefreshEvent };

export interface ScreenLoad<T> {
  /** The address to ask, built from the screen state when the load starts. */
  address(): string;
  apply(answer: T): void;
  /** The screen shows `loading` during a first load (not on pull-to-refresh). */
  showsLoading: boolean;
}

/**
 * A screen's load: offline it sends nothing and says so; a failure keeps what is shown and sets
 * `storage`; either way a running pull-to-refresh ends.
 */
export function screenLoader<T>(scope: Record<string, unknown>, ctx: ControllerContext, load: ScreenLoad<T>) {
  const { shell } = ctx;
  return async (refresh?: boolean, event?: RefreshEvent): Promise<void> => {
    const end = () => event?.target?.complete?.();
    if (!shell.isOnline()) {
      shell.checkYourInternet();
      end();
      return;
    }
    if (load.showsLoading && !refresh) scope.loading = true;
    try {
      load.apply(await shell.http.get<T>(load.address(), { noLoading: true }));
    } catch (e) {
      shell.log.warn('Reservation screen failed to load', e instanceof Error ? e.message : e);
      scope.storage = shell.lang('music.fail_connect_server');
      shell.checkYourInternet();
    } finally {
      if (load.showsLoading) scope.loading = false;
      end();
    }
  };
}

/** Loads as soon as the screen's `sl` has a value, and again whenever it changes. */
export function loadWhenSl(scope: Record<string, unknown>, ctx: ControllerContext, load: () => unknown): void {
  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void load();
    },
    { immediate: true },
  );
}
