// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../shell/services/test-context';
import type { HomeBlock } from '../../shell/home-blocks/home-structure';
import { mountBlocks, startHome } from '../../shell/home-blocks/home-test-kit.test-helper';
import { audioIndexOf } from './audio-index';
import AudioBlock from './AudioBlock.vue';
import { seekTime } from './track-time';

/** A stand-in media element: play() resolves or rejects as told; duration and position are set by tests. */
class FakeTrack {
  paused = true;
  volume = 1;
  currentTime = 0;
  /**
   * A media element reports NaN until its metadata is loaded, so each player starts with an
   * unknown duration until a test sets one.
   */
  duration = NaN;
  ended = false;
  refuse: Error | null = null;
  /**
   * An arrow function keeps `this` on the FakeTrack even though the player calls play() on the
   * audio element. A refused play leaves `paused` true, as nothing has started.
   */
  play = vi.fn(() => {
    if (this.refuse) return Promise.reject(this.refuse);
    this.paused = false;
    return Promise.resolve();
  });
  pause = vi.fn(() => void (this.paused = true));
}

function fake(audio: HTMLAudioElement): FakeTrack {
  const track = new FakeTrack();
  // Properties defined on the element itself hide the built-in ones. The getters read the track at
  // each access, so a value a test sets later is seen by the player at once, and what the player
  // writes lands on the track.
  for (const key of ['paused', 'volume', 'currentTime', 'duration', 'ended', 'play', 'pause'] as const) {
    Object.defineProperty(audio, key, {
      get: () => track[key],
      set: (v) => ((track as unknown as Record<string, unknown>)[key] = v),
      configurable: true,
    });
  }
  return track;
}

const audioBlock = (options: Record<string, unknown> = {}): HomeBlock => ({
  type: 'audio',
  title: 'مدیتیشن',
  options,
});

/** A home screen with one player per block, each media element replaced by a FakeTrack. */
async function homeWithPlayers(blocks: HomeBlock[]) {
  const t = createTestContext();
  // The home starts first and the players are mounted from its own items, because a player's
  // number comes from finding its block in the structure; an equal but separate object is not
  // found.
  const home = await startHome(t, blocks);
  const m = await mountBlocks(
    t,
    home.scope.items.map((block) => ({ component: AudioBlock, block, screen: home.scope })),
  );
  const tracks = [...m.el.querySelectorAll('audio')].map(fake);
  const $ = (id: string) => m.el.querySelector<HTMLElement>(`#${id}`)!;
  const click = async (id: string) => {
    $(id).click();
    // Advancing by 0 ms lets the promise of play() settle under the fake clock without reaching
    // the one-second timers.
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    t,
    el: m.el,
    tracks,
    scope: home.scope,
    $,
    click,
    // The players are unmounted before the home controller that they depend on is destroyed.
    destroy: () => (m.unmount(), home.running.destroy()),
  };
}
type Home = Awaited<ReturnType<typeof homeWithPlayers>>;

function state(h: Home, i: number) {
  // The button carries the class `paused` while the track is playing, so true in all four fields
  // means playing. Comparing them together catches a display that disagrees with the track.
  return {
    button: h.$(`player__play-${i}`).classList.contains('paused'),
    body: h.$(`player-${i}`).classList.contains('play'),
    picture: h.$(`player__albumImg-${i}`).classList.contains('rotating'),
    playing: !h.tracks[i]!.paused,
  };
}
const PLAYING = { button: true, body: true, picture: true, playing: true };
const IDLE = { button: false, body: false, picture: false, playing: false };
/** A touch on the seek bar at a horizontal page position. */
async function touch(area: HTMLElement, pageX: number) {
  const e = new MouseEvent('click');
  // `pageX` is not among the options of the MouseEvent constructor, so it is defined on the
  // finished event.
  Object.defineProperty(e, 'pageX', { value: pageX });
  area.dispatchEvent(e);
  await vi.advanceTimersByTimeAsync(0);
}
const time = (h: Home, i: number) => h.$(`player__time-${i}`).textContent;

