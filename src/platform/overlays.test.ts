// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIonicOverlays, LOADING_GRACE_MS } from './overlays';

/** Stand-ins for Ionic's overlay controllers that record what was presented and dismissed. */
function fakeKit() {
  const shown: string[] = [];
  const element = (kind: string) => ({
    present: async () => void shown.push(`${kind} shown`),
    dismiss: async () => void shown.push(`${kind} dismissed`),
    // `popup` chains its `closed` promise onto this one, so it must return a promise; staying
    // pending, it leaves `closed` unresolved.
    onDidDismiss: () => new Promise(() => undefined),
  });
  const kit = {
    toastController: { create: async (o: { message: string }) => element(`toast ${o.message}`) },
    alertController: { create: async () => element('alert') },
    loadingController: { create: async () => element('loading') },
  };
  return { shown, kit: kit as never };
}

describe('Ionic overlays', () => {
  // The grace period is a `setTimeout`, so fake timers let a test step through it without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetch their code again after a load that failed offline', async () => {
    const { shown, kit } = fakeKit();
    const importKit = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(kit);
    const overlays = createIonicOverlays(importKit);
    // The caller sees the failed import: `load` forgets the rejected promise, then throws the
    // error on.
    await expect(overlays.toast({ message: 'a' })).rejects.toThrow();
    await overlays.toast({ message: 'b' });
    await overlays.popup({ title: 't', buttons: [] });
    expect(shown).toEqual(['toast b shown', 'alert shown']);
    // Two imports for three calls: the first was dropped on failure, the second is kept and shared
    // by toast b and the popup.
    expect(importKit).toHaveBeenCalledTimes(2);
  });

  it('show and hide the loading overlay after a failed load of their code', async () => {
    const { shown, kit } = fakeKit();
    const importKit = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(kit);
    const overlays = createIonicOverlays(importKit);
    overlays.loadingShow();
    // The timer fires and the import rejects; the loading step turns that into "no overlay"
    // instead of an error, which keeps the chain usable for later steps.
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS);
    overlays.loadingHide();
    // Advancing by zero lets the pending promise steps of the hide finish before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);

    // The hide brought the count back to 0, so this show counts as a first one again and starts a
    // new grace timer.
    overlays.loadingShow();
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS);
    expect(shown).toEqual(['loading shown']);
    overlays.loadingHide();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['loading shown', 'loading dismissed']);
  });

  it('preload their code once it can be fetched', async () => {
    const { kit } = fakeKit();
    const importKit = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(kit);
    const overlays = createIonicOverlays(importKit);
    await expect(overlays.preload()).rejects.toThrow();
    await overlays.preload();
    // Answered from the kept import, so the total stays at two.
    await overlays.preload();
    expect(importKit).toHaveBeenCalledTimes(2);
  });
});
