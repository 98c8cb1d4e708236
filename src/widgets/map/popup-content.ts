import DOMPurify from 'dompurify';

/**
 * A popup's content element from its markup. The markup is shown as markup but never compiled as a
 * template (`{{ }}` stays text), scripts and event handlers are dropped, and each favourite element is
 * handed to `mountFavorite` to become live.
 */
export interface PopupContentOptions {
  mountFavorite(placeholder: HTMLElement, itemId: string, widget: string): void;
  /** A tap on a link that leaves the app (a web address, `geo:`); hash links of the app are followed as usual. */
  openOutside(address: string): void;
}

// Web, phone, mail and maps addresses and the app's own hash links; no `javascript:`.
const SAFE_URI = /^(?:(?:https?|mailto|tel|geo):|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizePopup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ADD_TAGS: ['tvn-favorite', 'ion-icon'],
    ADD_ATTR: ['item-id', 'widget', 'name', 'target'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  });
}

export function popupContent(markup: string, opts: PopupContentOptions): HTMLElement {
  const el = document.createElement('div');
  el.className = 'map-popup';
  el.innerHTML = sanitizePopup(markup);
  el.querySelectorAll<HTMLElement>('tvn-favorite').forEach((f) => {
    opts.mountFavorite(f, f.getAttribute('item-id') ?? '', f.getAttribute('widget') ?? '');
  });
  el.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a');
    const href = a?.getAttribute('href');
    if (!a || !href || href.startsWith('#')) return;
    e.preventDefault();
    opts.openOutside(href);
  });
  return el;
}
