// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext, TEST_URL } from '../../shell/services/test-context';
import { formatCountDownTimer } from './countdown';
import { leavesFullscreen } from './swipe';
import { SETUP_DELAY_MS, timelineController } from './timeline-ctrl';
import { resolveVideoFromEvent } from './timeline-fullscreen';
import type { TimelineEntry, TimelineParent, TimelineState } from './timeline-state';

// Registration happens as the module loads, so that `started` can start the controller by this
// name in each test.
defineController<TimelineState, TimelineState, TimelineParent>('timelineController', timelineController);

/**
 * The token contains a percent sequence, and the request bodies below are compared with this same
 * constant. Decoding or encoding it once more on the way to the server would fail those checks.
 */
const SL = 'dGw%3D';
const REACTION = `${TEST_URL}/api/v1/widget/post/advance-news/handleReaction`;
const VISIT = `${TEST_URL}/api/v1/widget/post/advance-news/visitNews`;

/** Observers the controller makes; a test reports ratios to them as the browser would. */
class FakeObserver {
  /**
   * `beforeEach` puts a new array here, so the lookups below cannot pick up an observer left by an
   * earlier test.
   */
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  disconnected = false;
  constructor(
    readonly callback: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.disconnected = true;
    // Clearing the set on disconnect lets the teardown test see whether something was observed
    // afterwards: the set would no longer be empty.
    this.watched.clear();
  }
  /** Reports ratios of the elements it watches, as one batch. */
  report(...pairs: [Element, number][]) {
    // Pairs for elements that are not watched are dropped, as a browser would report nothing for
    // them. The callback still runs, possibly with an empty batch.
    this.callback(
      pairs
        .filter(([el]) => this.watched.has(el))
        .map(([target, intersectionRatio]) => ({ target, intersectionRatio }) as IntersectionObserverEntry),
    );
  }
}
/**
 * The two observers are told apart by their options alone: the one for videos has a list of
 * thresholds, the one for cards the single value 0.75. `find` returns the first match, so these
 * helpers suit a test with one running controller.
 */
const videoObserver = () => FakeObserver.all.find((o) => Array.isArray(o.options.threshold))!;
const itemObserver = () => FakeObserver.all.find((o) => o.options.threshold === 0.75)!;

type TestVideo = HTMLVideoElement & { playing: boolean; userPlay(): void };

/**
 * Builds a feed in the page and replaces playback by a `playing` flag. The mocked `play` sets the
 * flag without firing a `play` event; `userPlay` sets it and fires the event, which is how the
 * controller can notice a start it did not make.
 */
function feed(ids: number[]) {
  const root = document.createElement('div');
  // The class is spelled `timline-container` here and in the controller's selector; changing one
  // without the other leaves the controller with no container and nothing to register.
  root.innerHTML = `<div class="timline-container">${ids
    .map(
      (id) =>
        `<article class="timeline-card" data-id="${id}"><div class="timeline-video"><video data-id="${id}"></video></div></article>`,
    )
    .join('')}</div><ion-menu menu-id="side-menu"></ion-menu>`;
  document.body.append(root);
  const videos = [...root.querySelectorAll('video')] as TestVideo[];
  for (const v of videos) {
    v.playing = false;
    v.play = vi.fn(() => {
      v.playing = true;
      return Promise.resolve();
    });
    v.pause = vi.fn(() => void (v.playing = false));
    /** Playback started from the video's own controls. */
    Object.defineProperty(v, 'userPlay', {
      value: () => ((v.playing = true), v.dispatchEvent(new Event('play'))),
    });
    // With `currentTime` at 0 there are 125.7 s left, which the countdown shows as 02:05. The
    // property is configurable so that a test can redefine it as NaN or infinite.
    Object.defineProperty(v, 'duration', { value: 125.7, configurable: true });
    Object.defineProperty(v, 'currentTime', { value: 0, writable: true });
  }
  return { root, videos, cards: [...root.querySelectorAll('.timeline-card')] };
}

/**
 * Starts a timeline whose entries are already there, then runs the setup delay, so a test begins
 * with its cards and videos observed. `parent` is reactive because the controller watches the
 * length of its `news`.
 */
function started(ids = [1, 2, 3]) {
  const t = createTestContext();
  t.http.on('POST', VISIT, () => ({ success: true }));
  const dom = feed(ids);
  const news = ids.map((id): TimelineEntry => ({ id, like_count: 4, dislike_count: 1, isLikedByUser: null }));
  const parent = reactive({ sl: SL, news, $screen: { el: dom.root } });
  const run = t.start('timelineController', {}, { parent });
  vi.advanceTimersByTime(SETUP_DELAY_MS);
  return { ...t, ...dom, run, parent, scope: run.scope as TimelineState };
}

