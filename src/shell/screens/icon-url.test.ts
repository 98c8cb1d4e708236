// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import heart from 'ionicon-svg/heart.svg?raw';
import { iconUrl } from './icon-url';

describe('iconUrl', () => {
  it('gives the markup address that ion-icon draws from an icon file', () => {
    const url = iconUrl(heart);
    expect(url.startsWith('data:image/svg+xml;utf8,<svg')).toBe(true);
    // Everything after the first comma is parsed as it stands, without decoding, since the address
    // holds plain markup; later commas belong to the SVG.
    const svg = new DOMParser()
      .parseFromString(url.slice(url.indexOf(',') + 1), 'text/html')
      .querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelector('path')).not.toBeNull();
  });
});
