import { defineWidget } from '../../shell/widgets/widget-module';
import { extendHomePage } from '../page-builder/page-builder-ctrl';
import { adsHome } from './ads-home';

/** The ads block of home pages; an ad opens the ads widget's own screen. */
export default defineWidget({
  name: 'home-ads',
  install(w) {
    extendHomePage(adsHome);
    w.homeBlock('ads', () => import('./AdsBlock.vue'));
  },
});
