/*
 * Readies Ionic's toast, alert and loading elements on import, then passes on their controllers.
 */
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';

import { setupIonic } from './ionic-setup';

// Ionic's overlays, in a chunk of their own.
setupIonic();
// Defined only after `setupIonic`, since the configuration must be in place first.
toast();
alert();
loading();

export { alertController, loadingController, toastController };
