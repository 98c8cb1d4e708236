/*
 * Checks the text assistant's controller against a fake HTTP service, from starting an action to
 * handing over its result. Each test starts a fresh controller through `open`, which also collects
 * what `onApply` receives. The success test holds the server's answer back to observe the loading
 * state, while the failure tests expect the user's text to survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { AI_ASSIST_PATH, aiAssistController, type AiAssistState } from './ai-assist-ctrl';

defineController('aiAssistCtrl', aiAssistController);

function open() {
  const t = createTestContext();
  const applied: string[] = [];
  const { scope } = t.start('aiAssistCtrl', {
    sl: 'YWR2',
    originalText: 'متن من',
    defaultPrompts: [{ id: 'formal', title: 'رسمی‌تر کن' }],
    onApply: (text: string) => applied.push(text),
  });
  return { t, s: scope as AiAssistState, applied };
}

describe('aiAssistCtrl', () => {
  it('runs one action at a time and applies its result', async () => {
    const { t, s, applied } = open();
    // Takes the resolve function of the pending answer, so the request stays open until the test
    // calls it.
    let answer!: (v: unknown) => void;
    t.http.on('POST', TEST_URL + AI_ASSIST_PATH, () => new Promise((r) => (answer = r)));
    const run = s.runAction('formal');
    expect(s.isLoading).toBe(true);
    // This call comes while the first is still loading and must return without a request; the
    // single entry in `requests` below proves it.
    await s.runAction('formal');
    // The handler may run later than the call to `runAction`, so `answer` must be set before it is
    // used.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ success: true, result: 'با سلام، متن من' });
    await run;
    expect(t.http.requests.map((r) => r.body)).toEqual([{ sl: 'YWR2', action: 'formal', text: 'متن من' }]);
    expect([s.isLoading, s.result]).toEqual([false, 'با سلام، متن من']);
    s.applyResult();
    expect(applied).toEqual(['با سلام، متن من']);
    expect(s.result).toBe('');
  });

  // The second row succeeds by status but has no `result`, so it must end in the same message as a
  // refusal.
  it.each([
    ['a refused action', { status: 400, body: { success: false } }],
    ['an answer of the wrong shape', { status: 200, body: { success: true, text: 'x' } }],
  ])('says so on %s and keeps the text', async (_n, res) => {
    const { t, s } = open();
    t.http.on('POST', TEST_URL + AI_ASSIST_PATH, () => res);
    await s.runAction('formal');
    expect(t.overlays.toasts.at(-1)?.message).toBe('دستیار متن پاسخ نداد. دوباره تلاش کنید');
    expect([s.isLoading, s.result, s.originalText]).toEqual([false, '', 'متن من']);
  });
});
