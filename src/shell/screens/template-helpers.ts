/*
 * Builds the record of names lent to a screen's markup, mostly from the shell; the two computed
 * keys must be the names that the template compiler writes into render code.
 */
import type { Shell } from '../services/shell-services';
import { SAFE_HTML_HELPER, safeMarkup } from './safe-markup';
import { SAFE_HREF_HELPER, safeHref } from '../routing/address-rule';

/** Names every screen's markup can use besides its own state. */
export function templateHelpers(shell: Shell): Record<string, unknown> {
  return {
    lang: shell.lang,
    persianNumber: shell.persianNumber,
    number: shell.number,
    toman: shell.toman,
    usd: shell.usd,
    $root: shell.root,
    $shell: shell,
    $widgets: shell.$widgets,
    [SAFE_HTML_HELPER]: safeMarkup,
    // Compiled markup passes the address alone, so the shell's log is added here.
    [SAFE_HREF_HELPER]: (address: unknown) => safeHref(address, shell.log),
  };
}
