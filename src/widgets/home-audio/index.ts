import { defineWidget } from '../../shell/widgets/widget-module';

/** The audio player blocks of home pages: each keeps its own state; the home screen stops them all. */
export default defineWidget({
  name: 'home-audio',
  install(w) {
    w.homeBlock('audio', () => import('./AudioBlock.vue'));
  },
});
