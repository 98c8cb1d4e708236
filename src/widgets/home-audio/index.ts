import { defineWidget } from '../../shell/widgets/widget-module';
import { extendHomePage } from '../page-builder/page-builder-ctrl';
import { audioHome } from './audio-home';

/** The audio player blocks of home pages. */
export default defineWidget({
  name: 'home-audio',
  install(w) {
    extendHomePage(audioHome);
    w.homeBlock('audio', () => import('./AudioBlock.vue'));
  },
});