describe('home audio players', () => {
  let h: Home | undefined;
  // The fake clock has to be in place before a player is mounted, or its timers would run in real
  // time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // Destroyed while the fake clock is still installed, so timers are cleared on the clock that
    // created them.
    h?.destroy();
    h = undefined;
    vi.useRealTimers();
  });

  it('plays with a refresh every second, and pausing stops the refresh', async () => {
    h = await homeWithPlayers([audioBlock()]);
    h.tracks[0]!.duration = 200;
    await h.click('player__play-0');
    expect(state(h, 0)).toEqual(PLAYING);
    h.tracks[0]!.currentTime = 3;
    await vi.advanceTimersByTimeAsync(1000);
    // 200 s is 3 × 60 + 20, hence 03:20, written in Persian digits.
    expect(time(h, 0)).toBe('۰۰:۰۳ / ۰۳:۲۰');

    await h.click('player__play-0');
    expect(state(h, 0)).toEqual(IDLE);
    h.tracks[0]!.currentTime = 9;
    // Five seconds would bring five refreshes if the timer still ran; the label staying at 3 s
    // while the track stands at 9 shows that it stopped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(time(h, 0)).toBe('۰۰:۰۳ / ۰۳:۲۰');
  });

  it('runs one refresh timer after play, pause, play', async () => {
    h = await homeWithPlayers([audioBlock()]);
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    await h.click('player__play-0');
    await h.click('player__play-0');
    await h.click('player__play-0');
    expect(state(h, 0)).toEqual(PLAYING);
    // Any interval that was started and never cleared is still running. Two plays may start two
    // timers, but the pause between them must have cleared the first, which leaves one.
    const started = setInterval.mock.results.map((r) => r.value);
    const stopped = new Set(clearInterval.mock.calls.map(([id]) => id));
    expect(started.filter((id) => !stopped.has(id))).toHaveLength(1);
  });

  it('shows the position while playing and returns to idle when the track ends', async () => {
    h = await homeWithPlayers([audioBlock()]);
    Object.assign(h.tracks[0]!, { duration: 200, currentTime: 0 });
    await h.click('player__play-0');
    h.tracks[0]!.currentTime = 50;
    await vi.advanceTimersByTimeAsync(1000);
    expect(time(h, 0)).toBe('۰۰:۵۰ / ۰۳:۲۰');
    // 50 s of 200 s is a quarter of the track.
    expect(h.$('seek-bar-0').style.width).toBe('25%');

    // No `ended` event is sent, so the next one-second refresh has to notice the end from the
    // track's own fields.
    Object.assign(h.tracks[0]!, { currentTime: 200, ended: true, paused: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state(h, 0)).toEqual(IDLE);
  });

  // Browsers reject play() with NotAllowedError when they want a user gesture first; that is no
  // fault of the connection and gets no toast. The other error does.
  it.each([
    ['blocked until the page is touched', 'NotAllowedError', 0],
    ['a track that cannot be fetched', 'NotSupportedError', 1],
  ])('a refused play (%s) returns the player to idle', async (_, name, toasts) => {
    h = await homeWithPlayers([audioBlock()]);
    h.tracks[0]!.refuse = Object.assign(new Error('refused'), { name });
    await h.click('player__play-0');
    expect(state(h, 0)).toEqual(IDLE);
    expect(h.t.overlays.toasts.map((x) => x.message)).toEqual(
      toasts ? ['اتصال به سرور برای پخش صدا برقرار نشد'] : [],
    );
  });

  it('seeks where the bar is touched: 75 % of a 200 s track is 02:30', async () => {
    h = await homeWithPlayers([audioBlock()]);
    const area = h.$('s-area-0');
    // happy-dom does no layout, so the left edge and the width of the bar have to be supplied by
    // hand.
    area.getBoundingClientRect = () => ({ left: 40 }) as DOMRect;
    Object.defineProperty(area, 'offsetWidth', { value: 400 });
    h.tracks[0]!.duration = 200;
    // The touch lies 340 − 40 = 300 px into a bar of 400 px, and 300 / 400 × 200 s = 150 s. A seek
    // sets the bar in pixels, whereas the refresh during play sets it in percent.
    await touch(area, 40 + 300);
    expect(h.tracks[0]!.currentTime).toBe(150);
    expect(h.$('ins-time-0').textContent).toBe('۰۲:۳۰');
    expect(h.$('s-hover-0').style.width).toBe('300px');
    expect(h.$('seek-bar-0').style.width).toBe('300px');
  });

  it('shows --:-- and keeps the position while the duration is unknown; ignores a touch left of the bar', async () => {
    h = await homeWithPlayers([audioBlock()]);
    const area = h.$('s-area-0');
    area.getBoundingClientRect = () => ({ left: 40 }) as DOMRect;
    Object.defineProperty(area, 'offsetWidth', { value: 400 });
    h.tracks[0]!.currentTime = 12;
    // The duration is still NaN here, so even a touch in the middle of the bar has no time to seek
    // to.
    await touch(area, 240);
    expect(h.$('ins-time-0').textContent).toBe('--:--');
    expect(h.tracks[0]!.currentTime).toBe(12);
    expect(h.$('seek-bar-0').style.width).toBe('');

    h.tracks[0]!.duration = 200;
    // 20 − 40 puts the touch 20 px before the bar. With the duration now known, only the position
    // can be the reason for ignoring it, and the label keeps its earlier text.
    await touch(area, 20);
    expect(h.tracks[0]!.currentTime).toBe(12);
    expect(h.$('ins-time-0').textContent).toBe('--:--');
  });

  it('mutes at volume 0, and the volume button then unmutes to the slider value (0)', async () => {
    h = await homeWithPlayers([audioBlock()]);
    const range = h.$('volume__range-0') as HTMLInputElement;
    const button = h.$('player__volume-0');
    const slide = async (value: string) => {
      range.value = value;
      range.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(0);
    };
    // The slider runs from 0 to 100 and the volume from 0 to 1, so 40 becomes 0.4.
    const shown = () => [h!.tracks[0]!.volume, button.classList.contains('mute')];
    await slide('40');
    expect(shown()).toEqual([0.4, false]);
    await slide('0');
    expect(shown()).toEqual([0, true]);
    await h.click('player__volume-0');
    // Unmuting restores the slider's value, which is 0: the mute mark goes although the track
    // stays silent.
    expect(shown()).toEqual([0, false]);

    // Muting sets the track to 0 but leaves the slider at 70, which is how the second click finds
    // its way back to 0.7.
    await slide('70');
    await h.click('player__volume-0');
    expect(shown()).toEqual([0, true]);
    await h.click('player__volume-0');
    expect(shown()).toEqual([0.7, false]);
  });

  it('starting one player pauses the one that plays', async () => {
    h = await homeWithPlayers([audioBlock(), audioBlock()]);
    await h.click('player__play-0');
    await h.click('player__play-1');
    expect([state(h, 0), state(h, 1)]).toEqual([IDLE, PLAYING]);
  });

  it.each([
    ['a navigation starts', (h: Home) => h.t.root.$broadcast('$locationChangeStart')],
    ['the app goes to the background', (h: Home) => h.t.platform.lifecycle.pause()],
  ])('stops the players when %s, leaving other media of the app alone', async (_, stop) => {
    h = await homeWithPlayers([audioBlock(), audioBlock()]);
    // This element sits in the document but belongs to no player, so stopping every audio element
    // on the page would pause it too and fail the test.
    const other = document.createElement('audio');
    document.body.append(other);
    const otherPause = vi.spyOn(other, 'pause');
    await h.click('player__play-1');
    h.tracks[1]!.currentTime = 4;
    stop(h);
    await vi.advanceTimersByTimeAsync(0);
    expect([state(h, 0), state(h, 1)]).toEqual([IDLE, IDLE]);
    expect(otherPause).not.toHaveBeenCalled();
    // The label is compared with itself after the track has moved on, which shows that the refresh
    // timer was stopped along with the sound.
    const shown = time(h, 1);
    h.tracks[1]!.currentTime = 9;
    await vi.advanceTimersByTimeAsync(3000);
    expect(time(h, 1)).toBe(shown);
    other.remove();
  });

  it('autoplays one second after the block is shown, only when autoPlay is true, and not after leaving', async () => {
    h = await homeWithPlayers([
      audioBlock({ autoPlay: true }),
      audioBlock({ autoPlay: 'true' }),
      audioBlock(),
    ]);
    // 999 ms and then 1 ms more pin the start to exactly one second. The second block has the text
    // 'true', which must not count as the boolean.
    await vi.advanceTimersByTimeAsync(999);
    expect(state(h, 0).playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state(h, 0), state(h, 1), state(h, 2)]).toEqual([PLAYING, IDLE, IDLE]);

    // `h` is about to be replaced, and `afterEach` destroys only the home it holds at the end.
    h.destroy();
    h = await homeWithPlayers([audioBlock({ autoPlay: true })]);
    // The navigation comes within the first second, so it has to cancel a start that is still
    // pending as well as stop running tracks.
    h.t.root.$broadcast('$locationChangeStart');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state(h, 0)).toEqual(IDLE);
  });

  it('autoplay leaves a player the user already started playing', async () => {
    h = await homeWithPlayers([audioBlock({ autoPlay: true })]);
    await h.click('player__play-0');
    // An autoplay that merely pressed the play button again would pause the track at this moment.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state(h, 0)).toEqual(PLAYING);
  });
});

