import { startWhenSet, type ControllerContext } from '../../shell/widgets/controllers';
import type { Shell } from '../../shell/services/shell-services';
import { decodeParam, parseFilters } from './news-request';

/**
 * Starts an advanced-news screen once its token is known. A `list` route carries its own token and
 * filters (percent-encoded JSON), and they come first; any other screen starts from its inputs `sl`
 * and `filtersJson`, the token of its route standing in when the markup gives none.
 */
export function onScreenInputs(
  ctx: Pick<ControllerContext, 'watch' | 'screen'>,
  scope: { sl: string; filtersJson?: string },
  init: (sl: string, filtersText: unknown) => void,
): void {
  const params = ctx.screen.params;
  if (params.sl && params.searchFilters !== undefined) {
    init(params.sl, decodeParam(params.searchFilters));
    return;
  }
  startWhenSet(
    ctx,
    () => scope.sl || params.sl,
    (sl) => init(sl, scope.filtersJson),
  );
}

/** The screen's filters record, or null with a message when its text is not a JSON record. */
export function filtersOrWarn(
  shell: Pick<Shell, 'log' | 'showWarning' | 'lang'>,
  text: unknown,
): Record<string, unknown> | null {
  const filters = parseFilters(text);
  if (!filters) {
    shell.log.warn(
      'Advanced news filters are not JSON',
      typeof text === 'string' ? text.slice(0, 80) : typeof text,
    );
    shell.showWarning(shell.lang('advance-news.bad_filters'));
  }
  return filters;
}
