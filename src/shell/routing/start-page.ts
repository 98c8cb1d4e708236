import type { KeyValueStore } from '../../platform/kv-store';

export const DEFAULT_HOME_SLUG = 'page-builder839';
export const SIGNUP_SLUG = 'signup436';

/** The start slug, from the stored `user` text (read once at start). */
export function chooseStartSlug(userText: string | null): string {
  let slug = DEFAULT_HOME_SLUG;
  try {
    if (userText === null) return SIGNUP_SLUG;
    const user = JSON.parse(userText) as { isLogin?: unknown; homePageSlug?: unknown } | null;
    if (user?.isLogin === true) {
      if (typeof user.homePageSlug === 'string' && user.homePageSlug !== '') slug = user.homePageSlug;
    } else {
      slug = SIGNUP_SLUG;
    }
  } catch {
    // A user entry that is not JSON keeps the slug as it was at that moment.
  }
  return slug;
}

export async function readStartSlug(store: KeyValueStore): Promise<string> {
  try {
    return chooseStartSlug(await store.get('user'));
  } catch {
    return DEFAULT_HOME_SLUG;
  }
}
