// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mountForTest } from '../services/test-mount';
import NamedIcon from './NamedIcon.vue';

/**
 * Its shape is a circle, whereas the shell icons tested here are looked up by a path, so the drawn
 * shape tells which set the icon came from.
 */
const own = { dot: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><circle r='4'/></svg>" };

async function draw(name: string, icons?: Record<string, string>): Promise<Element> {
  const { el } = await mountForTest(() => h(NamedIcon, { name, icons, slot: 'start', class: 'x' }));
  // Exactly one root element, otherwise `firstElementChild` could hide a second icon drawn beside
  // it.
  expect(el.children).toHaveLength(1);
  return el.firstElementChild!;
}

describe('an icon by its name', () => {
  // The last column is the SVG shape to expect. The second row passes a widget set that lacks the
  // name, so the lookup must go on to the shell's icons.
  it.each([
    ['a shell icon', 'log-out-outline', undefined, 'path'],
    ['a shell icon beside a widget set', 'calendar-outline', own, 'path'],
    ["a widget's own icon", 'dot', own, 'circle'],
  ])('draws %s as inline SVG, hidden from screen readers', async (_, name, icons, shape) => {
    const icon = await draw(name, icons);
    expect(icon.tagName).toBe('SPAN');
    expect(icon.className).toContain('plain-icon');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // Finding the shape as a child element proves the SVG is inline markup and not an image
    // address.
    expect(icon.querySelector(`svg > ${shape}`)).not.toBeNull();
    // What the caller puts on it (a slot in ion-item, its class) reaches the drawn element.
    expect([icon.getAttribute('slot'), icon.classList.contains('x')]).toEqual(['start', true]);
  });

  // No widget set is passed here, so `dot` is unknown. Every plain object inherits `constructor`,
  // so a lookup that did not check for own members would find a function instead of an icon.
  it.each([
    ['a name of the icon set the app does not bundle', 'heart-outline'],
    ["a name only another widget's set holds", 'dot'],
    ['a name of an object property', 'constructor'],
    ['an empty name', ''],
  ])('leaves %s to ion-icon', async (_, name) => {
    const icon = await draw(name);
    expect(icon.tagName).toBe('ION-ICON');
    // The name goes through unchanged; for the empty name the attribute is still present, as ''
    // and not null.
    expect(icon.getAttribute('name')).toBe(name);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect([icon.getAttribute('slot'), icon.classList.contains('x')]).toEqual(['start', true]);
  });

  // Only the class is checked: names of the arrow and chevron families get it, other names do not.
  it('turns arrows and chevrons round as ion-icon does, and nothing else', async () => {
    expect((await draw('chevron-back')).classList.contains('plain-icon-flip')).toBe(true);
    expect((await draw('arrow-forward')).classList.contains('plain-icon-flip')).toBe(true);
    expect((await draw('home-outline')).classList.contains('plain-icon-flip')).toBe(false);
  });
});
