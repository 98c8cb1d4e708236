import { defineComponent, h, nextTick, onActivated, onBeforeUnmount, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import type { CompiledScreen } from '../screens/compiled-screen';
import { loadControllers } from '../widgets/controllers';
import { HttpError } from '../services/http-client';
import { defineDeferredElements } from '../screens/ionic-elements';
import { isLightScreen } from './light-screens';
import { useShell } from '../services/injection';
import { loadLocalScreen } from './local-templates';
import { keepScreen, readKeptScreen, worksOffline } from './kept-screens';
import { rawRouteParams, screenRequest } from './route-params';
import type { RouteRecord } from './route-table';
import { ScreenHost } from '../screens/screen-host';
import type { Shell } from '../services/shell-services';

import { messageScreen } from '../screens/message-screen';

type View =
  | { kind: 'loading' }
  | { kind: 'ready'; screen: CompiledScreen }
  | { kind: 'message'; text: string; retry?: () => void };

function controllerNames(s: CompiledScreen): string[] {
  return [...(s.controller ? [s.controller] : []), ...s.children.flatMap(controllerNames)];
}

function parseBody(body: unknown): { message?: unknown; error?: unknown } | null {
  if (typeof body !== 'string') return (body as { message?: unknown } | null) ?? null;
  try {
    return JSON.parse(body) as { message?: unknown };
  } catch {
    return null;
  }
}

/** Why a server-rendered screen could not be shown, in the user's words. */
function failureText(shell: Shell, e: unknown): string {
  if (e instanceof HttpError) {
    const body = parseBody(e.body);
    const serverText =
      typeof body?.message === 'string' ? body.message : typeof body?.error === 'string' ? body.error : '';
    if (e.status === 0) return shell.lang('global.check_your_internet_connection');
    return serverText || shell.lang('global.screen_load_failed');
  }
  if (e instanceof Error && e.name === 'MarkupError') return shell.lang('global.screen_not_markup');
  return shell.lang('global.screen_load_failed');
}

// Ionic's elements load beside the markup of every screen that uses them.
function elementsFor(record: RouteRecord): Promise<void> {
  return isLightScreen(record.state) ? Promise.resolve() : defineDeferredElements().catch(() => undefined);
}

async function fetchServerScreen(shell: Shell, address: string): Promise<CompiledScreen> {
  let text: unknown;
  let fresh = true;
  try {
    text = await shell.http.get<unknown>(address, { responseType: 'text', noLoading: true });
  } catch (e) {
    // No connection: a screen that works offline opens from its kept markup.
    const kept = e instanceof HttpError && e.status === 0 ? await readKeptScreen(shell.store, address) : null;
    if (kept === null) throw e;
    [text, fresh] = [kept, false];
  }
  // The template compiler loads with the first server-rendered screen.
  const { compileScreenMarkup } = await import('../screens/screen-compiler');
  const markup = typeof text === 'string' ? text : '';
  const screen = compileScreenMarkup(markup);
  if (fresh && worksOffline(screen)) void keepScreen(shell.store, address, markup, shell.log);
  return screen;
}

/** The screen of one route visit: loads its local template or its server markup, then draws it. */
export const RouteScreen = defineComponent({
  name: 'RouteScreen',
  setup() {
    const shell = useShell();
    const route = useRouter().currentRoute.value; // this instance belongs to this one visit
    const record = route.meta.record as RouteRecord;
    const params = rawRouteParams(`/nav${record.url}`, route.path);
    const view = shallowRef<View>({ kind: 'loading' });
    // A screen that could not load for want of a connection loads again when the connection returns.
    let stopWaiting: (() => void) | undefined;
    const waitForConnection = () => {
      stopWaiting = shell.onOnlineChange((online) => {
        if (online) void load();
      });
    };
    onBeforeUnmount(() => stopWaiting?.());

    async function load(): Promise<void> {
      stopWaiting?.();
      stopWaiting = undefined;
      view.value = { kind: 'loading' };
      const source = record.source;
      try {
        let screen: CompiledScreen | null = null;
        const request =
          source.kind === 'frame' ? ({ kind: 'refused' } as const) : screenRequest(shell.url, source, params);
        if (request.kind === 'server') {
          if (source.kind === 'server' && source.onlineCheck && !shell.isOnline()) shell.checkYourInternet();
          [screen] = await Promise.all([fetchServerScreen(shell, request.address), elementsFor(record)]);
        } else if (request.kind === 'local') {
          [screen] = await Promise.all([loadLocalScreen(request.name), elementsFor(record)]);
        }
        if (screen) {
          await loadControllers(controllerNames(screen));
          view.value = { kind: 'ready', screen };
        } else {
          view.value = { kind: 'message', text: shell.lang('global.screen_not_found') };
        }
      } catch (e) {
        shell.log.error(`Screen ${record.state} failed to load:`, e instanceof Error ? e.message : e);
        view.value = { kind: 'message', text: failureText(shell, e), retry: load };
        if (e instanceof HttpError && e.status === 0 && !shell.isOnline()) waitForConnection();
      }
      // Drawn, or its failure shown: a ready screen's controller has sent its first requests by then.
      void nextTick(() => shell.root.$broadcast('$screenReady', record.state));
    }
    void load();
    // A kept screen that could not be drawn is not shown again as it was: it loads anew.
    let first = true;
    onActivated(() => {
      if (!first && view.value.kind === 'message') void load();
      first = false;
    });

    return () => {
      const v = view.value;
      if (v.kind === 'ready')
        return h(ScreenHost, {
          screen: v.screen,
          params,
          top: true,
          light: isLightScreen(record.state),
          key: 'screen',
        });
      if (v.kind === 'message')
        return h(messageScreen.component, { text: v.text, retry: v.retry, key: 'message' });
      return h('div', { class: 'ion-page tvn-screen screen-loading' }, [
        h('span', { class: 'app-spinner', role: 'progressbar', 'aria-label': shell.lang('global.loading') }),
      ]);
    };
  },
});
