import { defineAsyncComponent } from 'vue';
import { defineWidget } from '../../shell/widgets/widget-module';

/** The locations map, and the favourite control that its popups (and any screen) use. */
export default defineWidget({
  name: 'map',
  install(w) {
    w.lazyController('MapCtrl', () => import('./map-ctrl').then((m) => m.mapController));
    // Leaflet loads with the first screen that shows a map.
    w.component(
      'tvn-leaflet-map',
      defineAsyncComponent(() => import('./TvnLeafletMap')),
    );
    w.component(
      'tvn-favorite',
      defineAsyncComponent(() => import('./TvnFavorite.vue')),
    );
  },
});
