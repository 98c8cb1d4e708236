import type { CompiledScreen } from '../screens/compiled-screen';
import { pageRows } from './route-table';
import { homePageTokens, newsTokens, reservationTokens } from '../widgets/widget-tokens';

// Every local template is its own chunk, compiled when the app is built.
const modules = import.meta.glob<CompiledScreen>(
  ['../../templates/*.html', '!../../templates/nav.html', '../../assets/template/*.html'],
  {
    query: '?screen',
    import: 'default',
  },
);

const byName = new Map(
  Object.entries(modules).map(([path, load]) => [path.replace(/^.*\/([^/]+)\.html$/, '$1'), load] as const),
);

/** List pages of the reservation widget: one shared template, each page with its own inputs. */
const reservationLists: Record<string, { title: string; state: Record<string, unknown> }> = {
  reservation914: { title: 'دریافت نوبت', state: { hash: 1601116 } },
  reservation927: { title: 'نوبت دهی', state: { hash: 1722928 } },
};

/** News list pages: one shared template, each page with its own widget token. */
const newsLists: Record<string, string> = {
  news908: 'اخبار',
  news323: 'مقالات',
  news632: 'اخبار',
  news150: 'اخبار',
  news314: 'اخبار',
  news961: 'اخبار',
  news290: 'اخبار',
};

/** Advanced-news pages and their `list` routes: the news map, or the video timeline. */
const advanceNewsScreens: Record<string, string> = {
  'advance-news319': 'advance-news-map',
  'advance-news319-list': 'advance-news-map',
  'advance-news348': 'advance-news-timeline',
  'advance-news348-list': 'advance-news-timeline',
};

/**
 * The local screen for a template name: its own file when there is one; a shared template with the
 * page's inputs for the home pages and the reservation list pages; else the screen that says the feature is not in this version.
 */
export async function loadLocalScreen(name: string): Promise<CompiledScreen | null> {
  const own = byName.get(name);
  if (own) return own();
  if (Object.hasOwn(homePageTokens, name)) {
    const base = await byName.get('page-builder')!();
    const pageId = pageRows.find((r) => r.slug === name)?.pageId ?? 1;
    return {
      ...base,
      state: { ...base.state, sl: homePageTokens[name], slug: name, pageId: String(pageId) },
    };
  }
  const list = Object.hasOwn(reservationLists, name) ? reservationLists[name] : undefined;
  if (list) {
    const base = await byName.get('reservation-list')!();
    const state = {
      sl: reservationTokens[name],
      categoryId: 0,
      emptyPicture: `img/${name}/img1.png`,
      ...list.state,
    };
    return { ...base, title: list.title, state: { ...base.state, ...state } };
  }
  const newsTitle = Object.hasOwn(newsLists, name) ? newsLists[name] : undefined;
  if (newsTitle) {
    const base = await byName.get('news-list')!();
    return { ...base, title: newsTitle, state: { ...base.state, sl: newsTokens[name], slug: name } };
  }
  const advanced = Object.hasOwn(advanceNewsScreens, name)
    ? byName.get(advanceNewsScreens[name]!)
    : undefined;
  if (advanced) {
    const base = await advanced();
    // A `list` route takes its token and filters from its address only.
    return name.endsWith('-list') ? { ...base, state: {} } : base;
  }
  // The titles load only when such a screen opens.
  const { infoScreens } = await import('./info-screens');
  const info = Object.hasOwn(infoScreens, name) ? infoScreens[name] : undefined;
  if (info) {
    const base = await byName.get('info-screen')!();
    return { ...base, title: info.title, state: { ...base.state, slug: name } };
  }
  return null;
}
