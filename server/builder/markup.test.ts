/*
 * Checks that text put into a screen's state on the server comes out of the app's own markup
 * parser exactly as it went in.
 */
import { describe, expect, it } from 'vitest';
import { parseScreenMarkup } from '../../src/shell/screens/screen-markup';
import { screen } from './markup';

describe('screen markup of the stand-in', () => {
  it.each([
    ['an entity-like text', 'R&amp;D'],
    ['an ampersand and a quote', "Tom & Jerry's"],
    ['a closing tag', '</section><b>x</b>'],
    ['Persian text', 'مشاوره و درمان'],
  ])('carries %s in data-state to the app unchanged', (_, text) => {
    const markup = screen({
      controller: 'itemCtrl',
      state: { sl: 'a%3D', title: text },
      body: '<p>{{ title }}</p>',
    });
    // The token matters too: `a%3D` must stay percent-encoded on the way.
    expect(parseScreenMarkup(markup).state).toEqual({ sl: 'a%3D', title: text });
  });
});
