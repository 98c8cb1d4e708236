import { readFileSync } from 'node:fs';
import { screen } from '../markup';

/**
 * A category of a list page (`reservation/getCategory/<sl>/<category id>`): the app's own list page
 * layout, read once from its template, with the category's inputs.
 */
const TEMPLATE = new URL('../../../src/templates/reservation-list.html', import.meta.url);
let body: string | undefined;

function listBody(): string {
  if (body === undefined) {
    const source = readFileSync(TEMPLATE, 'utf8');
    const open = source.indexOf('>', source.indexOf('<section')) + 1;
    body = source.slice(open, source.lastIndexOf('</section>')).trim();
  }
  return body;
}

export function categoryScreen(opts: {
  sl: string;
  hash: string;
  categoryId: number;
  title: string;
}): string {
  const markup = screen({
    controller: 'listItemsCtrl',
    title: opts.title,
    className: 'reservation-list-screen',
    state: {
      sl: opts.sl,
      hash: Number(opts.hash),
      categoryId: opts.categoryId,
      emptyPicture: 'img/reservation927/img1.png',
    },
    body: listBody(),
  });
  return markup.replace('<section ', '<section delegate-handle="categoryScrollFix" ');
}
