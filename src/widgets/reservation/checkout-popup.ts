import DOMPurify from 'dompurify';

/** Markup as plain text, for places that cannot show markup. */
export function markupText(html: string): string {
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Ionic draws popup messages as text, so the body of the open popup with this style class is
 * replaced by the sanitised markup once it is on screen.
 */
export function showPopupMarkup(cssClass: string, html: string): void {
  if (typeof document === 'undefined') return;
  const popups = document.querySelectorAll(`ion-alert.${cssClass}`);
  const body = popups[popups.length - 1]?.querySelector('.alert-message');
  if (body) body.innerHTML = DOMPurify.sanitize(html);
}
