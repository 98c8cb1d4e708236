import type { Router } from 'vue-router';
import { allowedAddress, logRefused, type AddressLog } from './address-rule';

/** The route path of an in-app hash link (`#/nav/...`), or null for any other address. */
export function appLinkPath(href: string | null): string | null {
  return href && href.startsWith('#/') ? href.slice(1) : null;
}

/**
 * Taps on the app's own hash links go through the router as a push, the way a router link does.
 * Left to the browser, a hash change arrives as a history entry without the router's state, so the
 * screen reached would not know the way back. A link whose address the address rule refuses
 * (`javascript:` and the like) does nothing at all, whatever the tap.
 */
export function followAppLinks(
  router: Pick<Router, 'push'>,
  log: AddressLog,
  doc: Document = document,
): () => void {
  // Ionic's items and buttons with an href draw their anchor inside their shadow root.
  const anchorOf = (e: MouseEvent) =>
    e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
  // Seen before any other listener, so that a refused address goes no further.
  const refuse = (e: MouseEvent) => {
    const href = anchorOf(e)?.getAttribute('href');
    if (href === null || href === undefined || allowedAddress(href) !== null) return;
    e.preventDefault();
    logRefused(log, 'tap', href);
  };
  const onClick = (e: MouseEvent) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const anchor = anchorOf(e);
    if (!anchor || (anchor.target && anchor.target !== '_self') || anchor.hasAttribute('download')) return;
    const path = appLinkPath(anchor.getAttribute('href'));
    if (path === null) return;
    e.preventDefault();
    void router.push(path);
  };
  doc.addEventListener('click', refuse, true);
  doc.addEventListener('click', onClick);
  return () => {
    doc.removeEventListener('click', refuse, true);
    doc.removeEventListener('click', onClick);
  };
}
