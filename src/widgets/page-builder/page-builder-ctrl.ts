import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { createLoader, type LoadState } from '../../shell/load/screen-load';
import { runSharingOffline } from '../../shell/home-blocks/block-load';
import { adHash, searchHash, type HomeScreen } from '../../shell/home-blocks/home-screen';
import {
  checkForFixedSearch,
  parallaxIndexOf,
  type FixedSearch,
} from '../../shell/home-blocks/home-structure';
import {
  keepStructure,
  pageOfStructure,
  readKeptStructure,
  sameStructure,
  structureAddress,
  structureAnswer,
  handedPayloadOf,
  type StructurePayload,
} from './kept-structure';
import { screenPlayers } from '../../shell/home-blocks/player-set';
import { homeSearchEntries } from './home-search';
import { scrollToRtlStart, scrollViewByHandle, scrollViewsOf } from '../../shell/screens/scroll-views';

const signupAnswer = v.looseObject({
  payload: v.nullish(v.looseObject({ signup_sl: v.nullish(v.string()) })),
});

export interface PageBuilderState extends ScreenInputs, HomeScreen {
  sl: string;
  parallaxIndex?: number;
  fixedSearch?: FixedSearch;
  sliderData: string;
  sliderEvent: string;
  /** The structure's load: loading, ready, empty, failed or offline; the page is drawn from it. */
  load: LoadState;
  getItems(): Promise<void>;
  checkForFixedSearch(): FixedSearch;
}

/** The home page screen: loads its structure, pins the search row, marks the parallax slider. */
export const pageBuilderCtrl: ControllerSetup<PageBuilderState> = (scope, ctx) => {
  const { shell } = ctx;
  const base = `${shell.url}/api/v1/widget/route/page-builder`;
  const structure = createLoader(shell);
  const signup = createLoader(shell);
  const players = screenPlayers(shell, ctx.onDestroy);

  Object.assign(scope, {
    items: [],
    isOffline: false,
    sliderData: '',
    sliderEvent: '',
    load: structure.state,
    players,
  });

  scope.checkForFixedSearch = () => checkForFixedSearch(scope.items);

  // The structure on display: the one kept from the last launch until a fresh answer comes.
  let shown: { sl: string; payload: StructurePayload; kept: boolean } | null = null;

  function draw(payload: StructurePayload): void {
    const page = pageOfStructure(payload);
    scope.items = page.items;
    shell.search.add(homeSearchEntries([page.items, page.slider, page.parallaxSlider]));
    scope.parallaxIndex = parallaxIndexOf(scope.items, scope.parallaxIndex);
    scope.fixedSearch = page.fixedSearch;
    scope.parallaxSlider = page.parallaxSlider;
    if (page.hideHeader) ctx.screen.hideHeader = true;
    scope.slider = page.slider;
    if (page.title) ctx.screen.title = page.title;
  }

  /** Draws a structure from before this screen's own load (kept, or handed over by the first screen). */
  function showKept(sl: string, payload: StructurePayload): void {
    shown = { sl, payload, kept: true };
    draw(payload);
    ctx.setTimeout(() => void scrollAllToStart(), 0);
  }

  /** Draws the kept structure at once, unless a fresh one is already on display. */
  async function drawKept(sl: string): Promise<void> {
    const kept = await readKeptStructure(shell.store, sl, shell.log);
    if (kept && !shown && scope.sl === sl) showKept(sl, kept);
  }

  // Both loads show the global loading indicator and no notice of their own, also when offline.
  scope.getItems = async () => {
    const answer = await runSharingOffline(scope, structure, {
      url: structureAddress(shell.url, scope.sl),
      schema: structureAnswer,
      isEmpty: (a) => a.payload.structure.length === 0,
      logText: 'Home page structure failed to load',
      offlineToast: false,
      http: { noLoading: false },
    });
    if (!answer) return;
    const sl = scope.sl;
    const payload = answer.payload;
    const before = shown;
    shown = { sl, payload, kept: false };
    void keepStructure(shell.store, sl, payload, shell.log);
    // The same page as the kept one changes nothing; a changed one replaces it where the user is.
    if (before?.kept && before.sl === sl && sameStructure(before.payload, payload)) return;
    draw(payload);
    if (!before?.kept) ctx.setTimeout(() => void scrollAllToStart(), 0);
  };

  scope.getSignupSl = async () => {
    const answer = await runSharingOffline(scope, signup, {
      url: `${base}/getSignupSl/${scope.sl}`,
      schema: signupAnswer,
      logText: 'Sign-up token failed to load',
      offlineToast: false,
      http: { noLoading: false },
    });
    if (answer) scope.signupSl = answer.payload?.signup_sl ?? undefined;
  };

  scope.goToSinglePage = (ad, sl) => shell.go(adHash(ad, sl));

  /** Swiper reports ready: let it measure again once the current turn has drawn. */
  scope.slidesReady = (slides) => {
    ctx.setTimeout(() => slides.update(), 0);
  };

  scope.search = (text) => {
    const hash = searchHash(text);
    if (hash) shell.go(hash);
  };

  async function scrollAllToStart(): Promise<void> {
    (await scrollViewsOf(ctx.screen.el)).forEach(scrollToRtlStart);
  }

  const off = shell.root.$on('componentLoaded', (data) => {
    const handle =
      typeof data === 'object' && data !== null && 'delegateHandle' in data ? data.delegateHandle : undefined;
    if (typeof handle !== 'string' || handle === '') return;
    const view = scrollViewByHandle(ctx.screen.el, handle);
    if (view) scrollToRtlStart(view);
  });
  ctx.onDestroy(off);

  ctx.watch(
    () => scope.sl,
    (sl) => {
      if (!sl) return;
      // The page the first screen showed is drawn in this screen's first frame.
      const handed = shown ? null : handedPayloadOf(shell.takeFirstPage(sl));
      if (handed) showKept(sl, handed);
      else if (!shown) void drawKept(sl);
      void scope.getItems();
    },
    { immediate: true },
  );
};
