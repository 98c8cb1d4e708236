import * as v from 'valibot';
import { createApp, nextTick, reactive } from 'vue';
import type { HttpClient } from '../shell/services/http-client';
import { registerHomeBlock } from '../shell/widgets/home-blocks';
import { homePageTokens } from '../shell/widgets/widget-tokens';
import pageBuilderScreen from '../templates/page-builder.html?screen';
import { adHash, searchHash, type HomeScreen } from '../shell/home-blocks/home-screen';
import type { HomeBlock } from '../shell/home-blocks/home-structure';
import {
  keptPayloadOf,
  keptStructureKey,
  keptStructureText,
  pageOfStructure,
  structureAddress,
  structureAnswer,
  type StructurePayload,
} from '../widgets/page-builder/kept-structure';
import { leadingLightBlocks, lightBlocks } from '../widgets/page-builder/light-blocks';
import { createPlayerSet } from '../shell/home-blocks/player-set';
import { firstHomeSlug } from './first-slug';
import FirstHomeScreen from './FirstHomeScreen.vue';
import { firstSlider } from './first-slider';
import { FIRST_HOME_WAIT_MS, LOADING_SHOWN_AFTER_MS, SEARCH_ROW_WAIT_MS } from './launch-timers';
import { keepSnapshot, type SnapshotEnv } from './page-script/snapshot';
import '../widgets/page-builder/home.css';

/** What the first screen shows. */
export interface FirstHomeView {
  state: string;
  title: string;
  hideHeader: boolean;
  blocks: HomeBlock[];
  screen: HomeScreen;
}

/** The first screen, as the app's start-up sees it. */
export interface FirstHome {
  /** The page's structure request, under way: the app's HTTP client takes its answer. */
  request: { url: string; answer: Promise<unknown> } | null;
  /** Resolves once the page is painted with its blocks, or there is nothing to draw before the app. */
  painted: Promise<void>;
  /** Whether the menu button was tapped before the app could open the menu. */
  menuAsked(): boolean;
  /** A web address tapped on a slide before the app could open it (app links are followed at once). */
  linkAsked(): string | null;
  /**
   * The structure on screen when home page `sl` is what it shows, once: the app's home screen draws it
   * in its first frame.
   */
  takePage(sl: string): StructurePayload | null;
  /**
   * Puts the app's element in the first screen's place, with what was typed in the search row; resolves
   * once it is there (the first screen waits a while for the app's search row, see `SEARCH_ROW_WAIT_MS`).
   */
  replaceWith(app: HTMLElement): Promise<void>;
}

interface Env {
  el: HTMLElement;
  hash: string;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Where the screen drawn with a fresh structure is kept for the next launch; none keeps nothing. */
  snapshot?: SnapshotEnv;
  http: Pick<HttpClient, 'get'>;
  /** The builder's server. */
  url: string;
  online: boolean;
}

/** The kept structure, if it is one; the app's own read logs and keeps aside one that is not. */
function readKept(storage: Env['storage'], sl: string): StructurePayload | null {
  return keptPayloadOf(storage.getItem(keptStructureKey(sl)), sl);
}

const searchInputOf = (el: HTMLElement) => el.querySelector<HTMLInputElement>('.home-search-input');

/** `el`'s search input once it is drawn, or null after `ms`. */
function searchInputDrawn(el: HTMLElement, ms: number): Promise<HTMLInputElement | null> {
  const now = searchInputOf(el);
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (input: HTMLInputElement | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(input);
    };
    const observer = new MutationObserver(() => {
      const input = searchInputOf(el);
      if (input) done(input);
    });
    observer.observe(el, { childList: true, subtree: true });
    const timer = setTimeout(() => done(null), ms);
  });
}

/**
 * Puts `to` in the place of `from` (and its id), with what was typed in the search row. While `to` has
 * no search row drawn yet, `from` stays a while, so that its row does not vanish from under the typing.
 */
async function swapScreen(from: HTMLElement, to: HTMLElement): Promise<void> {
  const input = searchInputOf(from);
  if (input) await searchInputDrawn(to, SEARCH_ROW_WAIT_MS);
  const typed = input?.value ?? '';
  const focused = input !== null && document.activeElement === input;
  to.id = from.id;
  from.replaceWith(to);
  if (!typed && !focused) return;
  const target = await searchInputDrawn(to, SEARCH_ROW_WAIT_MS);
  if (!target) return;
  target.value = typed;
  target.dispatchEvent(new Event('input'));
  if (focused) target.focus();
}

