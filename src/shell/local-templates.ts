import type { CompiledScreen } from './compiled-screen';
import { pageRows } from './route-table';
import { homePageTokens } from './widget-tokens';

// Every local template is its own chunk, compiled when the app is built.
const modules = import.meta.glob<CompiledScreen>(['../templates/*.html', '!../templates/nav.html', '../assets/template/*.html'], {
  query: '?screen',
  import: 'default',
});

const byName = new Map(
  Object.entries(modules).map(([path, load]) => [path.replace(/^.*\/([^/]+)\.html$/, '$1'), load] as const),
);

export function hasLocalTemplate(name: string): boolean {
  return byName.has(name);
}

const HOME = /^page-builder\d+$/;

/**
 * The local screen for a template name: its own file when there is one; the shared home template
 * for the home pages (with the page's widget token); the one-line screen for the runtime's pages.
 */
export async function loadLocalScreen(name: string): Promise<CompiledScreen | null> {
  const own = byName.get(name);
  if (own) return own();
  if (HOME.test(name) && homePageTokens[name]) {
    const base = await byName.get('page-builder')!();
    const pageId = pageRows.find((r) => r.slug === name)?.pageId ?? 1;
    return { ...base, state: { ...base.state, sl: homePageTokens[name], slug: name, pageId: String(pageId) } };
  }
  // The one-line texts load only when such a screen opens.
  const { infoScreens } = await import('./info-screens');
  const info = infoScreens[name];
  if (info) {
    const base = await byName.get('info-screen')!();
    return { ...base, title: info.title, state: { ...base.state, text: info.text, slug: name } };
  }
  return null;
}
