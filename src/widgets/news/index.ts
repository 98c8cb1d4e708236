import { defineWidget } from '../../shell/widgets/widget-module';

/** News lists, their categories and single items with comments. */
export default defineWidget({
  name: 'news',
  install(w) {
    w.lazyController('NewsCtrl', () => import('./news-ctrl').then((m) => m.newsController));
    w.lazyController('singleNewsCtrl', () =>
      import('./single-news-ctrl').then((m) => m.singleNewsController),
    );
  },
});
