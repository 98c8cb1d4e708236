import { fa } from '../../i18n/fa';

/** The link to the abroad-registration form that the sign-up screen gains after its sign-up button. */
export const REGISTRATION_LINK = {
  href: '#/nav/forms533',
  classes: ['btn', 'btn-outline', 'login-free-btn'],
  text: fa['signup.abroad_registration'],
} as const;

export const TICK_MS = 400;
/** The timer stops once the counter passes this: 21 attempts in all. */
export const MAX_COUNT = 20;

/** Adds the link right after the first sign-up button, unless the app already shows one. */
export function insertReservationLink(doc: Document): boolean {
  if (doc.querySelector('.login-free-btn')) return false;
  const button = doc.querySelector('.signup-btn');
  if (!button?.parentNode) return false;
  const link = doc.createElement('a');
  link.href = REGISTRATION_LINK.href;
  link.classList.add(...REGISTRATION_LINK.classes);
  link.textContent = REGISTRATION_LINK.text;
  button.parentNode.insertBefore(link, button.nextSibling);
  return true;
}

export interface InjectorEnv {
  document: Document;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval>): void;
}

const browserEnv = (): InjectorEnv => ({
  document,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
});

/**
 * Started once at start-up: tries every 400 ms, at most 21 times, until the link exists; then it is
 * finished for the rest of the run. Returns a stop function.
 */
export function startRegistrationLinkInjector(env: InjectorEnv = browserEnv()): () => void {
  const { document: doc } = env;
  let count = 0;
  const timer = env.setInterval(() => {
    insertReservationLink(doc);
    count++;
    if (doc.querySelector('.login-free-btn') || count > MAX_COUNT) env.clearInterval(timer);
  }, TICK_MS);
  return () => env.clearInterval(timer);
}
