/*
 * Checks the three results of one failed request: the returned kind, the toast the user sees and
 * the text that is logged. The connection state alone decides the kind and which toast appears,
 * while the error decides only the logged text. That is why the same status 0 error occurs in the
 * table both online and offline, with different kinds but the same log text.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { createTestContext } from './test-context';
import { HttpError } from './http-client';
import { reportFailure } from './request-failure';

const NO_NET = 'لطفا اتصال اینترنت خود را بررسی کنید';
const SERVER = 'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید';
/**
 * A real `ValiError`, caught from parsing a string against an object schema, because
 * `describeFailure` recognises it by `instanceof`.
 */
const badShape = (() => {
  try {
    v.parse(v.object({ success: v.boolean() }), '<html>');
  } catch (e) {
    return e;
  }
})();

describe('reportFailure', () => {
  it.each([
    [
      'an error status while online',
      true,
      new HttpError(500, null, 'http://b.test/x?name=Sara'),
      'server',
      SERVER,
      'HTTP 500',
    ],
    [
      'no answer while online',
      true,
      new HttpError(0, null, 'http://b.test/x'),
      'server',
      SERVER,
      'network failure',
    ],
    [
      'the time limit while online',
      true,
      new HttpError(0, null, 'http://b.test/x', true),
      'server',
      SERVER,
      'time limit',
    ],
    ['an answer of the wrong shape', true, badShape, 'server', SERVER, 'unexpected answer'],
    [
      'no answer while offline',
      false,
      new HttpError(0, null, 'http://b.test/x'),
      'offline',
      NO_NET,
      'network failure',
    ],
  ])('%s: says %s', (_, online, error, kind, text, logged) => {
    const t = createTestContext();
    t.platform.network.set(online);
    expect(reportFailure(t.shell, 'Thing failed', error)).toBe(kind);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([text]);
    // The log names the failure, never the address (a query can hold a client's data).
    expect(t.platform.logged).toEqual([{ level: 'warn', args: ['Thing failed', logged] }]);
  });

  it("says the caller's own text for a server failure", () => {
    // The network is not set here: the test relies on the context starting online, since offline
    // the passed text would go unused.
    const t = createTestContext();
    reportFailure(t.shell, 'Cancel failed', new HttpError(503, null, ''), 'لغو انجام نشد');
    expect(t.overlays.toasts).toEqual([
      expect.objectContaining({ message: 'لغو انجام نشد', color: 'danger' }),
    ]);
  });
});
