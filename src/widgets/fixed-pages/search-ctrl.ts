import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { highlightMatches, searchTerm } from './highlight';
import { openSetting } from './open-setting';
import { openOutside } from '../../shell/routing/outside-links';
import { doShare } from './share';

export interface SearchState extends ScreenInputs {
  /** How many places of the content the searched text was marked in. */
  searchMatches: number;
  openSetting(
    event: Event | undefined,
    share?: boolean,
    contentSelector?: string,
  ): ReturnType<typeof openSetting>;
  doShare(event?: Event): ReturnType<typeof doShare>;
  loadURL(link: unknown): boolean;
}

/**
 * Content screens: the reading settings in the header and, when the screen is opened from a search
 * (`#/nav/tovanelsearch/<slug>/<text>`), the searched text marked in the content.
 */
export const searchCtrl: ControllerSetup<SearchState> = (scope, ctx) => {
  const { shell } = ctx;
  scope.openSetting = (event, share = false, contentSelector = '.content-widget') =>
    openSetting(shell, event, share === true, contentSelector);
  scope.doShare = (event) => doShare(shell, event);
  scope.loadURL = (link) => openOutside(shell, link);
  scope.searchMatches = 0;

  const term = searchTerm(ctx.screen.params.search);
  if (!term) return;
  let done = false;
  ctx.watch(
    () => ctx.screen.el,
    (el) => {
      if (!el || done) return;
      done = true;
      const area = el.querySelector('#searchable .share-message') ?? el.querySelector('#searchable') ?? el;
      const marks = highlightMatches(area, term);
      scope.searchMatches = marks.length;
      marks[0]?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    },
    { immediate: true },
  );
};
