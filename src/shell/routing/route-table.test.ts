/*
 * Checks the route table from both ends: the records themselves, and what a hash link turns into
 * once vue-router has matched it. Links go through buildRoutes into a fresh in-memory router, and
 * the matched route's meta.record leads back to the table row. From that row and the still-encoded
 * path, the same helpers the route screen uses work out a server address, a local template or a
 * refusal. No screen is mounted, so nothing is requested from a server.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { rawRouteParams, screenRequest, serverScreenAddress } from './route-params';
import { buildRoutes } from './router';
import { loadLocalScreen } from './local-templates';
import { isCached, routeTable, type RouteRecord } from './route-table';

const URL = 'http://builder.test';
const frame = defineComponent({ render: () => null });

/**
 * Builds a new router per call, so no case inherits another's location. The leading # is cut
 * because the routes are matched as plain paths. Resolving only matches and does not navigate, so
 * a redirect is not followed here; start matters only to callers that push.
 */
function resolve(hash: string, start = 'page-builder839') {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(start, frame) });
  return { router, route: router.resolve(hash.replace(/^#/, '')) };
}

/** Where the router lands for a link, redirects followed. */
async function land(hash: string, start: string): Promise<string> {
  const { router } = resolve('/', start);
  await router.push(hash.replace(/^#/, ''));
  // By now the awaited push has followed the redirect: with start signup436, #/nav/no-such-page
  // matches only the catch-all and ends as /nav/signup436.
  return router.currentRoute.value.fullPath;
}

/** The address a server-rendered link requests, as the route screen builds it. */
function addressOf(hash: string): string | null {
  const { route } = resolve(hash);
  // The last matched entry is the screen's own child route; the entry before it is the /nav frame,
  // which carries no record. The catch-all has none either, hence the optional chaining.
  const record = route.matched.at(-1)?.meta.record as RouteRecord | undefined;
  if (record?.source.kind !== 'server') return null;
  // Pattern and path are paired by segment position, so the pattern needs the /nav prefix that the
  // path already has. Using route.path keeps cmVz%3D as it stands, where the router's decoded
  // params would give cmVz=.
  return serverScreenAddress(URL, record.source.params, rawRouteParams(`/nav${record.url}`, route.path));
}

describe('route table', () => {
  it('opens every route by a link of its own pattern, and no route hides another', () => {
    const routes = routeTable.filter((r) => r.source.kind !== 'frame');
    // Fills each parameter with a value made from its name: /widget/:widget/:func/:sl/:id becomes
    // /nav/widget/p-widget/p-func/p-sl/p-id. The p- prefix keeps a filled value from equalling a
    // fixed segment of another route.
    const link = (r: RouteRecord) => `/nav${r.url.replace(/:(\w+)/g, 'p-$1')}`;
    // A route hidden by an earlier match would resolve to the other route's name; pairing the name
    // with its link shows which one in the failure.
    expect(routes.map((r) => [link(r), resolve(link(r)).route.name])).toEqual(
      routes.map((r) => [link(r), r.state]),
    );
  });

  // Loading every screen transforms each screen's module for the first time: slow on a busy machine.
  it('ships a screen for every route drawn from a local template', { timeout: 30_000 }, async () => {
    const names = routeTable.flatMap((r) => (r.source.kind === 'template' ? [r.source.name] : []));
    const screens = await Promise.all(names.map((name) => loadLocalScreen(name)));
    // Comparing the names without a screen to an empty list makes a failure print exactly which
    // templates are missing.
    expect(names.filter((_, i) => !screens[i])).toEqual([]);
  });

  // Sub-routes inherit cache and page id from their page row. The suffix joins the state directly
  // but the template with a hyphen: list gives nav.advance-news319list and advance-news319-list.
  // Page ids compare by type too, so the number 1 and a text id are not interchangeable.
  it.each([
    ['nav.page-builder839', '/page-builder839', 'true', 1, 'page-builder839'],
    ['nav.page-builder416', '/page-builder416', 'true', '1903725', 'page-builder416'],
    ['nav.signup436', '/signup436', 'true', 1, 'signup436'],
    ['nav.web-page940', '/web-page940', 'false', '1698265', 'web-page940'],
    [
      'nav.advance-news319list',
      '/advance-news319/list/:sl/:searchFilters/:config',
      'true',
      '1601114',
      'advance-news319-list',
    ],
    [
      'nav.video-commerce758videos',
      '/video-commerce758/videos/:cat_id',
      'true',
      '1601119',
      'video-commerce758-videos',
    ],
    [
      'nav.video-commerce758purchasedVideos',
      '/video-commerce758/purchasedVideos',
      'true',
      '1601119',
      'video-commerce758-purchasedVideos',
    ],
    ['nav.news290', '/news290', 'true', '1757480', 'news290'],
  ])('%s: pattern %s, cache %s, page id %s, template %s', (state, url, cache, pageId, template) => {
    const r = routeTable.find((x) => x.state === state)!;
    expect(r).toMatchObject({ url, cache, pageId, source: { kind: 'template', name: template } });
  });

  // Segment count separates the widget routes: four values after /widget open nav.widget1, a fifth
  // opens nav.widget2.
  it.each([
    ['#/nav/page-builder839', 'nav.page-builder839'],
    ['#/nav/reservation927', 'nav.reservation927'],
    ['#/nav/watermarkPage', 'nav.watermarkPage'],
    ['#/nav/morePage214615', 'nav.morePage214615'],
    ['#/nav/tovanelsearch/search719/%D8%A7%D8%B6', 'nav.tovanelsearch'],
    ['#/nav/widget/kovrin/getIndex/abc%3D%3D/1', 'nav.widget1'],
    ['#/nav/widget/signup/getWalletPage/abc/1/extra', 'nav.widget2'],
    ['#/nav/online/reservation/getSingle/1722928/abc/7', 'nav.widget3'],
    ['#/nav/oSearch/1601123/search/getResult/abc/5', 'nav.tvnOnlineSearch'],
    ['#/nav/advance-news348/list/abc/%7B%7D/%7B%7D', 'nav.advance-news348list'],
  ])('%s opens %s', (hash, state) => {
    expect(resolve(hash).route.name).toBe(state);
  });

  // The page id in the link, such as 1601116, is not among the record's params and so drops out of
  // the address.
  it.each([
    [
      '#/nav/online/reservation/getListReservedView/1601116/cmVz%3D/1',
      `${URL}/api/v1/widget/route/reservation/getListReservedView/cmVz%3D/1`,
    ],
    [
      '#/nav/widget/ads-builder/getAdView/YWRz%3D%3D/101',
      `${URL}/api/v1/widget/route/ads-builder/getAdView/YWRz%3D%3D/101`,
    ],
    [
      '#/nav/widget/signup/getWalletPage/c2ln/1/more',
      `${URL}/api/v1/widget/route/signup/getWalletPage/c2ln/1/more`,
    ],
    ['#/nav/oSearch/1601123/search/getResult/c2Vh/9', `${URL}/api/v1/widget/route/search/getResult/c2Vh/9`],
  ])('%s requests %s (no page id)', (hash, address) => {
    expect(addressOf(hash)).toBe(address);
  });

  // A dot segment is refused only when the whole value decodes to one or two dots, so %2e%2E is
  // refused and a..b passes. For tovanelsearch the name must be a page slug: advance-news319-list
  // is a sub-route's template, not a page, and %E0%A4%A cannot be decoded, so both are refused.
  it.each([
    ['#/nav/widget/../getIndex/abc/1', 'refused'],
    ['#/nav/widget/kovrin/getIndex/../1', 'refused'],
    ['#/nav/widget/kovrin/getIndex/abc/.', 'refused'],
    ['#/nav/widget/kovrin/getIndex/abc/%2e%2E', 'refused'],
    ['#/nav/widget/kovrin/getIndex/abc/1/..', 'refused'],
    ['#/nav/online/reservation/getSingle/1722928/%2E/7', 'refused'],
    ['#/nav/oSearch/1601123/search/../abc/5', 'refused'],
    ['#/nav/widget/kovrin/getIndex/a..b/1', 'server'],
    ['#/nav/tovanelsearch/search719/%D8%A7%D8%B6', 'local search719'],
    ['#/nav/tovanelsearch/slider/x', 'refused'],
    ['#/nav/tovanelsearch/page-builder/x', 'refused'],
    ['#/nav/tovanelsearch/info-screen/x', 'refused'],
    ['#/nav/tovanelsearch/advance-news319-list/x', 'refused'],
    ['#/nav/tovanelsearch/%2E%2E/x', 'refused'],
    ['#/nav/tovanelsearch/%E0%A4%A/x', 'refused'],
  ])('%s asks for: %s', (hash, expected) => {
    const { route } = resolve(hash);
    const record = route.matched.at(-1)?.meta.record as RouteRecord;
    expect(record, 'the link matches a route').toBeDefined();
    // Narrows the type as well: screenRequest does not accept a frame source.
    if (record.source.kind === 'frame') throw new Error('frame route');
    const request = screenRequest(URL, record.source, rawRouteParams(`/nav${record.url}`, route.path));
    expect(request.kind === 'local' ? `local ${request.name}` : request.kind).toBe(expected);
  });

  it('checks the connection on the widget routes but not on the online search', () => {
    const check = (state: string) => {
      const s = routeTable.find((r) => r.state === state)!.source;
      return s.kind === 'server' && s.onlineCheck;
    };
    expect(['nav.widget1', 'nav.widget2', 'nav.widget3'].map(check)).toEqual([true, true, true]);
    expect(check('nav.tvnOnlineSearch')).toBe(false);
  });

  it.each(['#/', '#/nav/', '#/nav/no-such-page', '#/elsewhere/x/y', '#/nav/page-builder839/extra/segments'])(
    '%s goes to the start page',
    async (hash) => {
      // The start slug differs from the default in resolve, so landing here proves the redirect
      // uses the slug it was given.
      expect(await land(hash, 'signup436')).toBe('/nav/signup436');
    },
  );

  it('keeps screens alive except web-page940 and search results', () => {
    // Only an explicit 'false' counts as uncached; structural routes without a flag, the frame
    // included, are cached.
    const uncached = routeTable.filter((r) => !isCached(r)).map((r) => r.state);
    expect(uncached.sort()).toEqual(['nav.tovanelsearch', 'nav.web-page940']);
  });
});
