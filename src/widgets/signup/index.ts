/*
 * Registers the sign-in controller at install, imported statically rather than on demand.
 */
import { defineWidget } from '../../shell/widgets/widget-module';
import { signupCtrl } from './signup-ctrl';

export default defineWidget({
  name: 'signup',
  install(w) {
    w.controller('signupCtrl', signupCtrl);
  },
});
