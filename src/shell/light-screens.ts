/**
 * Screens that can be the first one shown (home pages, sign-up) are drawn with plain elements, so the
 * app's first screen needs none of Ionic's element code. Every other screen waits for it.
 */
const LIGHT_SCREEN = /^nav\.(page-builder\d+|signup436)$/;

export function isLightScreen(state: string): boolean {
  return LIGHT_SCREEN.test(state);
}
