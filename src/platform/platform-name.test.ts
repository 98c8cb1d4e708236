/*
 * Checks the order of the decision: a native name wins over the user agent, then the browser's
 * report is tested for iOS, and everything else is web.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatformName } from './platform-name';

describe('detectPlatformName', () => {
  // With `MacIntel`, 5 touch points give ios and 1 gives web; the user agent match is
  // case-sensitive, so `iphone` in lower case does not count.
  it.each([
    ['ios', undefined, 'ios'],
    ['android', { userAgent: 'Mozilla/5.0 (iPhone)' }, 'android'],
    ['web', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)' }, 'ios'],
    ['web', { userAgent: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)' }, 'ios'],
    ['web', { userAgent: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', maxTouchPoints: 5 }, 'ios'],
    ['web', { userAgent: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', maxTouchPoints: 1 }, 'web'],
    ['web', { userAgent: 'Mozilla/5.0 (Linux; Android 14) iphone' }, 'web'],
    ['web', undefined, 'web'],
  ] as const)('native %s with %j is %s', (native, nav, name) => {
    expect(detectPlatformName(native, nav)).toBe(name);
  });
});
