import { addIcons } from 'ionicons';
import openOutline from 'ionicon-svg/open-outline.svg?raw';
import shareSocialOutline from 'ionicon-svg/share-social-outline.svg?raw';
import { iconUrl } from '../../shell/screens/icon-url';
import { computed, type ComputedRef } from 'vue';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { openOutside } from '../../shell/routing/outside-links';
import { DEFAULT_SHARE_SETTINGS, doShare } from './share';

interface FeedEntry {
  title?: unknown;
  author?: unknown;
  content?: unknown;
  categories?: unknown;
  link?: unknown;
  feedImage?: unknown;
  isOriginalImage?: unknown;
}

export interface RssSingleState extends ScreenInputs {
  /** The entry as the markup gives it; anything but a record reads as an empty one. */
  entry: FeedEntry | null;
  layoutClass: string;
  pageid: string | number;
  /** Whether the share button shows (`rss`). */
  shareSettings: { rss?: unknown } | null;
  /** The entry's author and content, cleaned. */
  author: ComputedRef<string>;
  content: ComputedRef<string>;
  categories: ComputedRef<string[]>;
  loadURL(link: unknown): boolean;
  doShare(event?: Event): ReturnType<typeof doShare>;
}

addIcons({ 'open-outline': iconUrl(openOutline), 'share-social-outline': iconUrl(shareSocialOutline) });

// Markup of an outside feed: the screen's `v-html` draws it through the app's sanitiser.
const markup = (html: unknown) => (typeof html === 'string' ? html : '');

/** One entry of a news feed: given `entry`, `layoutClass`, `pageid` and `shareSettings`. */
export const rssSingleCtrl: ControllerSetup<RssSingleState> = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, {
    entry: {},
    layoutClass: '',
    pageid: '',
    shareSettings: { ...DEFAULT_SHARE_SETTINGS },
  });
  const entry = (): FeedEntry => (scope.entry && typeof scope.entry === 'object' ? scope.entry : {});

  scope.author = computed(() => markup(entry().author));
  scope.content = computed(() => markup(entry().content));
  scope.categories = computed(() => {
    const list = entry().categories;
    return Array.isArray(list)
      ? list.filter((c): c is string => typeof c === 'string' && c.trim() !== '')
      : [];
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
      if (pageid !== undefined && pageid !== null && pageid !== '')
        classes.push(`rss-single-${String(pageid)}`);
      ctx.screen.contentClass = classes.join(' ');
    },
    { immediate: true },
  );

  scope.loadURL = (link) => openOutside(shell, link);
  scope.doShare = (event) => doShare(shell, event);
};
