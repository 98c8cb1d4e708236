import { h, type Component } from 'vue';
import { createTestContext } from '../services/test-context';
import { mountForTest } from '../services/test-mount';
import { defineController, type ControllerSetup, type ScreenInputs } from '../widgets/controllers';
import { adHash, searchHash, type HomeScreen } from './home-screen';
import type { HomeBlock } from './home-structure';
import { screenPlayers } from './player-set';

export const SL = 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D';

type TestHomeState = HomeScreen & ScreenInputs;

/**
 * A home screen as its blocks see it, with the given blocks and no structure load: its players stop as
 * a home page's do, an ad and a search open their screens.
 */
const testHomeCtrl: ControllerSetup<TestHomeState> = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, {
    items: scope.items ?? [],
    isOffline: false,
    players: screenPlayers(shell, ctx.onDestroy),
    getSignupSl: async () => undefined,
    goToSinglePage: (ad: { id: string | number }, sl: string) => shell.go(adHash(ad, sl)),
    slidesReady: () => undefined,
    search: (text: string) => {
      const hash = searchHash(text);
      if (hash) shell.go(hash);
    },
  });
};
defineController('TestHomeCtrl', testHomeCtrl);

type TestContext = ReturnType<typeof createTestContext>;

/** A running home screen with `blocks`; its state is what blocks get as `screen`. */
export async function startHome(t: TestContext = createTestContext(), blocks: HomeBlock[] = []) {
  const running = t.start('TestHomeCtrl', { sl: SL, items: blocks });
  // The registry keeps controllers of any state type; this one is the test home's.
  const scope = running.scope as TestHomeState;
  return { t, running, scope };
}

/** Draws home block components with the shell provided; returns the element and an unmount. */
export async function mountBlocks(
  t: TestContext,
  blocks: { component: Component; block: HomeBlock; screen: HomeScreen }[],
) {
  const m = await mountForTest(
    () =>
      blocks.map((b, index) =>
        h('div', { class: 'block-slot' }, [h(b.component, { block: b.block, index, screen: b.screen })]),
      ),
    { shell: t.shell },
  );
  return { ...m, slot: (i: number) => m.el.querySelectorAll<HTMLElement>('.block-slot')[i]! };
}
