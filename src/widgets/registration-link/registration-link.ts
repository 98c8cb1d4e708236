/** The link to the abroad-registration form that the sign-up screen gains after its sign-up button. */
export const REGISTRATION_LINK = {
  href: '#/nav/forms533',
  classes: ['btn', 'btn-outline', 'login-free-btn'],
  text: 'فرم ثبت نام ایرانیان خارج از کشور',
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
  /** Absent where the platform has none; then only the start-up attempts run. */
  MutationObserver?: typeof MutationObserver;
}

const browserEnv = (): InjectorEnv => ({
  document,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
  MutationObserver: typeof MutationObserver === 'undefined' ? undefined : MutationObserver,
});

/**
 * Started once at start-up: tries every 400 ms, at most 21 times, until the link exists.
 * A sign-up form that appears later (opened after those attempts, or drawn again after a sign-out)
 * would never get the link that way, so once the attempts end the document is watched and the
 * same insertion runs whenever the page changes. Returns a stop function.
 */
export function startRegistrationLinkInjector(env: InjectorEnv = browserEnv()): () => void {
  const { document: doc } = env;
  let count = 0;
  let observer: MutationObserver | null = null;
  let stopped = false;

  const watchLater = () => {
    if (stopped || !env.MutationObserver || !doc.body) return;
    // Only added elements can bring a sign-up button.
    observer = new env.MutationObserver((records) => {
      if (records.some((r) => r.addedNodes.length > 0)) insertReservationLink(doc);
    });
    observer.observe(doc.body, { childList: true, subtree: true });
  };

  const timer = env.setInterval(() => {
    insertReservationLink(doc);
    count++;
    if (doc.querySelector('.login-free-btn') || count > MAX_COUNT) {
      env.clearInterval(timer);
      watchLater();
    }
  }, TICK_MS);

  return () => {
    stopped = true;
    env.clearInterval(timer);
    observer?.disconnect();
  };
}
