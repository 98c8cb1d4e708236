import { defineAsyncComponent } from 'vue';
import { defineWidget } from '../../shell/widgets/widget-module';
import { checkAndSyncOfflineForm } from './sync-triggers';

/** Advanced forms: sending with upload progress, the offline store and its synchronisation, the form screen. */
export default defineWidget({
  name: 'advance-form',
  install(w) {
    w.lazyController('advanceFormCtrl', () =>
      import('./advance-form-ctrl').then((m) => m.advanceFormController),
    );
    w.lazyController('aiAssistCtrl', () => import('./ai-assist-ctrl').then((m) => m.aiAssistController));
    w.component(
      'tvn-form-fields',
      defineAsyncComponent(() => import('./FormFields.vue')),
    );
    w.component(
      'tvn-ai-assist',
      defineAsyncComponent(() => import('./TextAssist.vue')),
    );
    // Stored forms are offered once the connection returns (and, in the web app, shortly after start);
    // the sending code loads only when some are stored.
    w.onStart((shell) => void checkAndSyncOfflineForm(shell));
  },
});
