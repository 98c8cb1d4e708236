import { toLatinDigits } from '../services/display-filters';

// Arabic letter forms that Persian text and keyboards mix up, folded to one form for matching;
// Persian and Arabic-Indic digits match their Latin forms.
const FOLD: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه', أ: 'ا', إ: 'ا', آ: 'ا' };

/** A character as a search compares it, never of another length: positions in folded text stay those of the original. */
export function foldChar(c: string): string {
  const f = FOLD[c] ?? toLatinDigits(c).toLowerCase();
  return f.length === c.length ? f : c;
}
