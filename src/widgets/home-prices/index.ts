import { defineWidget } from '../../shell/widgets/widget-module';

/** The price board block of home pages: it loads and keeps its own prices. */
export default defineWidget({
  name: 'home-prices',
  install(w) {
    w.homeBlock('prices', () => import('./PriceBoard.vue'));
  },
});
