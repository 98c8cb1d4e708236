import { afterFirstScreen } from '../routing/after-first-screen';

/** How long before an automatic turn the carousel's code starts loading. */
export const LOAD_LEAD_MS = 1000;
/** A native scroll has settled once no pointer is down and nothing has scrolled for this long. */
export const SETTLE_MS = 150;

export interface CarouselNeed {
  /** Milliseconds between automatic turns; 0 for none. */
  autoplayMs: number;
  /** Whether the carousel is wanted as soon as the first screen is drawn (effects native scrolling lacks). */
  atFirstScreen: boolean;
  /** Loads the carousel's code. */
  load(): Promise<void>;
  /** Builds the carousel; `turn` when it takes over for an automatic turn that is due. */
  build(turn: boolean): void;
  /** Told a failed load; the next need loads again. */
  failed(error: unknown): void;
}

const PRESS = ['pointerdown', 'touchstart'] as const;
const REACH = ['wheel', 'focusin'] as const;
const RELEASE = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
const SCROLL = { capture: true, passive: true } as const;

/**
 * Builds the carousel of the slider `frame` when it is first needed: the reader reaching for it (touch,
 * pointer, wheel, keyboard focus inside), its first automatic turn (the code loads a little ahead, the
 * turns counted from the first screen), or the first screen itself when `atFirstScreen`. The hand-over
 * waits for the native scroll to settle, so a swipe in progress is never cut. Returns what stops the
 * wait, its listeners and timers with it.
 */
export function buildOnNeed(frame: HTMLElement, need: CarouselNeed): () => void {
  let stopped = false;
  let loading = false;
  let loaded = false;
  let reached = false;
  let wanted = false;
  let due = false;
  let pressed = false;
  let settled = true;
  let turnsArmed = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let lead: ReturnType<typeof setTimeout> | undefined;
  let turn: ReturnType<typeof setTimeout> | undefined;

  const handOver = () => {
    if (stopped || !loaded || !settled || pressed || !(reached || wanted || due)) return;
    stop();
    need.build(due && !reached);
  };

  const load = () => {
    if (loading || loaded) return;
    loading = true;
    need.load().then(
      () => {
        loading = false;
        loaded = true;
        handOver();
      },
      (error: unknown) => {
        loading = false;
        if (stopped) return;
        need.failed(error);
        reached = wanted = due = false;
        if (turnsArmed) armTurn();
      },
    );
  };

  function armTurn(): void {
    turnsArmed = true;
    clearTimeout(lead);
    clearTimeout(turn);
    lead = setTimeout(load, Math.max(0, need.autoplayMs - LOAD_LEAD_MS));
    turn = setTimeout(() => {
      due = true;
      handOver();
    }, need.autoplayMs);
  }

  const settle = () => {
    settled = true;
    handOver();
  };
  const unsettle = () => {
    settled = false;
    clearTimeout(quiet);
    if (!pressed) quiet = setTimeout(settle, SETTLE_MS);
  };
  const reach = () => {
    reached = true;
    unsettle();
    load();
  };
  const press = () => {
    pressed = true;
    reach();
  };
  const release = () => {
    if (!pressed) return;
    pressed = false;
    unsettle();
  };
  const scrollEnd = () => {
    if (pressed) return;
    clearTimeout(quiet);
    settle();
  };

  for (const type of PRESS) frame.addEventListener(type, press, { passive: true });
  for (const type of REACH) frame.addEventListener(type, reach, { passive: true });
  for (const type of RELEASE) window.addEventListener(type, release);
  frame.addEventListener('scroll', unsettle, SCROLL);
  frame.addEventListener('scrollend', scrollEnd, SCROLL);

  function stop(): void {
    if (stopped) return;
    stopped = true;
    [quiet, lead, turn].forEach((t) => clearTimeout(t));
    for (const type of PRESS) frame.removeEventListener(type, press);
    for (const type of REACH) frame.removeEventListener(type, reach);
    for (const type of RELEASE) window.removeEventListener(type, release);
    frame.removeEventListener('scroll', unsettle, SCROLL);
    frame.removeEventListener('scrollend', scrollEnd, SCROLL);
  }

  if (need.atFirstScreen || need.autoplayMs > 0) {
    void afterFirstScreen().then(() => {
      if (stopped) return;
      if (need.autoplayMs > 0) armTurn();
      if (need.atFirstScreen) {
        wanted = true;
        load();
      }
    });
  }
  return stop;
}
