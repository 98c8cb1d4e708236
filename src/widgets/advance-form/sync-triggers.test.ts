/*
 * Checks that regaining the connection loads the sending code only when a form is stored, and that
 * the user is then asked by a popup. Fake timers drive the start delay and the zero-delay timer
 * behind each reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { WEB_START_DELAY_MS, checkAndSyncOfflineForm } from './sync-triggers';

const loaded = vi.fn();
// The factory runs at the first import of the module, not here, so a call of `loaded` marks the
// moment the sending code loads.
vi.mock('./form-services', async (original) => {
  loaded();
  return original();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start-up watch over stored forms', () => {
  it('loads no sending code while no form is stored, and asks once one is', async () => {
    const t = createTestContext({ isDevice: false });
    const stop = checkAndSyncOfflineForm(t.shell);
    await vi.advanceTimersByTimeAsync(WEB_START_DELAY_MS);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).not.toHaveBeenCalled();
    expect(t.overlays.popups).toHaveLength(0);

    const { formServices } = await import('./form-services');
    await formServices(t.shell).offlineFormService.saveFormWithFiles({ n: 1 }, {});
    t.platform.network.set(false);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.lastPopup()?.options.title).toBe('فرم‌های ذخیره‌شده');
    stop();
  });
});
