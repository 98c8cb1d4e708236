import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import type { ControllerSetup, ScreenInputs } from '../widgets/controllers';
import { isCached, type RouteRecord } from '../routing/route-table';
import { tabs } from '../routing/tabs';

export interface NavState extends ScreenInputs {
  /** The state of the tab for the route on display, '' when it is not a tab's. */
  selectedTab: string;
  changeState(state: string): void;
  isCached(route: RouteLocationNormalizedLoaded): boolean;
}

/** The frame's controller: tab bar, `changeState`, and the cache rule of each route. */
export function createNavCtrl(router: Router): ControllerSetup<NavState> {
  return (scope, ctx) => {
    scope.changeState = (state) => void router.push({ name: state });
    scope.isCached = (route) => isCached((route.meta.record as RouteRecord | undefined) ?? {});
    scope.selectedTab = '';
    ctx.watch(
      () => router.currentRoute.value.name,
      (name) => void (scope.selectedTab = tabs.find((t) => t.state === name)?.state ?? ''),
      { immediate: true },
    );
  };
}
