import type { Router } from 'vue-router';

/** The route path of an in-app hash link (`#/nav/...`), or null for any other address. */
export function appLinkPath(href: string | null): string | null {
  return href && href.startsWith('#/') ? href.slice(1) : null;
}

/**
 * Taps on the app's own hash links go through the router as a push, the way a router link does.
 * Left to the browser, a hash change arrives as a history entry without the router's state, so the
 * screen reached would not know the way back.
 */
export function followAppLinks(router: Pick<Router, 'push'>, doc: Document = document): () => void {
  const onClick = (e: MouseEvent) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    // Ionic's items and buttons with an href draw their anchor inside their shadow root.
    const anchor = e.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
    if (!anchor || (anchor.target && anchor.target !== '_self') || anchor.hasAttribute('download')) return;
    const path = appLinkPath(anchor.getAttribute('href'));
    if (path === null) return;
    e.preventDefault();
    void router.push(path);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
