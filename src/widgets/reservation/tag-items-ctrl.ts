import * as v from 'valibot';
import { createLoader, type LoadState, type RefreshEvent } from '../../shell/load/screen-load';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { loadWhenSl, screenLoader, type LoadFields } from './reserved-load';
import './reserved.css';

const tagAnswer = v.looseObject({ items: v.array(v.looseObject({})) });
export type TagItem = v.InferOutput<typeof tagAnswer>['items'][number];

export interface TagItemsState extends ScreenInputs, LoadFields {
  sl: string;
  tag_title?: string;
  /** The `items` of the answer; none until it arrives, so the screen can tell "loading" from "no items". */
  itemsList: TagItem[] | null;
  load: LoadState;
  getListItems(refresh?: boolean, event?: RefreshEvent | null): Promise<void>;
  doRefresh(event?: RefreshEvent | null): Promise<void>;
}

/** The bookable items that carry one tag. */
export const listOfTagItemsController: ControllerSetup<TagItemsState> = (scope, ctx) => {
  const loader = createLoader(ctx.shell);
  Object.assign(scope, { itemsList: null, loading: false, storage: '', load: loader.state });
  scope.getListItems = screenLoader(scope, ctx, loader, {
    // The tag is text: it travels percent-encoded as one path segment.
    address: () =>
      `${ctx.shell.url}/api/v1/widget/route/reservation/getItemsOfTagJson/${scope.sl}/${encodeURIComponent(String(scope.tag_title ?? ''))}`,
    schema: tagAnswer,
    isEmpty: (a) => a.items.length === 0,
    apply: (a) => void (scope.itemsList = a.items),
    hasData: () => !!scope.itemsList?.length,
    logText: 'Tag items failed to load',
    failedText: 'reservation.tag_failed',
  });
  scope.doRefresh = (event) => scope.getListItems(true, event);
  loadWhenSl(scope, ctx, () => scope.getListItems(false));
};
