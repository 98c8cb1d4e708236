// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertReservationLink, startRegistrationLinkInjector, type InjectorEnv } from './registration-link';

/**
 * The paragraph after the button gives it a next sibling, so a link placed right after the button
 * can be told from one appended at the end of the form.
 */
const FORM =
  '<form class="signup-form"><input name="name"><button class="signup-btn">ورود</button><p class="after">x</p></form>';

/**
 * Hands the injector the page's own document and timers that reach the globals at call time, so
 * the fake clock installed in `beforeEach` drives them. `clears` is counted on the returned object
 * itself, so a test reads the current number.
 */
function env(): InjectorEnv & { clears: number } {
  const e = {
    document,
    clears: 0,
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => {
      e.clears++;
      clearInterval(id);
    },
  };
  return e;
}

const links = () => document.querySelectorAll('.login-free-btn');

describe('registration link', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  // The injector is stopped before the real timers come back, because its interval id belongs to
  // the fake clock. Stopping one that has already finished only clears a dead interval.
  afterEach(() => {
    stop?.();
    stop = undefined;
    vi.useRealTimers();
  });

  it('is placed right after the first sign-up button, with its target, classes and text', () => {
    document.body.innerHTML = FORM + FORM;
    expect(insertReservationLink(document)).toBe(true);
    const [link] = links();
    expect(links()).toHaveLength(1);
    expect(link!.previousElementSibling).toBe(document.querySelector('.signup-btn'));
    expect(link!.nextElementSibling?.className).toBe('after');
    expect(link!.getAttribute('href')).toBe('#/nav/forms533');
    expect([...link!.classList]).toEqual(['btn', 'btn-outline', 'login-free-btn']);
    expect(link!.textContent).toBe('فرم ثبت نام ایرانیان خارج از کشور');
    // The second form still has no link, yet the second call adds nothing: one `.login-free-btn`
    // anywhere in the document is enough to refuse.
    expect(insertReservationLink(document)).toBe(false);
    expect(links()).toHaveLength(1);
  });

  it('shows on a sign-up screen that is already there at the first tick, once, and stops the timer', async () => {
    document.body.innerHTML = FORM;
    const e = env();
    stop = startRegistrationLinkInjector(e);
    // An interval does not fire at once: 399 ms is one short of the first 400 ms tick.
    await vi.advanceTimersByTimeAsync(399);
    expect(links()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(links()).toHaveLength(1);
    expect(e.clears).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(links()).toHaveLength(1);
  });

  it('waits for a button that appears during the attempts', async () => {
    stop = startRegistrationLinkInjector(env());
    await vi.advanceTimersByTimeAsync(2000);
    expect(links()).toHaveLength(0);
    document.body.innerHTML = FORM;
    await vi.advanceTimersByTimeAsync(400);
    expect(links()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 21 attempts when no button appears', async () => {
    const e = env();
    const query = vi.spyOn(document, 'querySelector');
    stop = startRegistrationLinkInjector(e);
    // 8000 ms is 20 ticks, and a count of 20 does not pass MAX_COUNT, so the timer still runs. The
    // tick at 8400 ms makes it 21 and clears it.
    await vi.advanceTimersByTimeAsync(8000);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(vi.getTimerCount()).toBe(0);
    expect(e.clears).toBe(1);
    // Each tick also looks for the link itself, so only the lookups of the button are counted, one
    // per attempt.
    const signupLookups = query.mock.calls.filter(([s]) => s === '.signup-btn').length;
    expect(signupLookups).toBe(21);
    document.body.innerHTML = FORM;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(links()).toHaveLength(0);
  });

  it('never adds the link to a sign-up form drawn after its attempts, nor watches the page for one', async () => {
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    stop = startRegistrationLinkInjector(env());
    await vi.advanceTimersByTimeAsync(9000);
    expect(vi.getTimerCount()).toBe(0);
    document.body.innerHTML = `<div id="screen">${FORM}</div>`;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(links()).toHaveLength(0);
    expect(observe).not.toHaveBeenCalled();
  });
});
