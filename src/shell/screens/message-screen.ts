import { h } from 'vue';
import { lang } from '../services/shell-services';
import { lazyComponent } from './lazy-component';

/**
 * What a screen shows when it cannot be drawn. Its code loads right after the first screen; until it
 * is there (or when it could not be fetched) the message is drawn plainly, never left blank.
 */
export const messageScreen = lazyComponent(
  'MessageScreen',
  () => import('./MessageScreen.vue'),
  (attrs) =>
    h('div', { class: 'ion-page tvn-screen message-screen' }, [
      h('div', { class: 'screen-message', role: 'alert' }, [
        h('p', { class: 'screen-message-text' }, String(attrs.text ?? '')),
        typeof attrs.retry === 'function'
          ? h(
              'button',
              { type: 'button', class: 'app-btn retry-btn', onClick: attrs.retry },
              lang('global.retry'),
            )
          : null,
      ]),
    ]),
);
