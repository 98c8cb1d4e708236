import { SIGNUP_SLUG } from './start-page';
import { homePageTokens } from '../widgets/widget-tokens';

/**
 * Screens that can be the first one shown (home pages, sign-up) are drawn with plain elements, so the
 * app's first screen needs none of Ionic's element code. Every other screen waits for it.
 */
export function isLightScreen(state: string): boolean {
  const slug = state.replace(/^nav\./, '');
  return slug === SIGNUP_SLUG || Object.hasOwn(homePageTokens, slug);
}
