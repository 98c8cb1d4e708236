import { fa } from './fa';

/** The app's text for `key`; the key itself when there is none. */
export function lang(key: string): string {
  return fa[key] ?? key;
}
