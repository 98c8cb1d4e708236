import type { StoredUser } from '../services/root-state';
import { isPageSlug } from './route-table';
import { DEFAULT_HOME_SLUG, SIGNUP_SLUG } from './start-slugs';

export { DEFAULT_HOME_SLUG, SIGNUP_SLUG };

/**
 * The start slug, from the stored `user` entry: a signed-in user's own home page when it is a page of
 * this app (a page removed in the builder falls back to the first home page), the sign-up page for
 * a signed-out user, and the first home page when the entry could not be read as JSON.
 */
export function chooseStartSlug({ user, entry }: StoredUser): string {
  if (entry === 'absent' || entry === 'not-record') return SIGNUP_SLUG;
  if (entry !== 'record') return DEFAULT_HOME_SLUG;
  if (!user.isLogin) return SIGNUP_SLUG;
  const slug = user.homePageSlug;
  return typeof slug === 'string' && isPageSlug(slug) ? slug : DEFAULT_HOME_SLUG;
}

/** Whether a hash link is the start page of the user signed in now: the app's home or their own. */
export function isStartPage(
  hash: string,
  shell: { homeHash: string; root: { user: { isLogin: boolean; homePageSlug?: unknown } } },
): boolean {
  const { user } = shell.root;
  const own =
    user.isLogin && typeof user.homePageSlug === 'string' && user.homePageSlug
      ? `#/nav/${user.homePageSlug}`
      : null;
  return hash === shell.homeHash || hash === own;
}
