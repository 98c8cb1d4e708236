import { describe, expect, it } from 'vitest';
import { createTestContext } from './test-context';

describe('openExternal', () => {
  it.each([
    [true, undefined, 'system'],
    [true, 'page', 'system'],
    [false, undefined, 'window'],
    [false, 'page', 'replace'],
    [true, 'app', 'outside'],
    [false, 'app', 'window'],
  ] as const)('on a device %s with target %s opens by %s', async (isDevice, target, kind) => {
    const t = createTestContext({ isDevice });
    await t.shell.openExternal('https://pay.example/p1', target ? { target } : undefined);
    expect(t.platform.opener.calls).toEqual([{ kind, url: 'https://pay.example/p1' }]);
  });

  it('gives null when the browser refuses a new window, and a handle when it opens one', async () => {
    const t = createTestContext();
    t.platform.opener.windowsAllowed = false;
    expect(await t.shell.openExternal('https://pay.example/p1')).toBeNull();
    t.platform.opener.windowsAllowed = true;
    const win = await t.shell.openExternal('https://pay.example/p1');
    await win?.close();
    expect(t.platform.opener.calls.map((c) => c.kind)).toEqual(['window', 'close']);
  });
});

describe('platform notifications', () => {
  it('passes connection changes and pauses on until the listener is stopped', () => {
    const t = createTestContext();
    const seen: string[] = [];
    const stopOnline = t.shell.onOnlineChange((online) => seen.push(online ? 'online' : 'offline'));
    const stopPause = t.shell.onPause(() => seen.push('pause'));
    t.platform.network.set(false);
    t.platform.lifecycle.pause();
    stopOnline();
    stopPause();
    t.platform.network.set(true);
    t.platform.lifecycle.pause();
    expect(seen).toEqual(['offline', 'pause']);
  });
});
