/*
 * Registers four icons with Ionicons under the names that `ion-icon` elements use, such as the
 * comments link in a popup, after turning their raw SVG into addresses.
 */
import { addIcons } from 'ionicons';
import bookmark from 'ionicon-svg/bookmark.svg?raw';
import bookmarkOutline from 'ionicon-svg/bookmark-outline.svg?raw';
import chatbubbleOutline from 'ionicon-svg/chatbubble-outline.svg?raw';
import locate from 'ionicon-svg/locate.svg?raw';
import { iconUrl } from '../../shell/screens/icon-url';

/**
 * Shared by the whole module, so repeated calls register nothing again.
 */
let done = false;

/** Icons of map screens and popups. */
export function registerMapIcons(): void {
  if (done) return;
  done = true;
  addIcons({
    bookmark: iconUrl(bookmark),
    'bookmark-outline': iconUrl(bookmarkOutline),
    'chatbubble-outline': iconUrl(chatbubbleOutline),
    locate: iconUrl(locate),
  });
}
