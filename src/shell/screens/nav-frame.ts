import { defineComponent, h } from 'vue';
import navScreen from '../../templates/nav.html?screen';
import { ScreenHost } from './screen-host';

/** The abstract frame route: the `nav` template with its one region and the tab bar. */
export const NavFrame = defineComponent({
  name: 'NavFrame',
  setup: () => () => h('div', { class: 'nav-frame' }, [h(ScreenHost, { screen: navScreen })]),
});
