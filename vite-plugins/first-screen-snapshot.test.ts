/*
 * Passes a small built page through the plugin's HTML hook and checks where each piece ends up.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenSnapshot } from './first-screen-snapshot';

const HTML = `<html><head>
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/boot-b.js">
    <link rel="stylesheet" href="./assets/index-c.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`;

describe('the snapshot in the page', () => {
  it('is drawn by a script after the app element, and the modules are parsed only after it', () => {
    const { handler } = firstScreenSnapshot('b1', 'http://builder.test').transformIndexHtml as {
      handler: (html: string) => string;
    };
    const out = handler(HTML);
    // Splitting at the body tag shows that the module tags left the head while the stylesheet link
    // stayed there.
    const [head, body] = out.split('<body>');
    expect(head).not.toMatch(/index-a\.js|boot-b\.js/);
    expect(head).toContain('index-c.css');
    const order = [
      '<div id="app">',
      'paintSnapshot',
      '"build":"b1"',
      'index-a.js',
      'boot-b.js',
      '</body>',
    ].map((s) => body!.indexOf(s));
    // Each piece must be present, since `indexOf` gives -1 for a missing one, and must start after
    // the piece before it.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
  });
});
