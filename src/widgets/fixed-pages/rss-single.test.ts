// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import rssSingle from '../../assets/template/rss-single.html?screen';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext } from '../../shell/services/test-context';
import { mountScreen } from '../../shell/services/test-mount';
import { safeMarkup } from '../../shell/screens/safe-markup';
import { rssSingleCtrl } from './rss-single-ctrl';

// happy-dom's DOM is too unlike a browser's for DOMPurify's own work to show here (the browser tests
// check it); what matters is that feed markup reaches the page only through the app's sanitiser.
vi.mock('../../shell/screens/safe-markup', async (original) => ({
  ...(await original<typeof import('../../shell/screens/safe-markup')>()),
  safeMarkup: vi.fn((html: unknown) => (typeof html === 'string' ? html : '')),
}));

defineController('rssSingleCtrl', rssSingleCtrl);

const entry = (more: Record<string, unknown> = {}) => ({
  title: 'پنج راه برای کاهش اضطراب',
  feedImage: 'https://feed.example/cover.jpg',
  isOriginalImage: true,
  author: '<b>دکتر مریم رضایی</b>',
  content: '<p>نفس عمیق بکشید.</p>',
  categories: ['سلامت روان', 'اضطراب'],
  link: 'https://feed.example/anxiety',
  ...more,
});

describe('single news-feed item', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => {
    unmount?.();
    unmount = undefined;
  });

  async function show(inputs: Record<string, unknown>, opts: { isDevice?: boolean; top?: boolean } = {}) {
    const t = createTestContext(opts);
    const m = await mountScreen(t.shell, rssSingle, inputs, { top: opts.top });
    unmount = m.unmount;
    return { t, el: m.el };
  }

  it('shows the entry with its layout and page classes on the content area, labels and hidden address', async () => {
    const { el } = await show(
      { entry: entry(), layoutClass: 'rss-layout-card', pageid: '1731546', shareSettings: { rss: true } },
      { top: true },
    );
    const area = el.querySelector('ion-content')!;
    expect([...area.classList]).toEqual(['rss-single', 'rss-layout-card', 'rss-single-1731546']);
    expect(area.querySelector('.rss-single-entry')).not.toBeNull();
    expect(el.querySelector<HTMLImageElement>('.rss-single-image')?.getAttribute('src')).toBe(
      'https://feed.example/cover.jpg',
    );
    expect(el.querySelector('.rss-single-title')?.textContent).toBe('پنج راه برای کاهش اضطراب');
    expect(el.querySelector('.rss-single-author')?.textContent?.trim()).toBe('دکتر مریم رضایی');
    expect(el.querySelector('.rss-single-content')?.textContent).toBe('نفس عمیق بکشید.');
    expect([...el.querySelectorAll('.rss-single-category')].map((c) => c.textContent)).toEqual([
      'سلامت روان',
      'اضطراب',
    ]);
    expect(el.querySelector('.share-link')?.textContent).toBe('https://feed.example/anxiety');
    expect(el.querySelector('.rss-share-btn')).not.toBeNull();
  });

  it.each([
    ['isOriginalImage false', { isOriginalImage: false }],
    ['isOriginalImage the text "false"', { isOriginalImage: 'false' }],
    ['isOriginalImage 1', { isOriginalImage: 1 }],
    ['no feedImage', { feedImage: '' }],
  ])('shows no picture with %s', async (_name, more) => {
    const { el } = await show({ entry: entry(more) });
    expect(el.querySelector('.rss-single-image')).toBeNull();
    expect(el.querySelector('.rss-single-title')).not.toBeNull();
  });

  it('leaves out the author line and the share button when they are not asked for', async () => {
    const { el } = await show({ entry: entry({ author: '' }), shareSettings: { rss: false } });
    expect(el.querySelector('.rss-single-author')).toBeNull();
    expect(el.querySelector('.rss-share-btn')).toBeNull();
    expect(el.querySelector('.rss-open-btn')).not.toBeNull();
  });

  it('shows the feed markup only as the sanitiser returns it', async () => {
    const sanitize = vi
      .mocked(safeMarkup)
      .mockImplementation((html) => `<span class="cleaned">${String(html).length}</span>`);
    const content = '<p>متن</p><img src="x" onerror="window.__hit = 1">';
    const author = '<a href="javascript:alert(1)">نویسنده</a>';
    const { el } = await show({ entry: entry({ content, author }) });
    expect(sanitize.mock.calls.map(([html]) => html)).toEqual(expect.arrayContaining([content, author]));
    expect(el.querySelector('.rss-single-content')!.innerHTML).toBe(
      `<span class="cleaned">${content.length}</span>`,
    );
    expect(el.querySelector('.rss-single-author span')!.innerHTML).toBe(
      `<span class="cleaned">${author.length}</span>`,
    );
  });

  it.each([
    [false, 'window'],
    [true, 'system'],
  ])('opens the entry address outside the app (device %s: %s)', async (isDevice, kind) => {
    const { t, el } = await show({ entry: entry() }, { isDevice });
    el.querySelector('.rss-open-btn')!.dispatchEvent(new MouseEvent('click'));
    await vi.waitFor(() =>
      expect(t.platform.opener.calls).toEqual([{ kind, url: 'https://feed.example/anxiety' }]),
    );
  });

  it('opens no address that is not a web address', async () => {
    const { t, el } = await show({ entry: entry({ link: 'javascript:alert(1)' }) });
    el.querySelector('.rss-open-btn')!.dispatchEvent(new MouseEvent('click'));
    expect(t.platform.opener.calls).toEqual([]);
    expect(t.overlays.toasts.at(-1)?.message).toBe('نشانی این مطلب معتبر نیست');
  });

  it('shares the title and the address of the entry', async () => {
    const { t, el } = await show({ entry: entry(), shareSettings: { rss: true } });
    t.platform.sharing.shareOutcome = 'shared';
    el.querySelector('.rss-single-entry')!.classList.add('tvn-screen');
    el.querySelector('.rss-share-btn')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() =>
      expect(t.platform.sharing.shared).toEqual([
        { title: 'پنج راه برای کاهش اضطراب', url: 'https://feed.example/anxiety' },
      ]),
    );
  });

  it('titles its screen with the entry title', async () => {
    const t = createTestContext();
    const running = t.start('rssSingleCtrl', { entry: entry() });
    await vi.waitFor(() => expect(running.screen.title).toBe('پنج راه برای کاهش اضطراب'));
    running.scope.entry = { title: 'دیگر' };
    await vi.waitFor(() => expect(running.screen.title).toBe('دیگر'));
  });
});
