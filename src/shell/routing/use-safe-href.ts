import { inject } from 'vue';
import { SHELL } from '../services/injection';
import { safeHref } from './address-rule';

/** For a component's setup: `safeHref` that logs refusals to the shell's log. */
export function useSafeHref(): (address: unknown) => string | undefined {
  const log = inject(SHELL, null)?.log;
  return (address) => safeHref(address, log);
}
