/*
 * Checks how the shell opens addresses and passes on platform events, using fakes that record
 * calls in `opener.calls`, `navigated` and `logged`. An address is classified first; only then do
 * the device flag and the target choose the opener method. `go` hands web and device addresses to
 * `openExternal`, so both are held to one rule.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from './test-context';

describe('openExternal', () => {
  // On a device `page` changes nothing, as the device branch returns before the page check; in a
  // browser `app` falls through to a new window.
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
    // The refused attempt leaves no entry, so the list holds just the second opening and its
    // close.
    expect(t.platform.opener.calls.map((c) => c.kind)).toEqual(['window', 'close']);
  });
});

describe('go and openExternal obey the address rule', () => {
  it.each([
    [false, '#/nav/content112', [], ['#/nav/content112']],
    [false, 'https://delorin.example/a', [{ kind: 'window', url: 'https://delorin.example/a' }], []],
    [true, 'tel:02188776655', [{ kind: 'outside', url: 'tel:02188776655' }], []],
    [false, 'javascript:alert(1)', [], []],
    [false, 'data:text/html,x', [], []],
  ] as const)(
    'on a device %s, go(%s) opens %j and navigates to %j',
    async (isDevice, address, opened, navigated) => {
      const t = createTestContext({ isDevice });
      t.shell.go(address);
      // `go` returns nothing to await, so pending microtasks get a turn before the recorders are
      // read.
      await Promise.resolve();
      expect(t.platform.opener.calls).toEqual(opened);
      expect(t.navigated).toEqual(navigated);
    },
  );

  it('opens nothing for a refused address and logs only its scheme', async () => {
    const t = createTestContext({ isDevice: true });
    expect(
      await t.shell.openExternal('javascript:fetch("//x.example/?t=09121234567")', { target: 'app' }),
    ).toBeNull();
    // The padded, upper-case form is refused too and logged as the same lower-case scheme.
    t.shell.go('  JAVASCRIPT:alert(1)');
    expect(t.platform.opener.calls).toEqual([]);
    expect(t.platform.logged).toEqual([
      { level: 'warn', args: ['Address refused (open):', 'javascript:'] },
      { level: 'warn', args: ['Address refused (go):', 'javascript:'] },
    ]);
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
    // Both are stopped before the second round of events, so a listener still attached would add
    // entries to `seen`.
    stopOnline();
    stopPause();
    t.platform.network.set(true);
    t.platform.lifecycle.pause();
    expect(seen).toEqual(['offline', 'pause']);
  });
});
