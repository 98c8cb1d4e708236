/*
 * Vue injection keys for the shell and the enclosing screen. `useShell` throws at once when no
 * shell was provided, so its callers get a `Shell` they need not test for undefined.
 */
import { inject, type InjectionKey } from 'vue';
import type { CompiledScreen } from '../screens/compiled-screen';
import type { Scope } from '../widgets/controllers';
import type { Shell } from './shell-services';

export const SHELL: InjectionKey<Shell> = Symbol('shell');
/** The enclosing screen, for nested screens and header buttons. */
export const ENCLOSING_SCREEN: InjectionKey<{ ctx: Scope; screen: CompiledScreen; headerSlotId: string }> =
  Symbol('enclosing-screen');

export function useShell(): Shell {
  const shell = inject(SHELL);
  if (!shell) throw new Error('The shell is not provided');
  return shell;
}
