import { foldChar } from '../../shell/search/letter-forms';

/** One code unit at a time, so that positions in the folded text are positions in the original. */
function fold(text: string): string {
  let out = '';
  for (const c of text) out += foldChar(c);
  return out;
}

/**
 * Wraps every occurrence of `term` in the text under `root` in `<mark class="search-highlight">`.
 * Only text nodes are split, so the page's markup and the searched text never mix.
 */
export function highlightMatches(root: Element, term: string): HTMLElement[] {
  const needle = fold(term.replace(/\s+/g, ' ').trim());
  if (!needle) return [];
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode as Text);

  const marks: HTMLElement[] = [];
  for (const node of nodes) {
    const hay = fold(node.data);
    const starts: number[] = [];
    for (let i = hay.indexOf(needle); i >= 0; i = hay.indexOf(needle, i + needle.length)) starts.push(i);
    // From the last match back, so that earlier positions stay valid in the node.
    const found: HTMLElement[] = [];
    for (const start of starts.reverse()) {
      const match = node.splitText(start);
      match.splitText(needle.length);
      const mark = doc.createElement('mark');
      mark.className = 'search-highlight';
      match.replaceWith(mark);
      mark.append(match);
      found.unshift(mark);
    }
    marks.push(...found);
  }
  return marks;
}

/** The search text of a route parameter as it stands in the address. */
export function searchTerm(raw: string | undefined): string {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw).trim();
  } catch {
    return raw.trim();
  }
}
