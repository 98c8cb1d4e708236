/** A marker's popup markup, built from its location as the builder gives it. */
import { escapeMarkup } from '../../shell/screens/escape-markup';

export interface LocationRecord {
  id?: string | number;
  latitude?: unknown;
  longitude?: unknown;
  title?: string;
  overContent?: unknown;
  content?: string;
  rawcontent?: string;
  comment_info?: { commentsCount?: unknown } | null;
  link?: string;
  linkTitle?: string;
  linkTarget?: string;
  geoLink?: unknown;
  iconUrl?: string;
  iconSize?: unknown;
  iconAnchor?: unknown;
  popupAnchor?: unknown;
  [key: string]: unknown;
}

export interface PopupContext {
  sl: string;
  /** Favourites are on for maps (`isFavoriteActive.map`). */
  favoritesOn: boolean;
  /** The directions address of a location. */
  directions(latitude: unknown, longitude: unknown): string;
  /** Label of the directions button. */
  directionsLabel: string;
  /** How a count is written (Persian digits). */
  count?(n: unknown): string;
}

const BUTTON = 'button button-small button-outline button-positive';

/** The count and comments link (when the location has comments) and the favourite element. */
export function buildCommentSection(loc: LocationRecord, ctx: PopupContext): string {
  const favorite = `<tvn-favorite item-id="${escapeMarkup(loc.id)}" widget="map"></tvn-favorite>`;
  const count = loc.comment_info
    ? `<span class="comments-count">${escapeMarkup(ctx.count ? ctx.count(loc.comment_info.commentsCount ?? 0) : (loc.comment_info.commentsCount ?? 0))}</span>` +
      `<a href="#/nav/widget/map/getComments/${escapeMarkup(ctx.sl)}/${escapeMarkup(loc.id)}" aria-label="نظرها"><ion-icon name="chatbubble-outline" class="comment-icon" aria-hidden="true"></ion-icon></a>`
    : '';
  if (!count && !ctx.favoritesOn) return '';
  return `<div class="close-select-options"><div class="comment-bookmark">${count}${favorite}</div></div>`;
}

export function buildLinks(loc: LocationRecord, ctx: PopupContext): string {
  let links = '';
  if (loc.link)
    links += `<a class="${BUTTON}" href="${escapeMarkup(loc.link)}"${loc.linkTarget ?? ''}>${loc.linkTitle ?? ''}</a>`;
  if (loc.geoLink === true) {
    links += `<a class="${BUTTON} geo-link" href="${escapeMarkup(ctx.directions(loc.latitude, loc.longitude))}" target="_system">${ctx.directionsLabel}</a>`;
  }
  return links;
}

export function buildPopupMessage(loc: LocationRecord, ctx: PopupContext): string {
  let message = ' ';
  const comments = buildCommentSection(loc, ctx);
  if (comments || ctx.favoritesOn) message += `${comments}<br>`;
  message += `<h5 class="location-title">${loc.title ?? ''}</h5>`;
  message += (loc.overContent === true ? loc.content : loc.rawcontent) ?? '';
  const links = buildLinks(loc, ctx);
  if (links) message += `<br>${links}`;
  return message;
}
