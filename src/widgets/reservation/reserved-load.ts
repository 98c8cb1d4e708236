import type * as v from 'valibot';
import type { Loader, RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerContext } from '../../shell/widgets/controllers';

/** What every reservation screen keeps about its own load, besides the loader's status. */
export interface LoadFields {
  sl?: string;
  /** A first load is in progress (not a pull-to-refresh). */
  loading: boolean;
  /** The failure text of the last load; empty once a load succeeds. */
  storage: string;
}

export interface ScreenLoad<T> {
  /** The address to ask, built from the screen state when the load starts. */
  address(): string;
  schema: v.GenericSchema<unknown, T>;
  /** The server answered, but with nothing to show. */
  isEmpty?(answer: T): boolean;
  apply(answer: T): void;
  /** The screen shows data already: a failed reload keeps it and says so in a toast. */
  hasData(): boolean;
  /** Fixed English text for the diagnostic log. */
  logText: string;
  /** `lang` key of the failure text shown on the screen. */
  failedText: string;
}

/**
 * A reservation screen's load through the shell loader: `loading` during a first load, the checked
 * answer applied, `storage` set to the screen's own failure text when it fails.
 */
export function screenLoader<T>(
  scope: LoadFields,
  ctx: ControllerContext<object>,
  loader: Loader,
  load: ScreenLoad<T>,
) {
  const { shell } = ctx;
  return async (refresh?: boolean, event?: RefreshEvent | null): Promise<void> => {
    if (!refresh) scope.loading = true;
    try {
      const shown = load.hasData();
      const answer = await loader.run({
        url: load.address(),
        schema: load.schema,
        isEmpty: load.isEmpty,
        event,
        logText: load.logText,
        failureToast: shown ? shell.lang(load.failedText) : undefined,
      });
      if (answer !== null) {
        load.apply(answer);
        scope.storage = '';
      } else if (loader.state.status === 'failed') {
        scope.storage = shell.lang(load.failedText);
      }
    } finally {
      scope.loading = false;
    }
  };
}

/** Loads as soon as the screen's `sl` has a value, and again whenever it changes. */
export function loadWhenSl(
  scope: { sl?: string },
  ctx: ControllerContext<object>,
  load: () => unknown,
): void {
  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void load();
    },
    { immediate: true },
  );
}
