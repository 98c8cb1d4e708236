import type { ControllerSetup } from '../../shell/widgets/controllers';
import { loadWhenSl, screenLoader, type RefreshEvent } from './reserved-load';
import './reserved.css';

/** The bookable items that carry one tag. */
export const listOfTagItemsController: ControllerSetup = (scope, ctx) => {
  // No list until the first answer, so the screen can tell "loading" from "no items".
  Object.assign(scope, { itemsList: null, storage: '' });
  scope.getListItems = screenLoader<{ items?: unknown }>(scope, ctx, {
    // The tag is text: it travels percent-encoded as one path segment.
    address: () =>
      `${ctx.shell.url}/api/v1/widget/route/reservation/getItemsOfTagJson/${scope.sl}/${encodeURIComponent(String(scope.tag_title ?? ''))}`,
    apply: (answer) => void (scope.itemsList = Array.isArray(answer?.items) ? answer.items : []),
    showsLoading: false,
  });
  scope.doRefresh = (event?: RefreshEvent) => scope.getListItems(true, event);
  loadWhenSl(scope, ctx, () => scope.getListItems(false));
};
