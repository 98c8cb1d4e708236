import type { ControllerContext, Scope } from '../../shell/widgets/controllers';
import type { HomeBlock } from '../page-builder/home-structure';
import { seekTime, trackTime } from './track-time';

type Timer = ReturnType<typeof setInterval>;

export type AudioPlayers = ReturnType<typeof audioPlayers>;

/**
 * The home screen's audio players. Each player's state lives in the classes of its elements (ids are a
 * prefix and the player's index): `paused` on the button, `play` on the body and `rotating` on the
 * picture while it plays. `scope` is the home screen's, so timers run its `updatTime`.
 */
export function audioPlayers(scope: Scope, ctx: ControllerContext) {
  const { shell } = ctx;
  const timers = new Map<number, Timer>();
  const autoplays = new Set<ReturnType<typeof setTimeout>>();

  // Looked up inside this screen: a cached home screen has players with the same ids.
  const part = <T extends HTMLElement = HTMLElement>(prefix: string, index: number): T | null => {
    const root = ctx.screen.el;
    const id = `${prefix}${index}`;
    return (root ? root.querySelector<T>(`[id="${id}"]`) : document.getElementById(id)) as T | null;
  };
  const media = (index: number) => part<HTMLAudioElement>('hidden-player-', index);

  function stopTimer(index: number): void {
    ctx.clearInterval(timers.get(index));
    timers.delete(index);
  }

  function startTimer(block: HomeBlock, index: number): void {
    stopTimer(index);
    timers.set(
      index,
      ctx.setInterval(() => scope.updatTime(block, index), 1000),
    );
  }

  /** One player back to idle, as stop-all does for every player. */
  function toIdle(index: number): void {
    part('player__play-', index)?.classList.remove('paused');
    part('player-', index)?.classList.remove('play');
    part('player__albumImg-', index)?.classList.remove('rotating');
    stopTimer(index);
  }

  function refused(index: number, audio: HTMLAudioElement, error: unknown): void {
    const name = (error as { name?: string } | null)?.name;
    // A pause pressed before playback began; the player already shows what the user asked for.
    if (name === 'AbortError' || !audio.paused) return;
    toIdle(index);
    // Playback not allowed yet (no touch on the page so far): the play button is there to press.
    if (name !== 'NotAllowedError') shell.showError(shell.lang('music.fail_connect_server'));
    shell.log.warn('Audio did not start', name ?? error);
  }

  const playPauseAudio = (block: HomeBlock, index: number): void => {
    const button = part('player__play-', index);
    const audio = media(index);
    if (!button || !audio) return;
    button.classList.toggle('paused');
    part('player-', index)?.classList.toggle('play');
    if (button.classList.contains('paused')) {
      const started = audio.play();
      part('player__albumImg-', index)?.classList.add('rotating');
      startTimer(block, index);
      void started?.catch((e: unknown) => refused(index, audio, e));
    } else {
      audio.pause();
      part('player__albumImg-', index)?.classList.remove('rotating');
      stopTimer(index);
    }
  };

  const checkSettings = (block: HomeBlock, index: number): void => {
    if (block?.options?.autoPlay !== true) return;
    // The platform is ready once screens are drawn; autoplay is one press of the button a second later.
    const id = ctx.setTimeout(() => {
      autoplays.delete(id);
      // A player the user already started keeps playing.
      if (!part('player__play-', index)?.classList.contains('paused')) playPauseAudio(block, index);
    }, 1000);
    autoplays.add(id);
  };

  const muteVolume = (index: number): void => {
    const button = part('player__volume-', index);
    const audio = media(index);
    if (!button || !audio) return;
    button.classList.toggle('mute');
    const range = part<HTMLInputElement>('volume__range-', index);
    audio.volume = button.classList.contains('mute') ? 0 : volumeOf(range);
  };

  const changeVolume = (index: number): void => {
    const range = part<HTMLInputElement>('volume__range-', index);
    const audio = media(index);
    if (!range || !audio) return;
    const level = volumeOf(range);
    audio.volume = level;
    part('player__volume-', index)?.classList.toggle('mute', level === 0);
  };

  const changeMusicTime = (event: { pageX: number }, index: number): void => {
    const area = part('s-area-', index);
    const audio = media(index);
    if (!area || !audio) return;
    const offset = event.pageX - (area.getBoundingClientRect().left + window.scrollX);
    const hover = part('s-hover-', index);
    if (hover) hover.style.width = `${offset}px`;
    const seek = seekTime(audio.duration, offset, area.offsetWidth);
    if (seek.kind === 'outside') return;
    const label = part('ins-time-', index);
    if (seek.kind === 'unknown') {
      if (label) label.textContent = '--:--';
      return;
    }
    if (label) label.textContent = shell.persianNumber(seek.label);
    audio.currentTime = seek.target;
    const bar = part('seek-bar-', index);
    if (bar) bar.style.width = `${offset}px`;
  };

  /** What the player shows of the position, every second while it plays; a finished track goes idle. */
  const updatTime = (_block: HomeBlock, index: number): void => {
    const audio = media(index);
    if (!audio) return;
    const { duration, currentTime } = audio;
    const known = Number.isFinite(duration) && duration > 0;
    const bar = part('seek-bar-', index);
    if (bar && known) bar.style.width = `${Math.min(100, (currentTime / duration) * 100)}%`;
    const time = part('player__time-', index);
    if (time)
      time.textContent = shell.persianNumber(
        `${trackTime(currentTime)} / ${known ? trackTime(duration) : '--:--'}`,
      );
    if (audio.ended) toIdle(index);
  };

  /** Timers of every player and pending autoplay presses; the elements are reset by the caller. */
  function stopTimers(): void {
    autoplays.forEach((id) => ctx.clearTimeout(id));
    autoplays.clear();
    [...timers.keys()].forEach(stopTimer);
  }

  return { playPauseAudio, checkSettings, muteVolume, changeVolume, changeMusicTime, updatTime, stopTimers };
}

function volumeOf(range: HTMLInputElement | null): number {
  const value = Number(range?.value ?? 0);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 0;
}
