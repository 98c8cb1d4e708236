import { initialize } from 'virtual:ionic-initialize';

let done = false;

/** Ionic's configuration, once, before the first of its elements is defined. */
export function setupIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: 'md', animated: true, swipeBackEnabled: false });
}
