import LoadState from '../shell/load/LoadState.vue';
import TabBar from '../shell/screens/TabBar.vue';
import { createApp } from 'vue';
import type { Router } from 'vue-router';
import App from '../App.vue';
import { createPlatform } from '../platform';
import { loadAppSetting } from '../shell/services/app-settings';
import { HeaderButtonsSlot } from '../shell/screens/HeaderButtonsSlot';
import { SHELL } from '../shell/services/injection';
import { afterFirstScreen, loadLater, watchFirstScreen } from '../shell/routing/after-first-screen';
import { defineShellElements } from '../shell/screens/ionic-elements';
import { createNavCtrl } from '../shell/screens/nav-ctrl';
import { NavFrame } from '../shell/screens/nav-frame';
import { createRootState, readStoredUser } from '../shell/services/root-state';
import { loadLocalScreen } from '../shell/routing/local-templates';
import { followAppLinks } from '../shell/routing/app-links';
import { followLink } from '../shell/routing/outside-links';
import { installBackNavigation } from '../shell/routing/back-navigation';
import { createAppRouter } from '../shell/routing/router';
import { menuList } from '../shell/screens/menu-list';
import { messageScreen } from '../shell/screens/message-screen';
import { NestedScreen } from '../shell/screens/screen-host';
import { openSideMenu } from '../shell/screens/side-menu';
import { createShell, type AppConfig } from '../shell/services/shell-services';
import { chooseStartSlug, DEFAULT_HOME_SLUG } from '../shell/routing/start-page';
import { defineController, defineLazyController } from '../shell/widgets/controllers';
import { installWidgets } from '../shell/widgets/widget-module';
import { createWidgetRegistry } from '../shell/widgets/widget-registry';
import { widgetModules } from '../widgets';
import { startWebApp } from '../shell/web-app/service-worker';
import { watchLaunch } from '../shell/web-app/launch-window';
import type { FirstHome } from './first-home';
import { yieldToPage } from './yield-to-page';
import { FIRST_SCREEN_WAIT_MS, HANDOVER_WAIT_MS, IDLE_WAIT_MS, PREFETCH_KEPT_MS } from './launch-timers';
import '../styles/utilities.css';

const config: AppConfig = {
  url: import.meta.env.VITE_BUILDER_URL,
  websiteUrl: import.meta.env.VITE_WEBSITE_URL,
  liveChatUrl: import.meta.env.VITE_LIVE_CHAT_URL,
  mapTileUrl: import.meta.env.VITE_MAP_TILE_URL,
  mapDirectionsUrl: import.meta.env.VITE_MAP_DIRECTIONS_URL,
  homeSlug: DEFAULT_HOME_SLUG,
  prefetchKeptMs: PREFETCH_KEPT_MS,
};

/** Resolves when the first route screen is drawn (or has shown why it could not be), or after a while. */
function firstRouteDrawn(root: ReturnType<typeof createRootState>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, HANDOVER_WAIT_MS);
    const off = root.$on('$screenReady', () => {
      off();
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The app's start-up, in the order `launch-timers.ts` tells. `first` is the home page already drawn
 * without it: its structure request and the page it shows are taken over, and the app is put in its
 * place once it draws the same page.
 */
export async function boot(first: FirstHome | null): Promise<void> {
  const launching = watchLaunch();
  // 1. The widget registry and the global values beside it.
  const registry = createWidgetRegistry({ url: config.url });

  // 2. The settings record, then the widget modules and their start-up tasks.
  const platform = await createPlatform();
  const appsetting = await loadAppSetting(platform.store, platform.log);
  const root = createRootState();
  // Links opened by code go through the router once it exists, so the screen reached knows the way back.
  const nav: { router?: Router } = {};
  const navigate = (hash: string) => {
    const path = hash.replace(/^#/, '');
    if (nav.router) void nav.router.push(path);
    else window.location.hash = path;
  };
  const shell = createShell({
    platform,
    config,
    root,
    registry,
    appsetting,
    navigate,
    takeFirstPage: (sl) => first?.takePage(sl) ?? null,
  });
  shell.appsettingInit();
  if (first?.request) shell.http.prefetch(first.request.url, first.request.answer);
  const storedUser = await readStoredUser(platform.store, platform.log);
  root.user = storedUser.user;

  const app = createApp(App);
  app.provide(SHELL, shell);
  app.component('tvn-nested-screen', NestedScreen);
  app.component('tvn-header-buttons', HeaderButtonsSlot);
  app.component('tvn-load-state', LoadState);
  app.component('tvn-tab-bar', TabBar);
  app.component('tvn-menu-list', menuList.component);
  await yieldToPage();
  const { tasks, prefetchers } = installWidgets(app, widgetModules);
  for (const { name, task } of tasks) {
    try {
      await task(shell);
    } catch (e) {
      platform.log.error(`Start-up task of ${name} failed:`, e);
    }
  }

  await yieldToPage();
  // 3. The screen framework: the icon element, the frame, the route table and the start page.
  defineShellElements();
  const startSlug = chooseStartSlug(storedUser);
  if (shell.isOnline()) prefetchers.forEach((p) => p(startSlug, shell));
  // The start screen's template is on its way while the frame is drawn.
  void loadLocalScreen(startSlug).catch(() => undefined);
  const router = (nav.router = createAppRouter(startSlug, NavFrame, root));
  installBackNavigation(router, platform.overlays, platform.lifecycle);
  followAppLinks(router, platform.log);
  defineController('NavCtrl', createNavCtrl(router));
  defineLazyController('FormsCtrl', () => import('../shell/forms/forms-ctrl').then((m) => m.formsController));
  app.use(router);

  // 4. The first screen, at `#/nav/` + the start slug when the address names no route.
  await router.isReady();
  // The code the first screen did without loads once it has its data and the browser is idle.
  watchFirstScreen(root, shell.http, { requestsMs: FIRST_SCREEN_WAIT_MS, idleMs: IDLE_WAIT_MS });
  if (first) {
    // Drawn aside, then put in the first screen's place in one step: nothing on screen moves.
    const el = document.createElement('div');
    const drawn = firstRouteDrawn(root);
    await yieldToPage();
    app.mount(el);
    await drawn;
    await first.replaceWith(el);
    if (first.menuAsked()) void openSideMenu();
    const link = first.linkAsked();
    if (link) followLink(shell, link);
  } else {
    app.mount('#app');
  }
  void afterFirstScreen().then(() =>
    loadLater([platform.overlays.preload, messageScreen.preload, menuList.preload], shell.onOnlineChange),
  );
  void afterFirstScreen().then(() => startWebApp(shell, import.meta.env.VITE_BUILD_ID, launching));
}