/** The frame after the next one has been laid out and painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Draws the start page, when it is a home page, before the app's start-up: the structure kept from the
 * last launch at once, the one the server sends in its place. Null when the app opens on another screen.
 */
export function paintFirstHome(env: Env): FirstHome | null {
  const slug = firstHomeSlug(env.hash, env.storage.getItem('user'));
  if (!slug) return null;
  const sl = homePageTokens[slug]!;
  // The request goes first: it is under way while the screen is drawn.
  const url = structureAddress(env.url, sl);
  const answer = env.online ? env.http.get(url, { noLoading: true }) : null;
  for (const [type, block] of Object.entries(lightBlocks)) registerHomeBlock(type, block);

  const go = (hash: string | null) => void (hash && (window.location.hash = hash));
  const screen = reactive<HomeScreen>({
    sl,
    items: [],
    isOffline: false,
    players: createPlayerSet(),
    getSignupSl: async () => undefined,
    goToSinglePage: (ad, adSl) => go(adHash(ad, adSl)),
    slidesReady: () => undefined,
    search: (text) => go(searchHash(text)),
  });
  const view = reactive<FirstHomeView>({
    state: `nav.${slug}`,
    title: pageBuilderScreen.title ?? '',
    hideHeader: false,
    blocks: [],
    screen,
  });
  let menu = false;
  let link: string | null = null;
  const app = createApp(FirstHomeScreen, { view, onMenu: () => void (menu = true) });
  app.component(
    'tvn-slider',
    firstSlider((to) => (to.startsWith('#') ? go(to) : (link = to))),
  );
  // The last launch's snapshot, if the page shows one, stays until this draws the same page.
  let shown = env.el;
  const host = shown.hasChildNodes() ? document.createElement('div') : shown;
  let mounted = false;
  const mount = () => {
    if (mounted) return;
    mounted = true;
    app.mount(host);
    if (host === shown) return;
    void nextTick(async () => {
      if (shown.dataset.menuAsked) menu = true;
      await swapScreen(shown, host);
      shown = host;
    });
  };

  // The page on screen, until the app's home screen takes it.
  let handed: StructurePayload | null | 'taken' = null;
  function draw(payload: StructurePayload): void {
    if (handed !== 'taken') handed = payload;
    const { items, fixedSearch, parallaxSlider, slider, hideHeader, title } = pageOfStructure(payload);
    Object.assign(screen, { items, fixedSearch, parallaxSlider, slider });
    view.blocks = leadingLightBlocks(items);
    view.hideHeader = hideHeader;
    if (title) view.title = title;
  }

  const kept = readKept(env.storage, sl);
  if (kept?.structure?.length) draw(kept);
  // With nothing kept, a quick answer is drawn in the screen's first frame, with no loading state before it.
  if (view.blocks.length || !answer) mount();
  else setTimeout(mount, LOADING_SHOWN_AFTER_MS);
  const fresh = (answer ?? Promise.reject(new Error('offline'))).then(
    (a) => {
      const parsed = v.safeParse(structureAnswer, a);
      const payload = parsed.success ? parsed.output.payload : null;
      if (payload?.structure?.length) draw(payload);
      mount();
      const keep = env.snapshot;
      // Kept once the frame is painted, so that it costs the first frame nothing.
      if (keep && payload?.structure?.length) {
        void afterPaint().then(() =>
          keepSnapshot(document, env.storage, keep, {
            hash: env.hash,
            keptKey: keptStructureKey(sl),
            keptText: keptStructureText(sl, payload),
            html: host.innerHTML,
          }),
        );
      }
    },
    mount, // the home screen shows the failure
  );
  const wait = new Promise<void>((resolve) => setTimeout(resolve, FIRST_HOME_WAIT_MS));
  const painted = (view.blocks.length ? Promise.resolve() : Promise.race([fresh, wait])).then(afterPaint);

  return {
    request: answer ? { url, answer } : null,
    painted,
    menuAsked: () => menu,
    linkAsked: () => link,
    takePage(pageSl) {
      if (pageSl !== sl || handed === 'taken') return null;
      const page = handed;
      handed = 'taken';
      return page;
    },
    async replaceWith(next) {
      await swapScreen(shown, next);
      app.unmount();
    },
  };
}
