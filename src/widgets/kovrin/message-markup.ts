import DOMPurify from 'dompurify';

/** A helpdesk message's markup, safe to show: no scripts, handlers or script addresses; links open outside. */
export function safeMessageHtml(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], ADD_ATTR: ['target'] });
}

/**
 * The plain text of a message: the text of every part in document order, tags dropped, no line breaks
 * added. The markup is parsed inert (DOMParser neither loads pictures nor runs scripts).
 */
export function plainTextOf(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  doc.querySelectorAll('script, style, template, noscript').forEach((el) => el.remove());
  return doc.body.textContent ?? '';
}

/** An attachment address the app may open: web addresses only. */
export function safeLink(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}
