import { h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import pageBuilder from '../../templates/page-builder.html?screen';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { registerHomeBlock } from '../../shell/widgets/home-blocks';
import { mountScreen } from '../../shell/services/test-mount';
import PriceBoard from '../home-prices/PriceBoard.vue';
import { RATES, SL, STRUCTURE } from './home-test-kit.test-helper';
import HomeBlocks from './HomeBlocks.vue';
import HeadingBlock from './blocks/HeadingBlock.vue';
import RowBlock from './blocks/RowBlock.vue';
import SignupBlock from './blocks/SignupBlock.vue';

registerHomeBlock('heading', HeadingBlock);
registerHomeBlock('row', RowBlock);
registerHomeBlock('prices', PriceBoard);
registerHomeBlock('signup', SignupBlock);

const SIGNUP = `${TEST_URL}/api/v1/widget/route/page-builder/getSignupSl/${SL}`;
const structure = [
  { id: 'welcome', type: 'heading', title: 'به دلورین خوش آمدید' },
  { id: 'search', type: 'row', row_type: 'search', options: { fixedSearch: true } },
  { id: 'prices', type: 'prices' },
  { id: 'signup', type: 'signup' },
];

describe('home page', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => unmount?.());

  async function open(t = createTestContext()) {
    const m = await mountScreen(t.shell, pageBuilder, { sl: SL }, { components: { 'tvn-home-blocks': HomeBlocks } });
    unmount = m.unmount;
    return { t, el: m.el };
  }

  it('stays on display when the prices and the sign-up token fail; only the price block says so', async () => {
    const t = createTestContext();
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure } }));
    t.http.fail('GET', RATES, 500);
    t.http.fail('GET', SIGNUP, 500);
    const { el } = await open(t);
    await vi.waitFor(() => expect(el.querySelector('.price-board .load-state-failed')).not.toBeNull());
    await vi.waitFor(() => expect(t.http.requests.map((r) => r.url)).toContain(SIGNUP));
    expect(el.querySelector('.home-heading h2')?.textContent).toBe('به دلورین خوش آمدید');
    expect(el.querySelector('.home-offline, .home-state')).toBeNull();
    expect(el.querySelector('.price-board .load-state-text')?.textContent).toBe('سرور پاسخ نداد، کمی بعد دوباره تلاش کنید');
    // Props, not attributes: nothing like screen="[object Object]" reaches the page.
    expect(el.querySelector('[screen], [index], [pinned-area], [block]')).toBeNull();

    t.http.on('GET', RATES, () => ({ success: true, payload: { usd: 61250, last_update: '2024/03/20 14:30:00' } }));
    el.querySelector<HTMLButtonElement>('.price-board .retry-btn')!.click();
    await vi.waitFor(() => expect(el.querySelector('.price-row[data-key="usd"] .price-value')?.textContent).toBe('۶۱٬۲۵۰ تومان'));
    expect(el.querySelector('.price-board .load-state')).toBeNull();
  });

  it.each([
    ['a server error', (t: ReturnType<typeof createTestContext>) => t.http.fail('GET', STRUCTURE, 500), 'load-state-failed', 'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید'],
    ['no connection', (t: ReturnType<typeof createTestContext>) => t.platform.network.set(false), 'load-state-offline', 'اتصال به اینترنت برقرار نیست'],
    ['an empty structure', (t: ReturnType<typeof createTestContext>) => t.http.on('GET', STRUCTURE, () => ({ payload: { structure: [] } })), 'load-state-empty', 'این صفحه هنوز محتوایی ندارد.'],
  ])('without a structure, says what happened: %s', async (_, fault, cls, text) => {
    const t = createTestContext();
    fault(t);
    const { el } = await open(t);
    await vi.waitFor(() => expect(el.querySelector(`.home-state .${cls}`)).not.toBeNull());
    expect(el.querySelector('.home-state .load-state-text')?.textContent).toBe(text);
    expect(el.querySelector('.home-state .retry-btn') !== null).toBe(cls !== 'load-state-empty');
  });

  it('retries a failed structure load and then draws the page', async () => {
    const t = createTestContext();
    t.http.fail('GET', STRUCTURE, 500);
    const { el } = await open(t);
    await vi.waitFor(() => expect(el.querySelector('.home-state .retry-btn')).not.toBeNull());
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure: structure.slice(0, 1) } }));
    el.querySelector<HTMLButtonElement>('.home-state .retry-btn')!.click();
    await vi.waitFor(() => expect(el.querySelector('.home-heading')).not.toBeNull());
    expect(el.querySelector('.home-state')).toBeNull();
  });

  it('draws the blocks after one whose code is on its way only once it has come, or failed to', async () => {
    let arrive!: () => void;
    let fail!: () => void;
    registerHomeBlock('slow', () => new Promise((r) => (arrive = () => r({ render: () => h('p', { class: 'slow' }) }))));
    registerHomeBlock('broken', () => new Promise((_, reject) => (fail = () => reject(new Error('offline')))));
    const t = createTestContext();
    const blocks = [
      { id: 'a', type: 'heading', title: 'یک' },
      { id: 's', type: 'slow' },
      { id: 'b', type: 'heading', title: 'دو' },
      { id: 'x', type: 'broken' },
      { id: 'c', type: 'heading', title: 'سه' },
    ];
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure: blocks } }));
    const { el } = await open(t);
    const headings = () => [...el.querySelectorAll('.home-heading h2')].map((e) => e.textContent);
    await vi.waitFor(() => expect(headings()).toEqual(['یک']));
    arrive();
    await vi.waitFor(() => expect(headings()).toEqual(['یک', 'دو']));
    expect(el.querySelector('.slow')).not.toBeNull();
    fail();
    await vi.waitFor(() => expect(headings()).toEqual(['یک', 'دو', 'سه']));
  });
});
