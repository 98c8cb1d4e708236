import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { registerShellIcons } from './icons';

/**
 * The elements of the frame and the first screen: icons only, since the first screens are drawn with
 * plain elements. Ionic's own elements come with `defineDeferredElements`; widgets define the rest.
 */
export function defineShellElements(): void {
  // Named first: icons already on the page look their names up as the element is defined.
  registerShellIcons();
  icon();
}

/**
 * Ionic's set-up and the elements of every other screen (header, content, menu, lists, refresher…),
 * loaded by the first screen that uses them or the first tap on the menu.
 */
let deferred: Promise<void> | null = null;
export function defineDeferredElements(): Promise<void> {
  deferred ??= import('./ionic-deferred-elements').then(
    (m) => m.defineDeferred(),
    (e: unknown) => {
      deferred = null; // offline: a later call tries again
      throw e;
    },
  );
  return deferred;
}
