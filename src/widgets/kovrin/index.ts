import { defineAsyncComponent } from 'vue';
import { defineWidget } from '../../shell/widgets/widget-module';
import { forgetOnSignOut } from './badge';

/** Support tickets on the helpdesk server: the list, threads, new tickets and the unread badge. */
export default defineWidget({
  name: 'kovrin',
  install(w) {
    w.lazyController('kovrinController', () => import('./kovrin-ctrl').then((m) => m.kovrinController));
    w.component('kovrin-date-picker', defineAsyncComponent(() => import('./PersianDatePicker.vue')));
    w.onStart((shell) => {
      // A build setting switches the header button on (the shipped settings leave it off).
      const icon: unknown = import.meta.env.VITE_KOVRIN_HEADER_ICON;
      if (typeof icon === 'string' && icon && shell.$widgets.data.kovrin) shell.$widgets.data.kovrin.menu_items = { show_header: '1', icon };
      forgetOnSignOut(shell);
    });
  },
});