describe('player index and seek arithmetic', () => {
  it('numbers audio blocks across the whole structure, nested ones included', () => {
    const a = { type: 'audio' };
    const b = { type: 'audio' };
    const c = { type: 'audio' };
    // The block nested in the row comes between its neighbours, so it gets 1 and the one after the
    // row gets 2. The last lookup is an equal but new object, which gives −1: blocks are matched
    // by identity.
    const items = [{ type: 'text' }, a, { type: 'row', items: [{ type: 'image' }, b] }, c];
    expect([a, b, c, { type: 'audio' }].map((x) => audioIndexOf(items, x))).toEqual([0, 1, 2, -1]);
  });

  // Both ends of the bar count as inside: offset 400 of 400 seeks to the full 4500 s, shown as
  // 75:00 because minutes run on past 59. An unknown duration is reported ahead of an outside
  // touch, as the NaN row with offset −1 shows, and a bar of width 0 has no inside at all.
  it.each([
    [4500, 400, 400, { kind: 'seek', target: 4500, label: '75:00' }],
    [200, 0, 400, { kind: 'seek', target: 0, label: '00:00' }],
    [200, -1, 400, { kind: 'outside' }],
    [NaN, -1, 400, { kind: 'unknown' }],
    [200, 100, 0, { kind: 'outside' }],
  ])('duration %s, offset %s of %s', (duration, offset, width, expected) => {
    expect(seekTime(duration, offset, width)).toEqual(expected);
  });
});
