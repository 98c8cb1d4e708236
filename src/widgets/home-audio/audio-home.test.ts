import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext } from '../../shell/services/test-context';
import { extendHomePage, pageBuilderCtrl } from '../page-builder/page-builder-ctrl';
import { audioHome } from './audio-home';
import { audioIndexOf } from './audio-index';
import { seekTime } from './track-time';

extendHomePage(audioHome);
defineController('PageBuilderCtrl', pageBuilderCtrl);

/** A stand-in media element: play() resolves or rejects as told; duration and position are set by tests. */
class FakeTrack {
  paused = true;
  volume = 1;
  currentTime = 0;
  duration = NaN;
  ended = false;
  refuse: Error | null = null;
  play = vi.fn(() => {
    if (this.refuse) {
      const e = this.refuse;
      return Promise.reject(e);
    }
    this.paused = false;
    return Promise.resolve();
  });
  pause = vi.fn(() => void (this.paused = true));
}

function playerMarkup(i: number): string {
  return `<div id="player-${i}" class="player">
    <img id="player__albumImg-${i}" class="player__albumImg">
    <button id="player__play-${i}" class="player__play"></button>
    <button id="player__volume-${i}"></button><input id="volume__range-${i}" type="range" value="100">
    <div id="s-area-${i}"><div id="s-hover-${i}"></div><div id="seek-bar-${i}"></div><span id="ins-time-${i}"></span></div>
    <span id="player__time-${i}"></span>
    <audio id="hidden-player-${i}"></audio></div>`;
}

/** A home screen with `count` players, each media element replaced by a FakeTrack. */
async function homeWithPlayers(count: number) {
  const el = document.createElement('div');
  el.innerHTML =
    Array.from({ length: count }, (_, i) => playerMarkup(i)).join('') + '<video id="clip"></video>';
  document.body.append(el);
  const tracks = Array.from({ length: count }, (_, i) => {
    const track = new FakeTrack();
    const audio = el.querySelector(`#hidden-player-${i}`)!;
    for (const key of ['paused', 'volume', 'currentTime', 'duration', 'ended', 'play', 'pause'] as const) {
      Object.defineProperty(audio, key, {
        get: () => track[key],
        set: (v) => ((track as unknown as Record<string, unknown>)[key] = v),
        configurable: true,
      });
    }
    return track;
  });
  const t = createTestContext();
  const running = t.start('PageBuilderCtrl', {}, { screen: { el } });
  const updates = vi.fn();
  const original = running.scope.updatTime;
  running.scope.updatTime = (b: unknown, i: number) => (updates(i), original(b, i));
  const $ = (id: string) => el.querySelector<HTMLElement>(`#${id}`)!;
  // The players' code loads with the first call; the first block shown makes it.
  await running.scope.muteVolume(-1);
  return { t, el, tracks, scope: running.scope, updates, $, destroy: () => (running.destroy(), el.remove()) };
}

const block = { type: 'audio', options: {} };
const flush = () => vi.advanceTimersByTimeAsync(0);

function state(h: Awaited<ReturnType<typeof homeWithPlayers>>, i: number) {
  return {
    button: h.$(`player__play-${i}`).classList.contains('paused'),
    body: h.$(`player-${i}`).classList.contains('play'),
    picture: h.$(`player__albumImg-${i}`).classList.contains('rotating'),
    playing: !h.tracks[i]!.paused,
  };
}
const PLAYING = { button: true, body: true, picture: true, playing: true };
const IDLE = { button: false, body: false, picture: false, playing: false };

