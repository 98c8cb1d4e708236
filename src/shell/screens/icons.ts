import { addIcons } from 'ionicons';
import { SHELL_ICONS } from './icon-names';

/** Makes the shell's icons known to `ion-icon` by name. */
export function registerShellIcons(): void {
  addIcons(SHELL_ICONS);
}
