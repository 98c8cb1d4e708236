/*
 * Checks `maskIconUrl` on an outline icon: the style rules must follow the opening svg tag
 * directly, ahead of the first path, and leave the rest of the address usable.
 */
import { menuOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskIconUrl } from './mask-icon';

describe('an icon drawn as a mask', () => {
  it("carries ion-icon's rules inside its SVG, so outline strokes are drawn and not filled", () => {
    const url = maskIconUrl(menuOutline);
    expect(url).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>.*\.ionicon-fill-none\{fill:none\}.*<\/style><path /);
    expect(url).toContain('.ionicon-stroke-width{stroke-width:32px}');
    // A "#" would end the data address in a URL.
    expect(url).not.toContain('#');
  });
});
