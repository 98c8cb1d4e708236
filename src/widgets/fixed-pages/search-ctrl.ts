import type { ControllerSetup } from '../../shell/widgets/controllers';
import { highlightMatches, searchTerm } from './highlight';
import { openSetting } from './open-setting';
import { openOutside } from '../../shell/routing/outside-links';
import { doShare } from './share';

/**
 * Content screens: the reading settings in the header and, when the screen is opened from a search
 * (`#/nav/tovanelsearch/<slug>/<text>`), the searched text marked in the content.
 */
export const searchCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  scope.openSetting = (event: Event | undefined, share = false, contentSelector = '.content-widget') =>
    openSetting(shell, event, share === true, contentSelector);
  scope.doShare = (event?: Event) => doShare(shell, event);
  scope.loadURL = (link: unknown) => openOutside(shell, link);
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
