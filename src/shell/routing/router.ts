import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import type { Root } from '../services/root-state';
import { RouteScreen } from './route-screen';
import { routeTable } from './route-table';
import { SIGNUP_SLUG } from './start-slugs';

/** The route table as vue-router routes; every unmatched location goes to the start page. */
export function buildRoutes(startSlug: string, frame: RouteRecordRaw['component']): RouteRecordRaw[] {
  const start = `/nav/${startSlug}`;
  const children: RouteRecordRaw[] = routeTable
    .filter((r) => r.source.kind !== 'frame')
    .map((r) => ({ path: r.url.slice(1), name: r.state, component: RouteScreen, meta: { record: r } }));
  return [
    { path: '/nav', component: frame, children: [...children, { path: '', redirect: start }] },
    { path: '/:pathMatch(.*)*', redirect: start },
  ];
}

export function createAppRouter(startSlug: string, frame: RouteRecordRaw['component'], root: Root): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(startSlug, frame) });
  // Home-page audio and anything else that must stop when the user leaves a screen listens here.
  router.beforeEach(() => {
    root.$broadcast('$locationChangeStart');
  });
  // Where a sign-in asked for by a screen returns to lasts while the sign-in screen is shown: leaving
  // it another way drops it, so a later sign-in opens the user's home page.
  const signup = `/nav/${SIGNUP_SLUG}`;
  router.afterEach((to, from) => {
    if (from.path === signup && to.path !== signup) root.signInReturn = undefined;
  });
  return router;
}
