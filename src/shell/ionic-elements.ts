import { initialize } from 'virtual:ionic-initialize';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { registerShellIcons } from './icons';

/** The Ionic elements of the frame and the first screen; widgets define the rest they need. */
export function defineShellElements(): void {
  initialize({ mode: 'md', animated: true, swipeBackEnabled: false });
  [app, content, header, title, toolbar, icon].forEach((d) => d());
  registerShellIcons();
}

/** The elements the first screen can do without (side menu, pull-to-refresh, lists), once it is drawn. */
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
