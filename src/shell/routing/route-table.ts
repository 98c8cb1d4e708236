/**
 * The generated route table: the builder fixes every row when it generates the app.
 * Structural routes are listed as they are; local routes are built from one row per page.
 */

export type CacheFlag = 'true' | 'false';

export interface RouteRecord {
  /** `nav` for the frame, `nav.` + a name for every screen. */
  state: string;
  /** Part of the hash link after `#/nav` (the frame's own pattern is `/nav`). */
  url: string;
  cache?: CacheFlag;
  secured: 0;
  pageId: string | 1;
  source: RouteSource;
}

export type RouteSource =
  | { kind: 'frame' }
  | { kind: 'template'; name: string }
  /** The local template named by a route parameter (`templates/` + that parameter). */
  | { kind: 'template-param'; param: string }
  | { kind: 'server'; params: readonly string[]; onlineCheck: boolean };

export interface PageRow {
  slug: string;
  pageId: string | 1;
  cache?: CacheFlag;
  /** Sub-routes: suffix (state and template) and the path after `/<slug>/`. */
  sub?: readonly { suffix: string; path: string }[];
}

/** Server-rendered screens: `url + /api/v1/widget/route/` + these params joined by `/`. */
const widgetParams = ['widget', 'func', 'sl', 'id'] as const;

export const structuralRoutes: readonly RouteRecord[] = [
  { state: 'nav', url: '/nav', secured: 0, pageId: 1, source: { kind: 'frame' } },
  {
    state: 'nav.widget1',
    url: '/widget/:widget/:func/:sl/:id',
    secured: 0,
    pageId: 1,
    source: { kind: 'server', params: widgetParams, onlineCheck: true },
  },
  {
    state: 'nav.widget2',
    url: '/widget/:widget/:func/:sl/:id/:extra',
    secured: 0,
    pageId: 1,
    source: { kind: 'server', params: [...widgetParams, 'extra'], onlineCheck: true },
  },
  {
    state: 'nav.widget3',
    url: '/online/:widget/:func/:pageid/:sl/:itemid',
    secured: 0,
    pageId: 1,
    source: { kind: 'server', params: ['widget', 'func', 'sl', 'itemid'], onlineCheck: true },
  },
  {
    state: 'nav.watermarkPage',
    url: '/watermarkPage',
    secured: 0,
    pageId: 1,
    source: { kind: 'template', name: 'appwatermark' },
  },
  {
    state: 'nav.morePage214615',
    url: '/morePage214615',
    secured: 0,
    pageId: 1,
    source: { kind: 'template', name: 'more-modal' },
  },
  {
    state: 'nav.tovanelsearch',
    url: '/tovanelsearch/:widgetslug/:search',
    cache: 'false',
    secured: 0,
    pageId: 1,
    source: { kind: 'template-param', param: 'widgetslug' },
  },
  {
    state: 'nav.tvnOnlineSearch',
    url: '/oSearch/:pageid/:widget/:func/:sl/:id',
    secured: 0,
    pageId: 1,
    source: { kind: 'server', params: widgetParams, onlineCheck: false },
  },
];

const homePages: readonly [string, string | 1][] = [
  ['839', 1],
  ['831', '1699111'],
  ['764', '1617069'],
  ['241', '1721783'],
  ['374', '1722083'],
  ['623', '1616454'],
  ['248', '1675741'],
  ['920', '1676836'],
  ['525', '1679252'],
  ['679', '1679253'],
  ['931', '1679271'],
  ['438', '1679255'],
  ['210', '1679257'],
  ['350', '1679258'],
  ['138', '1679259'],
  ['544', '1679260'],
  ['334', '1679261'],
  ['625', '1679262'],
  ['453', '1679263'],
  ['115', '1679265'],
  ['798', '1679266'],
  ['971', '1679267'],
  ['405', '1679269'],
  ['401', '1692433'],
  ['502', '1699110'],
  ['233', '1726210'],
  ['309', '1729502'],
  ['950', '1729503'],
  ['786', '1729521'],
  ['230', '1729560'],
  ['953', '1812116'],
  ['416', '1903725'],
];

const advanceNewsSub = () => [{ suffix: 'list', path: 'list/:sl/:searchFilters/:config' }] as const;

export const pageRows: readonly PageRow[] = [
  ...homePages.map(([n, pageId]): PageRow => ({ slug: `page-builder${n}`, pageId })),
  { slug: 'reservation914', pageId: '1601116' },
  { slug: 'reservation927', pageId: '1722928' },
  { slug: 'reservation990', pageId: '1793159' },
  { slug: 'reservation547', pageId: '1898291' },
  { slug: 'reservation379', pageId: '1913299' },
  { slug: 'signup436', pageId: 1 },
  { slug: 'customer-club972', pageId: '1601192' },
  { slug: 'search719', pageId: '1601123' },
  { slug: 'advance-news319', pageId: '1601114', sub: advanceNewsSub() },
  { slug: 'advance-news348', pageId: '1729452', sub: advanceNewsSub() },
  {
    slug: 'video-commerce758',
    pageId: '1601119',
    sub: [
      { suffix: 'videos', path: 'videos/:cat_id' },
      { suffix: 'video', path: 'video/:id' },
      { suffix: 'purchasedVideos', path: 'purchasedVideos' },
      { suffix: 'videoForSearch', path: 'videoForSearch/:id' },
    ],
  },
  { slug: 'content112', pageId: '1601122' },
  { slug: 'content271', pageId: '1699109' },
  { slug: 'raychat347', pageId: '1601120' },
  { slug: 'web-page940', pageId: '1698265', cache: 'false' },
  { slug: 'advance-form857', pageId: '1601117' },
  { slug: 'forms446', pageId: '1698266' },
  { slug: 'forms533', pageId: '1903721' },
  { slug: 'payment302', pageId: '1721138' },
  { slug: 'payment619', pageId: '1818278' },
  { slug: 'map448', pageId: '1717172' },
  { slug: 'kovrin187', pageId: '1726984' },
  { slug: 'news908', pageId: '1731546' },
  { slug: 'news323', pageId: '1732795' },
  { slug: 'news632', pageId: '1734648' },
  { slug: 'news150', pageId: '1734650' },
  { slug: 'news314', pageId: '1734652' },
  { slug: 'news961', pageId: '1734653' },
  { slug: 'news290', pageId: '1757480' },
];

const pageSlugs = new Set(pageRows.map((r) => r.slug));

/** A slug of one of the app's pages (not a sub-route, shared or internal template). */
export function isPageSlug(slug: string): boolean {
  return pageSlugs.has(slug);
}

/** One rule turns a page row (and each of its sub-routes) into route records. */
export function localRoutes(rows: readonly PageRow[] = pageRows): RouteRecord[] {
  return rows.flatMap((row) => {
    const base: RouteRecord = {
      state: `nav.${row.slug}`,
      url: `/${row.slug}`,
      cache: row.cache ?? 'true',
      secured: 0,
      pageId: row.pageId,
      source: { kind: 'template', name: row.slug },
    };
    const subs = (row.sub ?? []).map((s): RouteRecord => ({
      ...base,
      state: `nav.${row.slug}${s.suffix}`,
      url: `/${row.slug}/${s.path}`,
      source: { kind: 'template', name: `${row.slug}-${s.suffix}` },
    }));
    return [base, ...subs];
  });
}

export const routeTable: readonly RouteRecord[] = [...structuralRoutes, ...localRoutes()];

/** Cache flag in effect: structural routes without a flag use the framework default (cached). */
export function isCached(route: Pick<RouteRecord, 'cache'>): boolean {
  return route.cache !== 'false';
}
