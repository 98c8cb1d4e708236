import { defineWidget } from '../../shell/widgets/widget-module';
import { startRegistrationLinkInjector } from './registration-link';
import './registration-link.css';

/** The sign-up screen's link to the registration form for Iranians abroad. */
export default defineWidget({
  name: 'registration-link',
  install(w) {
    w.onStart(() => void startRegistrationLinkInjector());
  },
});
