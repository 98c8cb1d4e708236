import type { ControllerSetup, Scope } from '../../shell/widgets/controllers';
import { checkForFixedSearch, parallaxIndexOf, type HomeBlock } from './home-structure';
import { scrollToRtlStart, scrollViewByHandle, scrollViewsOf } from './scroll-views';

interface StructurePayload {
  structure?: HomeBlock[];
  parallax_slider?: unknown;
  hide_nav?: boolean;
  slider?: unknown;
  page_title?: string;
}

interface Answer<T> {
  payload?: T;
}

/** Extra operations that other home-page blocks add to the same screen (price board, audio, ads). */
export type HomeExtension = ControllerSetup;
const extensions: HomeExtension[] = [];
export function extendHomePage(setup: HomeExtension): void {
  if (!extensions.includes(setup)) extensions.push(setup);
}

export function structureAddress(url: string, sl: string): string {
  return `${url}/api/v1/widget/route/page-builder/getHomepageStructure/${sl}?v=2`;
}

/** The home page screen: loads its structure, pins the search row, marks the parallax slider. */
export const pageBuilderCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  const base = `${shell.url}/api/v1/widget/route/page-builder`;

  Object.assign(scope, {
    items: [] as HomeBlock[],
    isOffline: false,
    loaded: false,
    sliderData: '',
    sliderEvent: '',
  });

  scope.checkForFixedSearch = () => checkForFixedSearch(scope.items as HomeBlock[]);

  scope.getItems = async (): Promise<void> => {
    if (!shell.isOnline()) {
      scope.isOffline = true;
      return;
    }
    scope.isOffline = false;
    try {
      const answer = await shell.http.get<Answer<StructurePayload>>(structureAddress(shell.url, scope.sl));
      const payload = answer?.payload ?? {};
      scope.items = Array.isArray(payload.structure) ? payload.structure : [];
      scope.parallaxIndex = parallaxIndexOf(scope.items, scope.parallaxIndex);
      scope.fixedSearch = scope.checkForFixedSearch();
      scope.parallaxSlider = payload.parallax_slider;
      if (payload.hide_nav === true) ctx.screen.hideHeader = true;
      scope.slider = payload.slider;
      if (typeof payload.page_title === 'string' && payload.page_title) ctx.screen.title = payload.page_title;
      scope.loaded = true;
      ctx.setTimeout(() => void scrollAllToStart(), 0);
    } catch (e) {
      scope.isOffline = true;
      shell.log.warn('Home page structure failed to load', e instanceof Error ? e.message : e);
    }
  };

  scope.getSignupSl = async (): Promise<void> => {
    if (!shell.isOnline()) {
      scope.isOffline = true;
      return;
    }
    scope.isOffline = false;
    try {
      const answer = await shell.http.get<Answer<{ signup_sl?: string }>>(`${base}/getSignupSl/${scope.sl}`);
      scope.signupSl = answer?.payload?.signup_sl;
    } catch {
      scope.isOffline = true;
    }
  };

  scope.goToSinglePage = (ad: { id: string | number }, sl: string) => {
    shell.go(`#/nav/widget/ads-builder/getAdView/${sl}/${ad.id}`);
  };

  /** Swiper reports ready: let it measure again once the current turn has drawn. */
  scope.slidesReady = (slides: { update(): void }) => {
    ctx.setTimeout(() => slides.update(), 0);
  };

  scope.search = (text: string) => {
    const q = String(text ?? '').trim();
    if (q) shell.go(`#/nav/tovanelsearch/search719/${encodeURIComponent(q)}`);
  };

  async function scrollAllToStart(): Promise<void> {
    (await scrollViewsOf(ctx.screen.el)).forEach(scrollToRtlStart);
  }

  const off = shell.root.$on('componentLoaded', (data) => {
    const handle = (data as { delegateHandle?: unknown } | undefined)?.delegateHandle;
    if (typeof handle !== 'string' || handle === '') return;
    const view = scrollViewByHandle(ctx.screen.el, handle);
    if (view) scrollToRtlStart(view);
  });
  ctx.onDestroy(off);

  for (const extend of extensions) extend(scope as Scope, ctx);

  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (sl) void scope.getItems();
    },
    { immediate: true },
  );
};
