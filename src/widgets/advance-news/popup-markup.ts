import { escapeMarkup } from '../../shell/screens/escape-markup';

/** The single-news screen of an advanced-news widget. */
export const singleNewsLink = (sl: string, id: unknown) =>
  `#/nav/widget/advance-news/getSingleNews/${sl}/${encodeURIComponent(String(id ?? ''))}`;

/**
 * A marker's popup: its title as text and a positive button to the single news. The token (already
 * URL-encoded) and the id (percent-encoded) are escaped for the attribute too, so no answer can add markup.
 */
export function newsPopupMarkup(marker: { id: unknown; title?: unknown }, sl: string, label: string): string {
  const href = escapeMarkup(singleNewsLink(sl, marker.id));
  return `<div class="adv-popup"><p class="adv-popup-title">${escapeMarkup(marker.title)}</p><a class="button button-positive" href="${href}">${escapeMarkup(label)}</a></div>`;
}
