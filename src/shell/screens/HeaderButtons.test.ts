// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import HeaderButtons from './HeaderButtons.vue';
import type { ButtonEntry } from '../services/root-state';
import { mountForTest } from '../services/test-mount';

/**
 * The record's key becomes part of the button's class: `tickets` is found below as
 * `.nav-button-tickets`.
 */
async function draw(buttons: Record<string, ButtonEntry>): Promise<HTMLElement> {
  return (await mountForTest(() => h(HeaderButtons, { buttons }))).el;
}

describe('header buttons', () => {
  // 0, false and undefined all mean no badge, while a count is shown in Persian digits.
  it.each([
    [3, '۳'],
    [12, '۱۲'],
    [0, null],
    [false, null],
    [undefined, null],
  ] as const)('a badge of %s shows %s, and the name says it', async (badge, shown) => {
    const el = await draw({
      tickets: { title: 'تیکت', icon: 'chatbubbles-outline', href: '#/nav/kovrin187', badge },
    });
    // A missing badge element gives null, but one drawn empty would give '' and fail, so the
    // element itself must be absent.
    expect(el.querySelector('.header-button-badge')?.textContent?.trim() ?? null).toBe(shown);
    expect(el.querySelector('.nav-button-tickets')?.getAttribute('aria-label')).toBe(
      shown ? `تیکت ${shown}` : 'تیکت',
    );
  });
});
