/*
 * Checks which way the payment gateway opens on each platform and what happens around it: the
 * return cookie, the encoding of the address and the watch on the gateway window. The pure helpers
 * are tested first, on fixed values. The later cases open the gateway on a test context, whose
 * fake opener records windows and cookies and can replay page loads, and then read what was
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { backUrlCookie, encodeAddress, gatewayWay, openGateway } from './gateway-open';

/**
 * Holds raw Persian letters, a space and a ready escape (%3D), so one address shows both what gets
 * encoded and what has to stay.
 */
const PAY = 'http://pay.test/gateway/zarinpal/t1?desc=رزرو نوبت&ref=a%3Db';
const TICKET = '#/nav/online/reservation/getSingleReservedView/1722928/cmVz/5001';
const PAGE = { origin: 'http://app.test', pathname: '/index.html' };
/**
 * Months count from 0, so this is 21 March, 08:30 UTC; one hour (3,600,000 ms) later gives the
 * 09:30 expiry expected below.
 */
const NOW = Date.UTC(2025, 2, 21, 8, 30, 0);

describe('opening the payment gateway', () => {
  it.each([
    [true, 'ios', 'system-watched'],
    [false, 'ios', 'replace-page'],
    [false, 'android', 'new-window'],
    [false, 'web', 'new-window'],
    [true, 'android', 'system'],
  ] as const)('device %s on %s opens by %s', (isDevice, platform, way) => {
    expect(gatewayWay(isDevice, platform)).toBe(way);
  });

  it('writes the backUrl cookie unencoded, for the whole site, for one hour', () => {
    expect(backUrlCookie(PAGE.origin, PAGE.pathname, TICKET, NOW)).toBe(
      `backUrl=http://app.test/index.html${TICKET};expires=Fri, 21 Mar 2025 09:30:00 GMT;path=/`,
    );
  });

  it('encodes what may not stand in an address and keeps reserved characters and escapes', () => {
    expect(encodeAddress(PAY)).toBe(
      'http://pay.test/gateway/zarinpal/t1?desc=%D8%B1%D8%B2%D8%B1%D9%88%20%D9%86%D9%88%D8%A8%D8%AA&ref=a%3Db',
    );
    // The last percent sign has no two hex digits after it, so it is not taken for an escape and
    // becomes %25.
    expect(encodeAddress('http://pay.test/a?b=1&c=50%')).toBe('http://pay.test/a?b=1&c=50%25');
  });

  it.each([
    [true, 'ios'],
    [false, 'ios'],
    [false, 'web'],
    [true, 'android'],
  ] as const)(
    'opens no gateway address that is no web address (device %s on %s), sets no cookie and says so',
    async (isDevice, name) => {
      const t = createTestContext({ isDevice, name });
      // The address is checked before the platform is looked at, so the outcome is the same for
      // every row of the table.
      expect(await openGateway(t.shell, 'javascript:alert(1)', TICKET, PAGE, NOW)).toEqual({ opened: false });
      expect(t.platform.opener.calls).toEqual([]);
      expect(t.platform.opener.cookies).toEqual([]);
      expect(t.overlays.toasts.map((x) => x.message)).toEqual(['درگاه پرداخت باز نشد: نشانی آن معتبر نیست']);
      // Only the scheme of the refused address reaches the log, not the rest of it.
      expect(t.platform.logged).toEqual([
        { level: 'warn', args: ['Address refused (gateway):', 'javascript:'] },
      ]);
    },
  );

  it('replaces the page in the web application on an iPhone, after the cookie', async () => {
    const t = createTestContext({ isDevice: false, name: 'ios' });
    await openGateway(t.shell, PAY, TICKET, PAGE, NOW);
    expect(t.platform.opener.cookies).toEqual([backUrlCookie(PAGE.origin, PAGE.pathname, TICKET, NOW)]);
    // The address is encoded on this path, unlike in the new-window cases below, which pass it on
    // unchanged.
    expect(t.platform.opener.calls).toEqual([{ kind: 'replace', url: encodeAddress(PAY) }]);
  });

  it('opens the address unchanged in a new window in other browsers, after the cookie', async () => {
    const t = createTestContext({ isDevice: false, name: 'web' });
    await openGateway(t.shell, PAY, TICKET, PAGE, NOW);
    expect(t.platform.opener.cookies).toHaveLength(1);
    expect(t.platform.opener.calls).toEqual([{ kind: 'window', url: PAY }]);
  });

  it('goes to the gateway in this tab when a popup blocker stops the new window', async () => {
    const t = createTestContext({ isDevice: false, name: 'web' });
    // The fake opener now gives no window, which sends the code to its second attempt, in the page
    // itself.
    t.platform.opener.windowsAllowed = false;
    await openGateway(t.shell, PAY, TICKET, PAGE, NOW);
    // The cookie is set once, before the first attempt, so the fallback needs no second one.
    expect(t.platform.opener.cookies).toEqual([backUrlCookie(PAGE.origin, PAGE.pathname, TICKET, NOW)]);
    expect(t.platform.opener.calls).toEqual([{ kind: 'replace', url: PAY }]);
  });

  it('opens the address unchanged in the system browser of an Android phone, with no cookie', async () => {
    const t = createTestContext({ isDevice: true, name: 'android' });
    await openGateway(t.shell, PAY, TICKET, PAGE, NOW);
    expect(t.platform.opener.calls).toEqual([{ kind: 'system', url: PAY }]);
    expect(t.platform.opener.cookies).toEqual([]);
    // This load would count as a paid return, but on Android nothing listens to the window, so it
    // leads nowhere.
    t.platform.opener.fireLoadStart('http://b.test/getCallback?Status=OK');
    expect(t.navigated).toEqual([]);
  });

  it('on an iPhone app, goes to the reservation on every paid return of the gateway window', async () => {
    const t = createTestContext({ isDevice: true, name: 'ios' });
    await openGateway(t.shell, PAY, TICKET, PAGE, NOW);
    expect(t.platform.opener.calls).toEqual([{ kind: 'system', url: encodeAddress(PAY) }]);
    expect(t.platform.opener.cookies).toEqual([]);

    // None of these three is a paid return: the first has neither mark, the second reads
    // Status=NOK, which does not contain Status=OK, and the third lacks getCallback.
    t.platform.opener.fireLoadStart('http://b.test/pay/next');
    t.platform.opener.fireLoadStart('http://b.test/getCallback?Status=NOK');
    t.platform.opener.fireLoadStart('http://b.test/Status=OK');
    expect(t.navigated).toEqual([]);
    t.platform.opener.fireLoadStart('http://b.test/api/getCallback?token=1&Status=OK');
    // The same load a second time navigates again, because the watch does not stop at its first
    // match; hence two entries.
    t.platform.opener.fireLoadStart('http://b.test/api/getCallback?token=1&Status=OK');
    expect(t.navigated).toEqual([TICKET, TICKET]);
  });

  it('on an iPhone app, a closed gateway window no longer leads anywhere; only the open one does', async () => {
    const t = createTestContext({ isDevice: true, name: 'ios' });
    await openGateway(t.shell, PAY, TICKET, PAGE, NOW);
    t.platform.opener.closeWindow();
    // The watch ends in a callback on the window's closed promise, so one turn of the microtask
    // queue has to pass before the next load is fired.
    await Promise.resolve();
    t.platform.opener.fireLoadStart('http://b.test/api/getCallback?token=1&Status=OK');
    expect(t.navigated).toEqual([]);

    // Each opening keeps its own flag and its own ticket link; ending the first watch must not
    // silence the second, nor may the first link come back.
    const second = TICKET.replace('5001', '5002');
    await openGateway(t.shell, PAY, second, PAGE, NOW);
    t.platform.opener.fireLoadStart('http://b.test/api/getCallback?token=2&Status=OK');
    expect(t.navigated).toEqual([second]);
  });
});
