import { initialize } from 'virtual:ionic-initialize';

let done = false;

/** Ionic's configuration, once, before the first of its elements is defined. */
export function setupIonic(): void {
  if (done) return;
  done = true;
  // Back is handled by the shell (overlays first, then the screen), not by Ionic's own handler as well.
  initialize({ mode: 'md', animated: true, swipeBackEnabled: false, hardwareBackButton: false });
}
