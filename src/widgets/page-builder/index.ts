import { defineWidget } from '../../shell/widgets/widget-module';
import HomeBlocks from './HomeBlocks.vue';
import { homePageTokens } from '../../shell/widgets/widget-tokens';
import { pageBuilderCtrl, structureAddress } from './page-builder-ctrl';
import ButtonsBlock from './blocks/ButtonsBlock.vue';
import HeadingBlock from './blocks/HeadingBlock.vue';
import ImageBlock from './blocks/ImageBlock.vue';
import RowBlock from './blocks/RowBlock.vue';
import SliderBlock from './blocks/SliderBlock.vue';
import TextBlock from './blocks/TextBlock.vue';
import './home.css';

/** Home pages: the controller and the block kinds every page uses; heavier blocks load on demand. */
export default defineWidget({
  name: 'page-builder',
  install(w) {
    w.controller('PageBuilderCtrl', pageBuilderCtrl);
    // A home page as the first screen: its structure is on the way while the app starts.
    w.prefetch((slug, shell) => {
      const sl = homePageTokens[slug];
      if (sl) shell.http.prefetch(structureAddress(shell.url, sl));
    });
    w.component('tvn-home-blocks', HomeBlocks);
    w.homeBlock('row', RowBlock);
    w.homeBlock('heading', HeadingBlock);
    w.homeBlock('text', TextBlock);
    w.homeBlock('image', ImageBlock);
    w.homeBlock('buttons', ButtonsBlock);
    // Drawn with the first screen, so that a slider's place is kept until its carousel code arrives.
    w.homeBlock('slider', SliderBlock);
    w.homeBlock('parallax-slider', SliderBlock);
    w.homeBlock('signup', () => import('./blocks/SignupBlock.vue'));
  },
});
