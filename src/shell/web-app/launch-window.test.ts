/*
 * Drives watchLaunch with a bare EventTarget and a hand-set clock, so no case needs a window or
 * real waiting.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_WINDOW_MS, watchLaunch } from './launch-window';

describe('watchLaunch', () => {
  it.each([
    ['untouched, just started', null, 1000, true],
    ['untouched, past the window', null, LAUNCH_WINDOW_MS + 1, false],
    ['tapped', 'pointerdown', 1000, false],
    ['typed', 'input', 1000, false],
    ['a key pressed', 'keydown', 1000, false],
    ['only scrolled', 'scroll', 1000, true],
  ])('%s', (_, event, elapsed, launching) => {
    const target = new EventTarget();
    let t = 0;
    const isLaunching = watchLaunch(target, () => t);
    if (event) target.dispatchEvent(new Event(event));
    // Moved only after watchLaunch took 0 as its start, so 30001 elapsed fails the check for under
    // 30000.
    t = elapsed;
    expect(isLaunching()).toBe(launching);
  });
});
