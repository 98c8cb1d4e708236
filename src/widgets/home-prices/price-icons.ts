import { addIcons } from 'ionicons';
import { cashOutline, cubeOutline, scaleOutline } from 'ionicons/icons';

// A stack of coins in the outline style of ionicons, which has no coin of its own.
const coin =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>" +
  "<ellipse cx='256' cy='144' rx='176' ry='72'/>" +
  "<path d='M80 144v80c0 40 79 72 176 72s176-32 176-72v-80'/>" +
  "<path d='M80 224v80c0 40 79 72 176 72s176-32 176-72v-80'/>" +
  "<path d='M80 304v64c0 40 79 72 176 72s176-32 176-72v-64'/></g></svg>";

export function registerPriceIcons(): void {
  addIcons({ coin, 'scale-outline': scaleOutline, 'cash-outline': cashOutline, 'cube-outline': cubeOutline });
}
