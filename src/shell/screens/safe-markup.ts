import { shallowRef } from 'vue';
import type { DOMPurify } from 'dompurify';

/** The render context's name of `safeMarkup`: screen markup's `v-html` is compiled to call it. */
export const SAFE_HTML_HELPER = '$safeHtml';

// The sanitiser loads with the first markup to clean, not with the first screen; a screen that
// draws before it has arrived is drawn again once it has (the render reads `purifier`).
const purifier = shallowRef<DOMPurify | null>(null);
let loading: Promise<void> | undefined;

/** Loads the sanitiser now; resolves once markup is drawn clean (screens drawn before are drawn again). */
export function loadSanitiser(): Promise<void> {
  return (loading ??= import('dompurify').then(
    ({ default: create }) => {
      const p = create(window);
      // A picture of the builder's markup without a text is decoration to a screen reader.
      p.addHook('afterSanitizeAttributes', (node) => {
        if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
      });
      purifier.value = p;
    },
    () => void (loading = undefined),
  ));
}

// Markup bound with `v-html` is drawn again on every redraw of its screen: the clean text of the last
// few inputs is kept, so a redraw costs no second pass.
const KEPT = 32;
const kept = new Map<string, string>();

/**
 * Markup of an answer, safe to draw as markup: its tags and styling stay, scripts, event handlers and
 * script addresses (`javascript:`) are removed. Empty until the sanitiser has loaded.
 */
export function safeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  const p = purifier.value;
  if (!p) {
    void loadSanitiser();
    return '';
  }
  const known = kept.get(markup);
  if (known !== undefined) return known;
  const clean = p.sanitize(markup);
  if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  kept.set(markup, clean);
  return clean;
}
