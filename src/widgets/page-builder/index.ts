import { defineWidget } from '../../shell/widgets/widget-module';
import HomeBlocks from './HomeBlocks.vue';
import { homePageTokens } from '../../shell/widgets/widget-tokens';
import { pageBuilderCtrl } from './page-builder-ctrl';
import { structureAddress } from './kept-structure';
import { lightBlocks } from './light-blocks';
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
    for (const [type, block] of Object.entries(lightBlocks)) w.homeBlock(type, block);
    w.homeBlock('signup', () => import('./blocks/SignupBlock.vue'));
  },
});
