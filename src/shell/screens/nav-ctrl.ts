import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import type { ControllerSetup } from '../widgets/controllers';
import { isCached, type RouteRecord } from '../routing/route-table';
import { tabs } from '../routing/tabs';

/** The frame's controller: tab bar, `changeState`, and the cache rule of each route. */
export function createNavCtrl(router: Router): ControllerSetup {
  return (scope, ctx) => {
    scope.changeState = (state: string) => void router.push({ name: state });
    scope.isCached = (route: RouteLocationNormalizedLoaded) =>
      isCached((route.meta.record as RouteRecord | undefined) ?? {});
    scope.selectedTab = '';
    ctx.watch(
      () => router.currentRoute.value.name,
      (name) => void (scope.selectedTab = tabs.find((t) => t.state === name)?.state ?? ''),
      { immediate: true },
    );
  };
}
