/*
 * Adds the five icons of the timeline's cards to ionicons under the names their markup can use,
 * each turned from bundled SVG text into a URL; a module-level flag makes repeat calls return at
 * once.
 */
import { addIcons } from 'ionicons';
import expand from 'ionicon-svg/expand.svg?raw';
import heart from 'ionicon-svg/heart.svg?raw';
import heartOutline from 'ionicon-svg/heart-outline.svg?raw';
import volumeHigh from 'ionicon-svg/volume-high.svg?raw';
import volumeMute from 'ionicon-svg/volume-mute.svg?raw';
import { iconUrl } from '../../shell/screens/icon-url';

let done = false;

/** Icons of the timeline's cards. */
export function registerTimelineIcons(): void {
  if (done) return;
  done = true;
  addIcons({
    expand: iconUrl(expand),
    heart: iconUrl(heart),
    'heart-outline': iconUrl(heartOutline),
    'volume-high': iconUrl(volumeHigh),
    'volume-mute': iconUrl(volumeMute),
  });
}
