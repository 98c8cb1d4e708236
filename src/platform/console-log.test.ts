/*
 * Checks what `consoleLog` hands on when an argument is an error. Each test passes a target that
 * collects one level's calls in `written`, so the assertions see exactly the arguments a real
 * console would get.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { consoleLog } from './console-log';

class FailedRequest extends Error {
  constructor(readonly body: unknown) {
    super('HTTP 500 for http://h/api');
    this.name = 'FailedRequest';
  }
}

describe('the console log', () => {
  it('writes an error as its stack alone, leaving out its fields, and other arguments as they are', () => {
    const written: unknown[][] = [];
    const log = consoleLog({
      error: (...a: unknown[]) => void written.push(a),
      warn: () => undefined,
      info: () => undefined,
    });
    // The name sits only in `body`, not in the message, so finding it in the output would mean a
    // field had leaked.
    log.error('Form submission failed:', new FailedRequest({ name: 'مریم' }), 3);
    const [text, err, n] = written[0]!;
    expect([text, n]).toEqual(['Form submission failed:', 3]);
    expect(typeof err).toBe('string');
    expect(err).toMatch(/^FailedRequest: HTTP 500 for http:\/\/h\/api/);
    expect(String(err)).not.toContain('مریم');
  });

  it('writes a failed shape check as the paths of its issues, never the values found there', () => {
    const written: unknown[][] = [];
    const log = consoleLog({
      error: () => undefined,
      warn: (...a: unknown[]) => void written.push(a),
      info: () => undefined,
    });
    const failed = v.safeParse(v.object({ payload: v.object({ count: v.number() }) }), {
      payload: { count: 'مریم ۰۹۱۲۱۲۳۴۵۶۷' },
    });
    // `safeParse` returns its issues instead of throwing, so the error is built by hand; keys
    // `payload` and `count` become `payload.count`.
    log.warn('Answer refused:', new v.ValiError(failed.issues!));
    expect(written[0]).toEqual(['Answer refused:', 'ValiError: unexpected answer at payload.count']);
  });
});
