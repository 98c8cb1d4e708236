import { h, type Component } from 'vue';
import { expect, vi } from 'vitest';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { mountForTest } from '../../shell/services/test-mount';
import { defineController } from '../../shell/widgets/controllers';
import type { HomeBlock } from './home-structure';
import { pageBuilderCtrl, type PageBuilderState } from './page-builder-ctrl';

defineController('PageBuilderCtrl', pageBuilderCtrl);

export const SL = 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D';
export const STRUCTURE = `${TEST_URL}/api/v1/widget/route/page-builder/getHomepageStructure/${SL}?v=2`;
export const RATES = `${TEST_URL}/api/v1/widget/route/page-builder/getCurrenciesRate/${SL}`;

type TestContext = ReturnType<typeof createTestContext>;

/** A running home screen whose structure is `structure`; its state is what blocks get as `screen`. */
export async function startHome(t: TestContext = createTestContext(), structure: HomeBlock[] = []) {
  t.http.on('GET', STRUCTURE, () => ({ success: true, payload: { structure } }));
  const running = t.start('PageBuilderCtrl', { sl: SL });
  await vi.waitFor(() => expect(running.scope.load.status).not.toBe('loading'));
  // The registry keeps controllers of any state type; this one is the home controller's.
  const scope = running.scope as PageBuilderState;
  return { t, running, scope };
}

/** Draws home block components with the shell provided; returns the element and an unmount. */
export async function mountBlocks(t: TestContext, blocks: { component: Component; block: HomeBlock; screen: PageBuilderState }[]) {
  const m = await mountForTest(
    () => blocks.map((b, index) => h('div', { class: 'block-slot' }, [h(b.component, { block: b.block, index, screen: b.screen })])),
    { shell: t.shell },
  );
  return { ...m, slot: (i: number) => m.el.querySelectorAll<HTMLElement>('.block-slot')[i]! };
}
