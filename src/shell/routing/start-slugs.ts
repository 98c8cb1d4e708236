/** The first home page, where a user without a page of their own starts. */
export const DEFAULT_HOME_SLUG = 'page-builder839';
/** The sign-up page, where a signed-out user starts. */
export const SIGNUP_SLUG = 'signup436';
