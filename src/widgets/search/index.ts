import { defineWidget } from '../../shell/widgets/widget-module';

/** The app's own search: its pages, and the services and news it has loaded. */
export default defineWidget({
  name: 'search',
  install(w) {
    w.lazyController('appSearchCtrl', () => import('./app-search-ctrl').then((m) => m.appSearchCtrl));
  },
});
