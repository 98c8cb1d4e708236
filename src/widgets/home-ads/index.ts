import { defineWidget } from '../../shell/widgets/widget-module';

/** The ads block of home pages; each block keeps its own list, and an ad opens the ads widget's own screen. */
export default defineWidget({
  name: 'home-ads',
  install(w) {
    w.homeBlock('ads', () => import('./AdsBlock.vue'));
  },
});
