/*
 * Registers the Ionic elements that screens after the first one use: `defineDeferred` runs Ionic's
 * set-up, then each element's define function. `defineDeferredElements` reaches this module by a
 * dynamic import and keeps the promise, so a successful load runs it once however many screens
 * ask. Each element comes from its own module, which keeps Ionic components that nobody imports
 * out of the bundle. A new element needs both an import here and an entry in the array; with the
 * import alone it is not defined by this function.
 */
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { setupIonic } from '../../platform/ionic-setup';

// Elements defined right after the first screen is drawn; screens that need them earlier still work,
// since custom elements upgrade when they are defined.
export function defineDeferred(): void {
  // Runs before the definitions, because defining an element at once upgrades those already on the
  // page, and they would start without the set-up.
  setupIonic();
  [
    app,
    content,
    header,
    title,
    toolbar,
    badge,
    button,
    buttons,
    infiniteScroll,
    infiniteScrollContent,
    item,
    label,
    list,
    menu,
    menuToggle,
    refresher,
    refresherContent,
    spinner,
  ].forEach((d) => d());
}
