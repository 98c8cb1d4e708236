// @vitest-environment happy-dom
import * as v from 'valibot';
import { defineComponent, h, onMounted, ref, type PropType } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import pageBuilder from '../../templates/page-builder.html?screen';
import { useBlockLoad } from '../../shell/home-blocks/block-load';
import type { HomeScreen } from '../../shell/home-blocks/home-screen';
import type { HomeBlock } from '../../shell/home-blocks/home-structure';
import LoadState from '../../shell/load/LoadState.vue';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { defineController } from '../../shell/widgets/controllers';
import { registerHomeBlock } from '../../shell/widgets/home-blocks';
import { mountScreen } from '../../shell/services/test-mount';
import { SL } from '../../shell/home-blocks/home-test-kit.test-helper';
import HomeBlocks from './HomeBlocks.vue';
import HeadingBlock from './blocks/HeadingBlock.vue';
import RowBlock from './blocks/RowBlock.vue';
import SignupBlock from './blocks/SignupBlock.vue';
import { pageBuilderCtrl } from './page-builder-ctrl';

defineController('PageBuilderCtrl', pageBuilderCtrl);

// The names are the `type` values used in the structures below; registration comes before any
// screen is mounted.
registerHomeBlock('heading', HeadingBlock);
registerHomeBlock('row', RowBlock);
registerHomeBlock('signup', SignupBlock);

const STRUCTURE = `${TEST_URL}/api/v1/widget/route/page-builder/getHomepageStructure/${SL}?v=2`;
/**
 * Requested only by the test's own block, so its failure can be set apart from that of the page
 * structure.
 */
const RATES = `${TEST_URL}/rates`;

/** A block with a load of its own, as the price board has. */
const RatesBlock = defineComponent({
  props: {
    block: { type: Object as PropType<HomeBlock>, required: true },
    index: { type: Number, required: true },
    screen: { type: Object as PropType<HomeScreen>, required: true },
    pinnedArea: Boolean,
  },
  setup(props) {
    const { load, run } = useBlockLoad(props.screen, { sharesOffline: true });
    const usd = ref('');
    const get = async () => {
      const answer = await run({
        url: RATES,
        schema: v.object({ usd: v.string() }),
        logText: 'Rates failed to load',
        offlineToast: false,
      });
      // A load without an answer leaves the text as it was; the failure shows only through
      // `load.status`.
      if (answer) usd.value = answer.usd;
    };
    // The same `get` serves the first load and the retry button, so a retry repeats exactly the
    // request made on mounting.
    onMounted(get);
    return () =>
      h('section', { class: 'rates' }, [
        h(LoadState, { status: load.status, compact: true, onRetry: get }),
        h('p', { class: 'usd' }, usd.value),
      ]);
  },
});
// Makes the `prices` entry of the structure draw this block, with no need for the real price
// board.
registerHomeBlock('prices', RatesBlock);

const SIGNUP = `${TEST_URL}/api/v1/widget/route/page-builder/getSignupSl/${SL}`;
/**
 * The failing price block stands between others, so the test can tell a local failure from one
 * that takes the page down.
 */
const structure = [
  { id: 'welcome', type: 'heading', title: 'به دلورین خوش آمدید' },
  { id: 'search', type: 'row', row_type: 'search', options: { fixedSearch: true } },
  { id: 'prices', type: 'prices' },
  { id: 'signup', type: 'signup' },
];

