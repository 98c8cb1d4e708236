import content112 from '../../templates/content112.html?raw';
import content271 from '../../templates/content271.html?raw';
import { menuLinks } from '../../shell/routing/menu-links';
import type { SearchEntry } from '../../shell/search/search-index';

/** The text pages' words, from the templates they ship in; only ever compared, never shown. */
const pageTexts: Record<string, string> = {
  '#/nav/content112': content112,
  '#/nav/content271': content271,
};

const plainText = (markup: string) => markup.replace(/<[^>]*>/g, ' ').replace(/\{\{[^}]*\}\}/g, ' ');

/** The pages of the app's menu, the text pages with their whole text. */
export function fixedPageEntries(): SearchEntry[] {
  return menuLinks.map((link) => ({
    kind: 'page',
    title: link.title,
    href: link.href,
    text: plainText(pageTexts[link.href] ?? ''),
  }));
}
