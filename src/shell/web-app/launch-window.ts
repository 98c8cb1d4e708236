/** How long after launch a new version may still take over, if the user has not touched the app yet. */
export const LAUNCH_WINDOW_MS = 30_000;

/**
 * Whether the app is still in its launch: started less than `LAUNCH_WINDOW_MS` ago and not yet touched
 * (no tap, key or typing). Only then may a new version replace the running one; from the first touch on
 * nothing is swapped under the user.
 */
export function watchLaunch(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window,
  now = () => Date.now(),
): () => boolean {
  const started = now();
  let touched = false;
  const events = ['pointerdown', 'keydown', 'input'] as const;
  const mark = () => {
    touched = true;
    events.forEach((e) => target.removeEventListener(e, mark, true));
  };
  events.forEach((e) => target.addEventListener(e, mark, true));
  return () => !touched && now() - started < LAUNCH_WINDOW_MS;
}
