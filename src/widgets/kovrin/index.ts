import { defineAsyncComponent } from 'vue';
import { defineWidget } from '../../shell/widgets/widget-module';
import { afterFirstScreen } from '../../shell/routing/after-first-screen';
import { badgeFromLaunch } from './badge';

/** Support tickets on the helpdesk server: the list, threads, new tickets and the unread badge. */
export default defineWidget({
  name: 'kovrin',
  install(w) {
    w.lazyController('kovrinController', () => import('./kovrin-ctrl').then((m) => m.kovrinController));
    w.component(
      'kovrin-date-picker',
      defineAsyncComponent(() => import('./PersianDatePicker.vue')),
    );
    // The unread badge once the first screen is drawn, without waiting for a ticket screen.
    w.onStart((shell) => void badgeFromLaunch(shell, afterFirstScreen()));
  },
});
