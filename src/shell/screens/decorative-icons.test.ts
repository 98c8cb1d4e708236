// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountForTest } from '../services/test-mount';
import { compileTemplate } from './screen-compiler';

/**
 * Compiles the markup as a screen's would be, so the icon transform runs, then draws it with an
 * empty cache. `label` and `close` are there for the cases that bind them.
 */
async function iconOf(markup: string) {
  const render = compileTemplate(markup);
  const { el } = await mountForTest(() => render({ label: 'بستن', close: () => undefined }, []));
  return el.querySelector('ion-icon')!;
}

describe('icons in compiled markup', () => {
  // A bound `name` is a directive too, but its argument is not one of the naming attributes, so
  // the icon still counts as decoration.
  it.each([
    ['an icon nobody named', '<button aria-label="منو"><ion-icon name="menu-outline"></ion-icon></button>'],
    ['an icon with a bound name', "<ion-icon :name=\"label ? 'heart' : 'heart-outline'\"></ion-icon>"],
  ])('hides %s from screen readers', async (_, markup) => {
    expect((await iconOf(markup)).getAttribute('aria-hidden')).toBe('true');
  });

  // The tap handler case has no label and expects null: the icon stays visible to screen readers
  // so that its missing name can be reported.
  it.each([
    ['a label', '<ion-icon name="close" aria-label="بستن"></ion-icon>', 'بستن'],
    ['a bound label', '<ion-icon name="close" :aria-label="label"></ion-icon>', 'بستن'],
    ['a tap handler', '<ion-icon name="close" @click="close()"></ion-icon>', null],
  ])('leaves an icon with %s as it is', async (_, markup, label) => {
    const icon = await iconOf(markup);
    expect(icon.hasAttribute('aria-hidden')).toBe(false);
    expect(icon.getAttribute('aria-label')).toBe(label);
  });

  // `aria-hidden` is itself among the naming attributes, so the transform returns before it would
  // add a second one.
  it('keeps a hiding the markup chose itself', async () => {
    expect(
      (await iconOf('<ion-icon name="x" aria-hidden="false"></ion-icon>')).getAttribute('aria-hidden'),
    ).toBe('false');
  });
});
