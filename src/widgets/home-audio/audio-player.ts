import { reactive } from 'vue';
import type { Shell } from '../../shell/services/shell-services';
import type { HomeBlock } from '../../shell/home-blocks/home-structure';
import type { Player, PlayerSet } from '../../shell/home-blocks/player-set';
import { seekTime, trackTime } from './track-time';

/** What one player shows; its elements bind it (`paused`, `play`, `rotating`, `mute` and the bars). */
export interface PlayerView {
  playing: boolean;
  muted: boolean;
  /** The volume slider, 0 to 100. */
  volume: number;
  /** CSS widths of the bar up to the pointer and of the progress. */
  hoverWidth: string;
  seekWidth: string;
  /** The time at the pointer, and the position over the duration. */
  pointerTime: string;
  time: string;
}

export interface AudioPlayerDeps {
  shell: Pick<Shell, 'lang' | 'persianNumber' | 'showError' | 'log'>;
  players: PlayerSet;
  block: () => HomeBlock;
  media: () => HTMLAudioElement | null;
  seekArea: () => HTMLElement | null;
}

/**
 * One home audio player: play and pause with a refresh every second while it plays, autoplay, volume
 * and seeking. Starting it stops the screen's other players; the screen stops it on navigation.
 */
export function createAudioPlayer({ shell, players, block, media, seekArea }: AudioPlayerDeps) {
  const view = reactive<PlayerView>({
    playing: false,
    muted: false,
    volume: 100,
    hoverWidth: '',
    seekWidth: '',
    pointerTime: '',
    time: '',
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  let autoplay: ReturnType<typeof setTimeout> | undefined;

  function stopTimer(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function toIdle(): void {
    view.playing = false;
    stopTimer();
  }

  function refused(audio: HTMLAudioElement, error: unknown): void {
    const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
    // A pause pressed before playback began; the player already shows what the user asked for.
    if (name === 'AbortError' || !audio.paused) return;
    toIdle();
    // Playback not allowed yet (no touch on the page so far): the play button is there to press.
    if (name !== 'NotAllowedError') shell.showError(shell.lang('music.fail_connect_server'));
    shell.log.warn('Audio did not start', name ?? error);
  }

  const player: Player = {
    stop() {
      clearTimeout(autoplay);
      autoplay = undefined;
      media()?.pause();
      toIdle();
    },
  };

  function playPauseAudio(): void {
    const audio = media();
    if (!audio) return;
    view.playing = !view.playing;
    if (view.playing) {
      players.solo(player);
      const started = audio.play();
      stopTimer();
      timer = setInterval(updatTime, 1000);
      void started?.catch((e: unknown) => refused(audio, e));
    } else {
      audio.pause();
      stopTimer();
    }
  }

  /** Autoplay is one press of the play button a second after the block is shown. */
  function checkSettings(): void {
    if (block().options?.autoPlay !== true) return;
    clearTimeout(autoplay);
    autoplay = setTimeout(() => {
      autoplay = undefined;
      // A player the user already started keeps playing.
      if (!view.playing) playPauseAudio();
    }, 1000);
  }

  function muteVolume(): void {
    const audio = media();
    if (!audio) return;
    view.muted = !view.muted;
    audio.volume = view.muted ? 0 : volumeOf(view.volume);
  }

  function changeVolume(value: string | number): void {
    const audio = media();
    view.volume = Number(value);
    if (!audio) return;
    const level = volumeOf(view.volume);
    audio.volume = level;
    view.muted = level === 0;
  }

  function changeMusicTime(event: { pageX: number }): void {
    const area = seekArea();
    const audio = media();
    if (!area || !audio) return;
    const offset = event.pageX - (area.getBoundingClientRect().left + window.scrollX);
    view.hoverWidth = `${offset}px`;
    const seek = seekTime(audio.duration, offset, area.offsetWidth);
    if (seek.kind === 'outside') return;
    if (seek.kind === 'unknown') {
      view.pointerTime = '--:--';
      return;
    }
    view.pointerTime = shell.persianNumber(seek.label);
    audio.currentTime = seek.target;
    view.seekWidth = `${offset}px`;
  }

  /** What the player shows of the position, every second while it plays; a finished track goes idle. */
  function updatTime(): void {
    const audio = media();
    if (!audio) return;
    const { duration, currentTime } = audio;
    const known = Number.isFinite(duration) && duration > 0;
    if (known) view.seekWidth = `${Math.min(100, (currentTime / duration) * 100)}%`;
    view.time = shell.persianNumber(`${trackTime(currentTime)} / ${known ? trackTime(duration) : '--:--'}`);
    if (audio.ended) toIdle();
  }

  /** The media element paused by something else (the system's media controls): the player shows it. */
  function paused(): void {
    if (view.playing && media()?.paused) toIdle();
  }

  const leave = players.add(player);
  function dispose(): void {
    player.stop();
    leave();
  }

  return {
    view,
    playPauseAudio,
    checkSettings,
    muteVolume,
    changeVolume,
    changeMusicTime,
    updatTime,
    paused,
    dispose,
  };
}

function volumeOf(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 0;
}
