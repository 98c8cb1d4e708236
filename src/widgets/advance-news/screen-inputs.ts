import { startWhenSet, type ControllerContext } from '../../shell/widgets/controllers';
import type { Shell } from '../../shell/services/shell-services';
import { decodeParam, parseFilters } from './news-request';

/**
 * Starts an advanced-news screen once its token is known: from the `list` route's address (the token,
 * and the filters as percent-encoded JSON), else from the screen's inputs `sl` and `filtersJson`.
 */
export function onScreenInputs(
  ctx: Pick<ControllerContext, 'watch' | 'screen'>,
  scope: { sl: string; filtersJson?: string },
  init: (sl: string, filtersText: unknown) => void,
): void {
  const params = ctx.screen.params;
  if (params.sl) {
    init(params.sl, decodeParam(params.searchFilters));
    return;
  }
  startWhenSet(ctx, () => scope.sl, (sl) => init(sl, scope.filtersJson));
}

/** The screen's filters record, or null with a message when its text is not a JSON record. */
export function filtersOrWarn(shell: Pick<Shell, 'log' | 'showWarning' | 'lang'>, text: unknown): Record<string, unknown> | null {
  const filters = parseFilters(text);
  if (!filters) {
    shell.log.warn('Advanced news filters are not JSON', typeof text === 'string' ? text.slice(0, 80) : typeof text);
    shell.showWarning(shell.lang('advance-news.bad_filters'));
  }
  return filters;
}
