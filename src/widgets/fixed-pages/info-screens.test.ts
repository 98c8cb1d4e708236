// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import { mountScreen } from '../../shell/services/test-mount';
import { loadLocalScreen } from '../../shell/routing/local-templates';

describe('screens this version does not have', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => unmount?.());

  it.each([
    ['customer-club972', 'Delorin کلاب'],
    ['video-commerce758', 'دوره‌های ویدیویی'],
    ['appwatermark', 'DELORIN'],
  ])('%s says plainly that it is not in this version and leads home', async (name, title) => {
    const t = createTestContext();
    // A name without a local screen fails the test on the next line, where the title is read.
    const screen = (await loadLocalScreen(name))!;
    expect(screen.title).toBe(title);
    // The screen's own state serves as its inputs.
    const m = await mountScreen(t.shell, screen, screen.state);
    unmount = m.unmount;
    expect(m.el.textContent).toContain('این بخش در این نسخه از برنامه وجود ندارد.');
    // `getAttribute` gives the link as written; the `href` property would give it resolved to a
    // full address, which would not equal a bare hash.
    expect(m.el.querySelector('a')?.getAttribute('href')).toBe(t.shell.homeHash);
  });
});