beforeEach(() => {
  // The clock and the observer class are replaced before a controller starts; one created earlier
  // would hold real timers and miss the fake observers.
  vi.useFakeTimers();
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Tests look up the container and the menu through `document`, which returns the first match, so
  // the elements of a finished test must be gone.
  document.body.innerHTML = '';
});

describe('timeline formats', () => {
  // Fractions are cut, not rounded: 125.7 becomes 125, which is 2 × 60 + 5, and 59.9 stays at 59.
  // Minutes appear from 60 s on and are not folded into hours, so 3600 reads 60:00. Negative time
  // reads 00, and a value that is not finite gives no text.
  it.each([
    [125.7, '02:05'],
    [60, '01:00'],
    [59.9, '59'],
    [5, '05'],
    [0.4, '00'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-1, '00'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s s left reads %s', (t, text) => expect(formatCountDownTimer(t)).toBe(text));

  // The sideways travel sets the second limit: with 100 across, 0.65 × 100 = 65 and 80 passes;
  // with 130 across, 84.5 is needed and 80 fails. The last two rows show that 72 px itself counts.
  it.each([
    [100, 80, true],
    [130, 80, false],
    [0, -80, true],
    [0, 71, false],
    [0, 72, true],
  ])('a swipe of dx %i, dy %i leaves fullscreen: %s', (dx, dy, leaves) =>
    expect(leavesFullscreen(dx, dy)).toBe(leaves),
  );
});

describe('timeline playback', () => {
  it('registers cards and videos once, 500 ms after the entries arrive, muted by attribute and property', async () => {
    const { videos, cards, parent } = started();
    expect([...itemObserver().watched]).toEqual(cards);
    expect([...videoObserver().watched]).toEqual(videos);
    expect(videos.every((v) => v.muted && v.hasAttribute('muted'))).toBe(true);

    // The same number of entries again registers nothing new; a longer list registers its new card.
    parent.news = parent.news.map((n) => ({ ...n }));
    // The watcher looks at the number of entries, which is still 3 after the array is replaced, so
    // no new setup is scheduled.
    await nextTick();
    vi.advanceTimersByTime(SETUP_DELAY_MS);
    expect(videoObserver().watched.size).toBe(3);
    const extra = feed([4]).root.querySelector('.timeline-card')!;
    // `feed([4])` made the card under a root of its own, where the controller does not look. It
    // has to move into the first container before the delay ends.
    document.querySelector('.timline-container')!.append(extra);
    parent.news.push({ id: 4 });
    await nextTick();
    vi.advanceTimersByTime(SETUP_DELAY_MS);
    expect(itemObserver().watched.has(extra)).toBe(true);
    expect(videoObserver().watched.size).toBe(4);
  });

  it('plays the first well-visible video in feed order, keeps it while it stays, and switches in the same batch when it drops', () => {
    const { videos, scope } = started();
    const [a, b, c] = videos as [TestVideo, TestVideo, TestVideo];
    // The batch names b before a with equal ratios, yet a has to play: the order of the feed
    // decides, not the order of the report.
    videoObserver().report([b, 0.9], [a, 0.9]);
    expect([a.playing, b.playing]).toEqual([true, false]);

    // A video above becoming visible does not take over.
    videoObserver().report([c, 0.95]);
    expect([a.playing, c.playing]).toEqual([true, false]);

    // This batch mentions only a. That b takes over depends on the ratios of earlier batches being
    // remembered.
    videoObserver().report([a, 0.5]);
    expect([a.playing, b.playing, c.playing]).toEqual([false, true, false]);
    // 0.79 is too little to keep playing, while 0.9 was enough to start. The next video is c,
    // still remembered at 0.95.
    videoObserver().report([b, 0.79]);
    expect([b.playing, c.playing]).toEqual([false, true]);
    // The test has not awaited anything, so the promise of c's `play` has had no chance to report
    // back and the ready mark must still be missing.
    expect(scope.videoReady['3']).toBeUndefined();
  });

  it('counts down the playing video every second in Persian digits and stops when it is paused', async () => {
    const { videos, scope } = started();
    const [a, b] = videos as [TestVideo, TestVideo];
    videoObserver().report([a, 1]);
    // The ready mark follows the promise returned by `play`, so one turn of the microtask queue
    // has to pass first.
    await Promise.resolve();
    expect(scope.videoReady).toEqual({ 1: true });
    const text = () => scope.countdowns['1'];
    // The first text comes with the first full second, not at the start: nothing at 999 ms, a
    // value at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(text()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(text()).toBe('۰۲:۰۵');
    // 125.7 − 120 leaves 5.7 s, cut to 05.
    a.currentTime = 120;
    vi.advanceTimersByTime(1000);
    expect(text()).toBe('۰۵');
    videoObserver().report([a, 0.2], [b, 0.9]);
    // Were the countdown of a still running, this would bring its text back to 02:05. It stays at
    // 05 because the timer now belongs to b.
    a.currentTime = 0;
    vi.advanceTimersByTime(3000);
    expect(text()).toBe('۰۵');
    // The setup timer has already fired, so the single timer left is the countdown of b.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes the loading mark away when the platform refuses to play', async () => {
    const { videos, scope } = started();
    const a = videos[0]!;
    a.play = vi.fn(() => Promise.reject(new DOMException('no autoplay', 'NotAllowedError')));
    videoObserver().report([a, 1]);
    // The rejection needs microtask turns to reach its handler. A refused video must end up marked
    // ready as well, or its loading mark would stay.
    await Promise.resolve();
    await Promise.resolve();
    expect(scope.videoReady['1']).toBe(true);
  });

  it.each([
    ['not known yet', Number.NaN],
    ['a stream', Number.POSITIVE_INFINITY],
  ])('shows no countdown while the duration is %s', (_, duration) => {
    const { videos, scope } = started();
    Object.defineProperty(videos[0]!, 'duration', { value: duration });
    videoObserver().report([videos[0]!, 1]);
    vi.advanceTimersByTime(2000);
    // The text is empty rather than missing: the countdown ticks, but the time left is not a
    // finite number.
    expect(scope.countdowns['1']).toBe('');
  });

  it('plays one video at a time, whichever way one starts', () => {
    const { videos, scope } = started();
    const [a, b, c] = videos as [TestVideo, TestVideo, TestVideo];
    videoObserver().report([a, 1]);
    // From its own controls: the one in view pauses, and the countdown follows the one started.
    c.userPlay();
    expect([a.playing, b.playing, c.playing]).toEqual([false, false, true]);
    vi.advanceTimersByTime(1000);
    // The whole record is compared, so a has no text either; it was replaced before its first
    // second was over.
    expect(scope.countdowns).toEqual({ 3: '۰۲:۰۵' });
    expect(vi.getTimerCount()).toBe(1);
    // Opened in fullscreen.
    Object.defineProperty(document, 'fullscreenElement', { value: b, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    // Playing in fullscreen starts from a timer with zero delay, which fake timers run only when
    // the clock is advanced.
    vi.advanceTimersByTime(0);
    expect([a.playing, b.playing, c.playing]).toEqual([false, true, false]);
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
  });

  it('follows the mute control on every video', async () => {
    const { videos, scope } = started();
    scope.unMuteVideo();
    // Muting is applied by a watcher on `isMuted`, so the videos change after the tick and not
    // within the call.
    await nextTick();
    expect(videos.map((v) => [v.muted, v.hasAttribute('muted')])).toEqual(videos.map(() => [false, false]));
    scope.toggleMute();
    await nextTick();
    expect(videos.every((v) => v.muted && v.hasAttribute('muted'))).toBe(true);
  });

  it('stops playing when a cached timeline is left or the app goes to the background', () => {
    const { videos, run, platform } = started();
    videoObserver().report([videos[0]!, 1]);
    run.deactivate();
    expect(videos[0]!.playing).toBe(false);
    expect(document.querySelector<HTMLElement & { swipeGesture?: boolean }>('ion-menu')!.swipeGesture).toBe(
      true,
    );
    run.activate();
    expect(document.querySelector<HTMLElement & { swipeGesture?: boolean }>('ion-menu')!.swipeGesture).toBe(
      false,
    );
    // Activation by itself starts nothing. The view was forgotten on leaving, so playback resumes
    // with the next report.
    videoObserver().report([videos[1]!, 1]);
    expect(videos[1]!.playing).toBe(true);
    (platform.lifecycle as unknown as { pause(): void }).pause();
    expect(videos[1]!.playing).toBe(false);
  });
});

describe('timeline visits and likes', () => {
  it('reports a visit once per card that is at least 75 % in view', async () => {
    const { cards, ...t } = started();
    // 0.74 stays below the limit and 0.75 reaches it. The card that was visited is no longer
    // watched, so the report of 1 on the next line carries nothing for it.
    itemObserver().report([cards[0]!, 0.74], [cards[1]!, 0.75]);
    itemObserver().report([cards[1]!, 1]);
    await vi.waitFor(() => expect(t.http.requests.filter((r) => r.url === VISIT)).toHaveLength(1));
    // The id is text here because it is taken from the card element. A like takes it from the
    // entry and sends the number 1.
    expect(t.http.requests[0]!.body).toEqual({ news_id: '2', sl: SL });
    expect(itemObserver().watched.has(cards[1]!)).toBe(false);
    expect(itemObserver().watched.has(cards[0]!)).toBe(true);
  });

  it('likes once at a time, takes the counts from the answer, and a repeated like leaves it not liked', async () => {
    const { scope, parent, ...t } = started();
    let answer: (v: unknown) => void = () => undefined;
    // The answer is held back, so the second like arrives while the first is in flight and must
    // send nothing, although it is for another entry.
    t.http.on('POST', REACTION, () => new Promise((r) => (answer = r)));
    const entry = parent.news[0]!;
    const first = scope.likeNews(entry);
    await scope.likeNews(parent.news[1]!);
    expect(t.http.requests.filter((r) => r.url === REACTION)).toHaveLength(1);
    expect(t.http.requests.at(-1)!.body).toEqual({ reaction: 1, news_id: 1, sl: SL, type: 'news' });
    // Counts are not raised ahead of the answer; the entry still shows 4 until the server has
    // replied.
    expect(entry.like_count).toBe(4);
    answer({ success: true, data: { like_count: 5, dislike_count: 1, is_repeated_action: false } });
    await first;
    expect([entry.like_count, entry.isLikedByUser, scope.likeIsInProgress]).toEqual([5, 1, false]);

    t.http.on('POST', REACTION, () => ({
      success: true,
      data: { like_count: 4, dislike_count: 1, is_repeated_action: true },
    }));
    await scope.likeNews(entry);
    // A repeated action clears the user's like to null, and the count again comes from the answer,
    // not from subtracting one.
    expect([entry.like_count, entry.isLikedByUser]).toEqual([4, null]);
  });

  it.each([
    [
      'fails at the server',
      { status: 500, body: { success: false } },
      true,
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    [
      'answers the wrong shape',
      { data: { like_count: 'many' } },
      true,
      'سرور پاسخ نداد، کمی بعد دوباره تلاش کنید',
    ],
    ['gets no answer once offline', { status: 0 }, false, 'لطفا اتصال اینترنت خود را بررسی کنید'],
  ])('a like that %s says what happened and keeps the counts', async (_, reply, online, said) => {
    const { scope, parent, ...t } = started();
    t.http.on('POST', REACTION, () => {
      // The connection changes while the request is being answered, so the message has to depend
      // on the state at failure, not on the state when the like was sent.
      t.platform.network.set(online);
      return reply;
    });
    await scope.likeNews(parent.news[0]!);
    expect(parent.news[0]!.like_count).toBe(4);
    expect(scope.likeIsInProgress).toBe(false);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([said]);
  });
});

describe('timeline fullscreen', () => {
  const setFullscreen = (el: Element | null) => {
    Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
  };
  // A plain event with touch lists attached is enough for the handlers. On `touchend` the list
  // `touches` is empty, as no finger is left, and the end point is in `changedTouches`.
  const touch = (target: Element, type: string, x: number, y: number, fingers = 1) => {
    const points = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }));
    target.dispatchEvent(
      Object.assign(new Event(type), { touches: type === 'touchend' ? [] : points, changedTouches: points }),
    );
  };
  afterEach(() => Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true }));

  it('opens the card video in fullscreen from its button, and takes the native player when the request is refused', async () => {
    const { videos, scope } = started();
    const v = videos[0]! as TestVideo & { webkitEnterFullscreen?: () => void };
    v.requestFullscreen = vi.fn(() => Promise.reject(new Error('denied')));
    v.webkitEnterFullscreen = vi.fn(() => void v.dispatchEvent(new Event('webkitbeginfullscreen')));
    const button = document.createElement('button');
    // The button contains no video, so the video is found through the card around it.
    v.closest('.timeline-card')!.append(button);
    const click = new MouseEvent('click', { cancelable: true });
    button.addEventListener('click', (e) => scope.fullscreenVideo(e));
    button.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(v.requestFullscreen).toHaveBeenCalledOnce();
    await Promise.resolve();
    await Promise.resolve();
    expect(v.webkitEnterFullscreen).toHaveBeenCalledOnce();
    expect([v.getAttribute('data-timeline-native-fs'), v.controls]).toEqual(['1', true]);
    // The native player gets 50 ms after its begin event before playback is started.
    vi.advanceTimersByTime(50);
    expect(v.playing).toBe(true);
    v.dispatchEvent(new Event('webkitendfullscreen'));
    expect([v.hasAttribute('data-timeline-native-fs'), v.controls]).toEqual([false, false]);
  });

  it('in document fullscreen: controls on, playing, a vertical swipe leaves; on leaving, controls off and no more swipes', () => {
    const { videos } = started();
    const v = videos[1]!;
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
    setFullscreen(v);
    expect(v.controls).toBe(true);
    vi.advanceTimersByTime(0);
    expect(v.playing).toBe(true);

    touch(v, 'touchstart', 100, 300);
    touch(v, 'touchend', 200, 371); // 71 px down: too short
    touch(v, 'touchstart', 100, 300, 2); // two fingers: the start stays where it was
    touch(v, 'touchend', 200, 380); // 80 down, 100 across
    expect(exit).toHaveBeenCalledOnce();

    setFullscreen(null);
    expect(v.controls).toBe(false);
    expect(v.playing).toBe(true);
    // 200 px straight down would be enough to leave, so the unchanged call count shows that the
    // listeners were taken off.
    touch(v, 'touchstart', 100, 300);
    touch(v, 'touchend', 100, 500);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('leaves fullscreen by a swipe on every video that goes fullscreen, the second one too', () => {
    const { videos } = started();
    const [a, b] = videos as [TestVideo, TestVideo];
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
    setFullscreen(a);
    // Fullscreen passes from a to b with no empty state between, so a must lose its controls and
    // listeners during the switch itself.
    setFullscreen(b);
    expect([a.controls, b.controls]).toEqual([false, true]);
    touch(a, 'touchstart', 100, 300);
    touch(a, 'touchend', 100, 500);
    expect(exit).not.toHaveBeenCalled();
    touch(b, 'touchstart', 100, 300);
    touch(b, 'touchend', 100, 500);
    expect(exit).toHaveBeenCalledOnce();

    setFullscreen(null);
    setFullscreen(a);
    touch(a, 'touchstart', 100, 300);
    touch(a, 'touchend', 100, 100);
    expect(exit).toHaveBeenCalledTimes(2);
  });

  it('finds the video under a gesture of the screen framework', () => {
    const { videos } = started();
    document.elementFromPoint = vi.fn((x: number) =>
      x === 10 ? videos[2]! : x === 20 ? videos[2]!.parentElement!.querySelector('span') : null,
    );
    expect(resolveVideoFromEvent({ center: { clientX: 10, clientY: 5 } })).toBe(videos[2]);
    // A `clientX` that is not a finite number is replaced by `pageX`, which leads to the same
    // video.
    expect(resolveVideoFromEvent({ center: { clientX: Number.NaN, pageX: 10, clientY: 5 } })).toBe(videos[2]);
    expect(resolveVideoFromEvent({ center: { clientX: 20, clientY: 5 } })).toBeNull();
    expect(resolveVideoFromEvent({ center: { clientX: 30, clientY: 5 } })).toBeNull();
    expect(resolveVideoFromEvent(null)).toBeNull();
  });

  it('tears down: observers, document listeners, timers, side-menu drag, and a setup still scheduled', async () => {
    const { videos, run, parent } = started();
    const menu = document.querySelector<HTMLElement & { swipeGesture?: boolean }>('ion-menu')!;
    expect(menu.swipeGesture).toBe(false);
    videoObserver().report([videos[0]!, 1]);
    setFullscreen(videos[0]!);
    parent.news.push({ id: 9 });
    // The tick lets the watcher schedule the setup for the new entry, so `destroy` comes while
    // that timer is pending.
    await nextTick();
    run.destroy();
    expect(FakeObserver.all.every((o) => o.disconnected)).toBe(true);
    expect(videos[0]!.controls).toBe(false);
    expect(menu.swipeGesture).toBe(true);
    vi.advanceTimersByTime(SETUP_DELAY_MS);
    expect(FakeObserver.all.every((o) => o.watched.size === 0)).toBe(true);
    setFullscreen(videos[1]!);
    expect(videos[1]!.controls).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
