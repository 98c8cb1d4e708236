import { defineWidget } from '../../shell/widgets/widget-module';

/** Advanced news: the clustered news map beside its list, and the timeline of short videos. */
export default defineWidget({
  name: 'advance-news',
  install(w) {
    w.lazyController('advanceNewMapClusteringCtrl', () =>
      import('./map-clustering-ctrl').then((m) => m.advanceNewMapClusteringController),
    );
    w.lazyController('advanceNewsCtrl', () =>
      import('./advance-news-ctrl').then((m) => m.advanceNewsController),
    );
    w.lazyController('timelineController', () => import('./timeline-ctrl').then((m) => m.timelineController));
  },
});
