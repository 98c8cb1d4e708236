import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import HeaderButtons from './HeaderButtons.vue';
import type { ButtonEntry } from '../services/root-state';

function draw(buttons: Record<string, ButtonEntry>): HTMLElement {
  const el = document.createElement('div');
  createApp({ render: () => h(HeaderButtons, { buttons }) }).mount(el);
  return el;
}

describe('header buttons', () => {
  it.each([
    [3, '۳'],
    [12, '۱۲'],
    [0, null],
    [false, null],
    [undefined, null],
  ] as const)('a badge of %s shows %s', (badge, shown) => {
    const el = draw({ tickets: { title: 'تیکت', icon: 'chatbubbles-outline', href: '#/nav/kovrin187', badge } });
    expect(el.querySelector('.nav-button-tickets')).not.toBeNull();
    expect(el.querySelector('.header-button-badge')?.textContent?.trim() ?? null).toBe(shown);
  });
});
