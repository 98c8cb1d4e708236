import { defineWidget } from '../../shell/widgets/widget-module';
import { extendHomePage } from '../page-builder/page-builder-ctrl';
import { pricesHome } from './prices-home';

/** The price board block of home pages. */
export default defineWidget({
  name: 'home-prices',
  install(w) {
    extendHomePage(pricesHome);
    w.homeBlock('prices', () => import('./PriceBoard.vue'));
  },
});