describe('home page', () => {
  // Holds the newest mount. The optional call covers a test that ended before anything was
  // mounted.
  let unmount: (() => void) | undefined;
  afterEach(() => unmount?.());

  // Takes a context prepared by the caller, because answers and faults must be set before
  // mounting, which starts the structure load.
  async function open(t = createTestContext()) {
    const m = await mountScreen(
      t.shell,
      pageBuilder,
      { sl: SL },
      { components: { 'tvn-home-blocks': HomeBlocks } },
    );
    // Stored before the test's own checks run, so the screen is taken down even when one of them
    // fails.
    unmount = m.unmount;
    return { t, el: m.el };
  }

  it("stays on display when a block's load and the sign-up token fail; only that block says so", async () => {
    const t = createTestContext();
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure } }));
    t.http.fail('GET', RATES, 500);
    t.http.fail('GET', SIGNUP, 500);
    const { el } = await open(t);
    await vi.waitFor(() => expect(el.querySelector('.rates .load-state-failed')).not.toBeNull());
    // Nothing on the page reports the failed token, so the test waits for its request to be
    // recorded before it checks the rest.
    await vi.waitFor(() => expect(t.http.requests.map((r) => r.url)).toContain(SIGNUP));
    expect(el.querySelector('.home-heading h2')?.textContent).toBe('به دلورین خوش آمدید');
    // Neither page-wide state appears: the structure itself loaded, so the failure stays inside
    // the block.
    expect(el.querySelector('.home-offline, .home-state')).toBeNull();
    expect(el.querySelector('.rates .load-state-text')?.textContent).toBe(
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    );
    // Props, not attributes: nothing like screen="[object Object]" reaches the page.
    expect(el.querySelector('[screen], [index], [pinned-area], [block]')).toBeNull();

    // Replaces the failing answer before the click, so the retry of this one block succeeds
    // without the page being loaded again.
    t.http.on('GET', RATES, () => ({ usd: '61250' }));
    el.querySelector<HTMLButtonElement>('.rates .retry-btn')!.click();
    await vi.waitFor(() => expect(el.querySelector('.rates .usd')?.textContent).toBe('61250'));
    // The failure notice must go once the rates arrive, not stay beside them.
    expect(el.querySelector('.rates .load-state')).toBeNull();
  });

  // Each row sets one fault on a fresh context and names the state class and the text it must lead
  // to. The empty structure is a successful answer with no blocks in it.
  it.each([
    [
      'a server error',
      (t: ReturnType<typeof createTestContext>) => t.http.fail('GET', STRUCTURE, 500),
      'load-state-failed',
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    [
      'no connection',
      (t: ReturnType<typeof createTestContext>) => t.platform.network.set(false),
      'load-state-offline',
      'اتصال به اینترنت برقرار نیست',
    ],
    [
      'an empty structure',
      (t: ReturnType<typeof createTestContext>) =>
        t.http.on('GET', STRUCTURE, () => ({ payload: { structure: [] } })),
      'load-state-empty',
      'این صفحه هنوز محتوایی ندارد.',
    ],
  ])('without a structure, says what happened: %s', async (_, fault, cls, text) => {
    const t = createTestContext();
    // Applied before the screen opens, so the very first structure load meets the fault.
    fault(t);
    const { el } = await open(t);
    await vi.waitFor(() => expect(el.querySelector(`.home-state .${cls}`)).not.toBeNull());
    expect(el.querySelector('.home-state .load-state-text')?.textContent).toBe(text);
    // A retry is offered after a failure or when offline, but not for an empty page, where the
    // load itself worked.
    expect(el.querySelector('.home-state .retry-btn') !== null).toBe(cls !== 'load-state-empty');
  });

  it('retries a failed structure load and then draws the page', async () => {
    const t = createTestContext();
    t.http.fail('GET', STRUCTURE, 500);
    const { el } = await open(t);
    await vi.waitFor(() => expect(el.querySelector('.home-state .retry-btn')).not.toBeNull());
    // Only the heading is kept, so the page draws without the rates or the sign-up token.
    t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure: structure.slice(0, 1) } }));
    el.querySelector<HTMLButtonElement>('.home-state .retry-btn')!.click();
    await vi.waitFor(() => expect(el.querySelector('.home-heading')).not.toBeNull());
    // The page-wide notice must give way to the blocks once the retry succeeds.
    expect(el.querySelector('.home-state')).toBeNull();
  });

  it('draws the blocks after one whose code is on its way only once it has come, or failed to', async () => {
    // Both are set only when the page asks for the block's code, hence the `!`; calling them
    // earlier would throw. Each test step settles one loader by hand.
    let arrive!: () => void;
    let fail!: () => void;
    registerHomeBlock(
      'slow',
      () => new Promise((r) => (arrive = () => r({ render: () => h('p', { class: 'slow' }) }))),
    );
    registerHomeBlock(
      'broken',
      () => new Promise((_, reject) => (fail = () => reject(new Error('offline')))),
    );
    const t = createTestContext();
    // The headings mark how far drawing has come: 'a' stands before both loaders, 'b' between them
    // and 'c' after both.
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
    // Only the first heading shows while the slow block is on its way, although the second needs
    // no code that is still to come.
    await vi.waitFor(() => expect(headings()).toEqual(['یک']));
    arrive();
    // The arrival releases the blocks up to the next one still loading, so the third heading keeps
    // waiting for the broken block.
    await vi.waitFor(() => expect(headings()).toEqual(['یک', 'دو']));
    expect(el.querySelector('.slow')).not.toBeNull();
    fail();
    // A rejected loader counts as settled too; otherwise one block that cannot load would hold
    // back everything below it.
    await vi.waitFor(() => expect(headings()).toEqual(['یک', 'دو', 'سه']));
  });
});
