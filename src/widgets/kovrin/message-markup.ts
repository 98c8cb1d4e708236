import DOMPurify from 'dompurify';
import { persianNumber } from '../../shell/services/display-filters';

/** Numbers in running text in Persian digits; words with Latin letters (codes, addresses) stay as written. */
export const persianDigitsInText = (text: string) =>
  text.replace(/[\w.:/@-]+/g, (w) => (/[A-Za-z]/.test(w) ? w : persianNumber(w)));

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** An instance of its own, so that its hook touches no other markup of the app. */
function messagePurifier() {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Pictures in operators' messages come without a text; they are decoration to a screen reader.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purifier;
}

/** A helpdesk message's markup, safe to show: no scripts, handlers or script addresses. */
export function safeMessageHtml(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  const clean = messagePurifier().sanitize(markup, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'] });
  // The clean markup, parsed inert, gets Persian digits in its texts only (never in addresses).
  const doc = new DOMParser().parseFromString(clean, 'text/html');
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    n.textContent = persianDigitsInText(n.textContent ?? '');
  return doc.body.innerHTML;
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
