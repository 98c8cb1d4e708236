import DOMPurify from 'dompurify';
import { addIcons } from 'ionicons';
import openOutline from 'ionicon-svg/open-outline.svg?raw';
import shareSocialOutline from 'ionicon-svg/share-social-outline.svg?raw';
import { iconUrl } from '../../shell/screens/icon-url';
import { computed } from 'vue';
import type { ControllerSetup } from '../../shell/widgets/controllers';
import { openOutside } from '../../shell/routing/outside-links';
import { DEFAULT_SHARE_SETTINGS, doShare } from './share';

interface FeedEntry {
  title?: unknown;
  author?: unknown;
  content?: unknown;
  categories?: unknown;
  link?: unknown;
}

addIcons({ 'open-outline': iconUrl(openOutline), 'share-social-outline': iconUrl(shareSocialOutline) });

/** Markup of an outside feed, cleaned before it is shown. */
const clean = (html: unknown) => (typeof html === 'string' && html ? DOMPurify.sanitize(html) : '');

/** One entry of a news feed: given `entry`, `layoutClass`, `pageid` and `shareSettings`. */
export const rssSingleCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, { entry: {}, layoutClass: '', pageid: '', shareSettings: { ...DEFAULT_SHARE_SETTINGS } });
  const entry = (): FeedEntry => (scope.entry && typeof scope.entry === 'object' ? scope.entry : {});

  scope.author = computed(() => clean(entry().author));
  scope.content = computed(() => clean(entry().content));
  scope.categories = computed(() => {
    const list = entry().categories;
    return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string' && c.trim() !== '') : [];
  });
  ctx.watch(
    () => entry().title,
    (title) => void (ctx.screen.title = typeof title === 'string' ? title : ''),
    { immediate: true },
  );
  // The layout and page classes belong on the content area, where the page's styles look for them.
  ctx.watch(
    () => [scope.layoutClass, scope.pageid],
    ([layout, pageid]) => {
      const classes = typeof layout === 'string' ? layout.split(/\s+/).filter(Boolean) : [];
      if (pageid !== undefined && pageid !== null && pageid !== '') classes.push(`rss-single-${String(pageid)}`);
      ctx.screen.contentClass = classes.join(' ');
    },
    { immediate: true },
  );

  scope.loadURL = (link: unknown) => openOutside(shell, link);
  scope.doShare = (event?: Event) => doShare(shell, event);
};
