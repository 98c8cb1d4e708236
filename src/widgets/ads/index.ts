/*
 * Registers the ads widget, importing its controller module through a callback.
 */
import { defineWidget } from '../../shell/widgets/widget-module';

export default defineWidget({
  name: 'ads',
  install(w) {
    w.lazyController('adViewCtrl', () => import('./ad-view-ctrl').then((m) => m.adViewCtrl));
  },
});
