import { defineAsyncComponent } from 'vue';
import { loadControllers } from '../../shell/widgets/controllers';
import { defineWidget } from '../../shell/widgets/widget-module';
import './fixed-pages.css';

/** Pages fixed when the app is built (content, website, live chat) and the shared slider and feed-item templates. */
export default defineWidget({
  name: 'fixed-pages',
  install(w) {
    w.lazyController('searchCtrl', () => import('./search-ctrl').then((m) => m.searchCtrl));
    w.lazyController('webPageCtrl', () => import('./web-page-ctrl').then((m) => m.webPageCtrl));
    w.lazyController('liveChatCtrl', () => import('./live-chat-ctrl').then((m) => m.liveChatCtrl));
    w.lazyController('rssSingleCtrl', () => import('./rss-single-ctrl').then((m) => m.rssSingleCtrl));
    w.lazyController('tvnSliderCtrl', () =>
      import('../../shell/slider/slider-ctrl').then((m) => m.tvnSliderCtrl),
    );
    // The slider's code loads with the first screen that shows one; Swiper when a carousel first needs it.
    w.component(
      'tvn-slider',
      defineAsyncComponent(() =>
        Promise.all([import('../../shell/slider/TvnSlider'), loadControllers(['tvnSliderCtrl'])]).then(
          ([m]) => m.default,
        ),
      ),
    );
  },
});
