/*
 * Checks which address a directions button gets: `geo:` for an Android device, the web page for
 * the other combinations listed, and a configured page in place of the default one.
 */
import { describe, expect, it } from 'vitest';
import { directionsAddress } from './directions';

describe('directions address', () => {
  it.each([
    [true, 'android' as const, 'geo:35.7,51.4;'],
    [true, 'ios' as const, 'https://www.google.com/maps/dir/?api=1&destination=35.7,51.4'],
    [false, 'web' as const, 'https://www.google.com/maps/dir/?api=1&destination=35.7,51.4'],
    [false, 'ios' as const, 'https://www.google.com/maps/dir/?api=1&destination=35.7,51.4'],
  ])('on a device %s (%s) is %s', (isDevice, platform, address) => {
    expect(directionsAddress({ isDevice, platform }, 35.7, 51.4)).toBe(address);
  });

  // `&` and `=` inside a coordinate become `%26` and `%3D`, so they cannot add a query parameter;
  // the comma between the two stays literal.
  it('takes the coordinates as sent and the web page from the setting', () => {
    expect(
      directionsAddress(
        { isDevice: false, platform: 'web', webUrl: 'https://maps.example/dir/' },
        '35.70',
        '51.40&x=1',
      ),
    ).toBe('https://maps.example/dir/?api=1&destination=35.70,51.40%26x%3D1');
  });
});
