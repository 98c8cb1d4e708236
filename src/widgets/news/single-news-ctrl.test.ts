// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { singleNewsController } from './single-news-ctrl';

defineController('singleNewsCtrl', singleNewsController);

const SL = 'bmV3czkwODoyMTQ2MTU%3D';
const COMMENTS = `${TEST_URL}/api/v1/comment/app/get-comments-data`;

/**
 * Lets the requests finish and then their promise chains run, without moving the clock, so the 100
 * ms scroll timer can be checked separately.
 */
const settle = async (t: ReturnType<typeof createTestContext>) => {
  await t.shell.http.whenIdle();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A screen element holding a strip with the handle the controller passes to `createCommentsStrip`;
 * `scrollTo` is stubbed to record the call.
 */
function withStrip() {
  const strip = document.createElement('div');
  strip.setAttribute('delegate-handle', 'news-comment-scroll');
  strip.scrollTo = vi.fn() as never;
  const el = document.createElement('div');
  el.append(strip);
  return { el, strip };
}

describe('single news comments', () => {
  afterEach(() => vi.useRealTimers());

  it('loads six comments of the item with the token as it is, then shows the start of the strip', async () => {
    vi.useFakeTimers();
    const t = createTestContext();
    t.http.on('GET', COMMENTS, () => ({ comments: [{ id: 1 }, { id: 2 }] }));
    const { el, strip } = withStrip();
    // Both `sl` and `item_id` are given, so the immediate watch loads the comments without a call
    // from the test.
    const { scope } = t.start('singleNewsCtrl', { sl: SL, item_id: 5001 }, { screen: { el } });
    // No shared loading overlay for the strip.
    expect(t.overlays.loading).toBe(0);
    await settle(t);
    expect(t.http.requests.map((r) => r.url)).toEqual([`${COMMENTS}?sl=${SL}&length=6&item_id=5001`]);
    expect(scope.singleComments).toEqual([{ id: 1 }, { id: 2 }]);
    // The comments are already set, but the scroll waits for a timer of 100 ms.
    expect(strip.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(strip.scrollTo).toHaveBeenCalledWith({ left: 2000, top: 0, behavior: 'smooth' });
  });

  it('offline sends nothing and says nothing', async () => {
    const t = createTestContext();
    // Cut before the start, so the load made by the watch is covered as well as the explicit one
    // below.
    t.platform.network.set(false);
    const { scope } = t.start('singleNewsCtrl', { sl: SL, item_id: 5001 });
    await scope.getComments(5001, SL);
    expect(t.http.requests).toHaveLength(0);
    expect(t.overlays.toasts).toEqual([]);
  });

  it.each([
    ['a failed request', { status: 500, body: {} }],
    ['an answer without a list', { comments: 'none' }],
  ])('after %s only logs, and keeps the comments shown', async (_, bad) => {
    const t = createTestContext();
    let n = 0;
    // The first request, made by the watch, gets a good list; each later one gets the bad answer,
    // so there are comments on show to lose.
    t.http.on('GET', COMMENTS, () => (n++ === 0 ? { comments: [{ id: 1 }] } : bad));
    const { scope } = t.start('singleNewsCtrl', { sl: SL, item_id: 5001 });
    await settle(t);
    await scope.getComments(5001, SL);
    // The controller assigns `singleComments` only when the strip gives it a list, so a failed
    // load leaves the earlier one in place.
    expect(scope.singleComments).toEqual([{ id: 1 }]);
    expect(t.platform.logged).toContainEqual({ level: 'info', args: ['failed to load comments'] });
    expect(t.overlays.toasts).toEqual([]);
  });

  it('shows only the answer of the newest request', async () => {
    const t = createTestContext();
    const answers: ((v: unknown) => void)[] = [];
    t.http.on('GET', COMMENTS, () => new Promise((r) => answers.push(r)));
    // Without an `item_id` the watch loads nothing, so the two calls below make the only requests.
    const { scope } = t.start('singleNewsCtrl', { sl: SL });
    const first = scope.getComments(1, SL);
    const second = scope.getComments(2, SL);
    // The handler stores each resolver when its request arrives, which need not be during the
    // call; both must be there before either is used.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is answered first, so the older answer arrives last and would replace 'b'
    // with 'a' if it were applied.
    answers[1]!({ comments: [{ id: 'b' }] });
    await second;
    answers[0]!({ comments: [{ id: 'a' }] });
    await first;
    expect(scope.singleComments).toEqual([{ id: 'b' }]);
  });
});