describe('home audio players', () => {
  let h: Awaited<ReturnType<typeof homeWithPlayers>>;
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    h?.destroy();
    vi.useRealTimers();
  });

  it('plays with a refresh every second, and pausing stops the refresh', async () => {
    h = await homeWithPlayers(1);
    h.scope.playPauseAudio(block, 0);
    await flush();
    expect(state(h, 0)).toEqual(PLAYING);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.updates).toHaveBeenCalledTimes(3);

    h.scope.playPauseAudio(block, 0);
    expect(state(h, 0)).toEqual(IDLE);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.updates).toHaveBeenCalledTimes(3);
  });

  it('runs one refresh timer after play, pause, play', async () => {
    h = await homeWithPlayers(1);
    h.scope.playPauseAudio(block, 0);
    h.scope.playPauseAudio(block, 0);
    h.scope.playPauseAudio(block, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state(h, 0)).toEqual(PLAYING);
    expect(h.updates).toHaveBeenCalledTimes(2);
  });

  it('shows the position while playing and returns to idle when the track ends', async () => {
    h = await homeWithPlayers(1);
    Object.assign(h.tracks[0]!, { duration: 200, currentTime: 0 });
    h.scope.playPauseAudio(block, 0);
    h.tracks[0]!.currentTime = 50;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.$('player__time-0').textContent).toBe('۰۰:۵۰ / ۰۳:۲۰');
    expect(h.$('seek-bar-0').style.width).toBe('25%');

    Object.assign(h.tracks[0]!, { currentTime: 200, ended: true, paused: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state(h, 0)).toEqual(IDLE);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.updates).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['blocked until the page is touched', 'NotAllowedError', 0],
    ['a track that cannot be fetched', 'NotSupportedError', 1],
  ])('a refused play (%s) returns the player to idle', async (_, name, toasts) => {
    h = await homeWithPlayers(1);
    h.tracks[0]!.refuse = Object.assign(new Error('refused'), { name });
    h.scope.playPauseAudio(block, 0);
    await flush();
    expect(state(h, 0)).toEqual(IDLE);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.updates).not.toHaveBeenCalled();
    expect(h.t.overlays.toasts.map((x) => x.message)).toEqual(
      toasts ? ['اتصال به سرور برای پخش صدا برقرار نشد'] : [],
    );
  });

  it('seeks where the bar is touched: 75 % of a 200 s track is 02:30', async () => {
    h = await homeWithPlayers(1);
    const area = h.$('s-area-0');
    area.getBoundingClientRect = () => ({ left: 40 }) as DOMRect;
    Object.defineProperty(area, 'offsetWidth', { value: 400 });
    h.tracks[0]!.duration = 200;
    h.scope.changeMusicTime({ pageX: 40 + 300 }, 0);
    expect(h.tracks[0]!.currentTime).toBe(150);
    expect(h.$('ins-time-0').textContent).toBe('۰۲:۳۰');
    expect(h.$('s-hover-0').style.width).toBe('300px');
    expect(h.$('seek-bar-0').style.width).toBe('300px');
  });

  it('shows --:-- and keeps the position while the duration is unknown; ignores a touch left of the bar', async () => {
    h = await homeWithPlayers(1);
    const area = h.$('s-area-0');
    area.getBoundingClientRect = () => ({ left: 40 }) as DOMRect;
    Object.defineProperty(area, 'offsetWidth', { value: 400 });
    h.tracks[0]!.currentTime = 12;
    h.scope.changeMusicTime({ pageX: 240 }, 0);
    expect(h.$('ins-time-0').textContent).toBe('--:--');
    expect(h.tracks[0]!.currentTime).toBe(12);
    expect(h.$('seek-bar-0').style.width).toBe('');

    h.tracks[0]!.duration = 200;
    h.scope.changeMusicTime({ pageX: 20 }, 0);
    expect(h.tracks[0]!.currentTime).toBe(12);
    expect(h.$('ins-time-0').textContent).toBe('--:--');
  });

  it('mutes at volume 0, and the volume button then unmutes to the slider value (0)', async () => {
    h = await homeWithPlayers(1);
    const range = h.$('volume__range-0') as HTMLInputElement;
    const button = h.$('player__volume-0');
    range.value = '40';
    h.scope.changeVolume(0);
    expect([h.tracks[0]!.volume, button.classList.contains('mute')]).toEqual([0.4, false]);
    range.value = '0';
    h.scope.changeVolume(0);
    expect([h.tracks[0]!.volume, button.classList.contains('mute')]).toEqual([0, true]);
    h.scope.muteVolume(0);
    expect([h.tracks[0]!.volume, button.classList.contains('mute')]).toEqual([0, false]);

    range.value = '70';
    h.scope.changeVolume(0);
    h.scope.muteVolume(0);
    expect([h.tracks[0]!.volume, button.classList.contains('mute')]).toEqual([0, true]);
    h.scope.muteVolume(0);
    expect(h.tracks[0]!.volume).toBe(0.7);
  });

  it.each([
    [
      'a navigation starts',
      (h: Awaited<ReturnType<typeof homeWithPlayers>>) => h.t.root.$broadcast('$locationChangeStart'),
    ],
    [
      'the app goes to the background',
      (h: Awaited<ReturnType<typeof homeWithPlayers>>) => h.t.platform.lifecycle.pause(),
    ],
  ])('stops every player when %s, leaving video alone', async (_, stop) => {
    h = await homeWithPlayers(2);
    const video = h.el.querySelector('video')!;
    const videoPause = vi.spyOn(video, 'pause');
    h.scope.playPauseAudio(block, 0);
    h.scope.playPauseAudio(block, 1);
    await flush();
    stop(h);
    expect([state(h, 0), state(h, 1)]).toEqual([IDLE, IDLE]);
    expect(videoPause).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.updates).not.toHaveBeenCalled();
  });

  it('autoplays one second after the block is shown, only when autoPlay is true, and not after leaving', async () => {
    h = await homeWithPlayers(3);
    h.scope.checkSettings({ type: 'audio', options: { autoPlay: true } }, 0);
    h.scope.checkSettings({ type: 'audio', options: { autoPlay: 'true' } }, 1);
    h.scope.checkSettings({ type: 'audio', options: { autoPlay: true } }, 2);
    await vi.advanceTimersByTimeAsync(999);
    expect(state(h, 0).playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state(h, 0), state(h, 1), state(h, 2)]).toEqual([PLAYING, IDLE, PLAYING]);

    h.scope.stopAllAudio();
    h.scope.checkSettings({ type: 'audio', options: { autoPlay: true } }, 0);
    h.t.root.$broadcast('$locationChangeStart');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state(h, 0)).toEqual(IDLE);
  });

  it('autoplay leaves a player the user already started playing', async () => {
    h = await homeWithPlayers(1);
    h.scope.checkSettings({ type: 'audio', options: { autoPlay: true } }, 0);
    h.scope.playPauseAudio(block, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state(h, 0)).toEqual(PLAYING);
  });
});

describe('player index and seek arithmetic', () => {
  it('numbers audio blocks across the whole structure, nested ones included', () => {
    const a = { type: 'audio' };
    const b = { type: 'audio' };
    const c = { type: 'audio' };
    const items = [{ type: 'text' }, a, { type: 'row', items: [{ type: 'image' }, b] }, c];
    expect([a, b, c, { type: 'audio' }].map((x) => audioIndexOf(items, x))).toEqual([0, 1, 2, -1]);
  });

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
