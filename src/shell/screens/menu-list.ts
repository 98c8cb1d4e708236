import { lazyComponent } from './lazy-component';

/** `<tvn-menu-list>`: the side-menu entries (the menu itself and the more page draw it); loads after the first screen. */
export const menuList = lazyComponent('TvnMenuList', () => import('./MenuList.vue'));
