import type { ControllerContext } from '../../shell/widgets/controllers';
import { timeLeft } from './countdown';
import { entryIdOf, type TimelineState } from './timeline-state';

/** Share of a video in view from which it may play. */
export const PLAY_RATIO = 0.8;

export interface TimelinePlayback {
  /** Takes a video of the feed in: muted as the timeline is, watched for how much of it is in view. */
  observe(video: HTMLVideoElement): void;
  /** Plays a video; starting one pauses every other. */
  play(video: HTMLVideoElement): void;
  mute(muted: boolean): void;
  /** Pauses what plays; what is in view plays again when the observer next reports. */
  stop(): void;
  /** Forgets what was in view (a screen left): only what the observer reports anew plays. */
  forgetView(): void;
  destroy(): void;
}

const setMuted = (v: HTMLVideoElement, muted: boolean) => {
  v.muted = muted;
  v.toggleAttribute('muted', muted);
};

/**
 * The feed's playback: the first video (in feed order) well in view plays, muted at first, until it
 * leaves the view; one video plays at a time, whoever starts it; the playing one counts down.
 */
export function createPlayback(
  scope: TimelineState,
  ctx: Pick<ControllerContext, 'shell' | 'setInterval' | 'clearInterval'>,
  videos: () => HTMLVideoElement[],
): TimelinePlayback {
  const observed = new WeakSet<HTMLVideoElement>();
  const inView = new Set<HTMLVideoElement>();
  const countdowns = new Map<HTMLVideoElement, ReturnType<typeof setInterval>>();
  let playing: HTMLVideoElement | null = null;

  const stopCountdown = (v: HTMLVideoElement) => {
    ctx.clearInterval(countdowns.get(v));
    countdowns.delete(v);
  };
  const runCountdown = (v: HTMLVideoElement) => {
    if (countdowns.has(v)) return;
    const tick = () =>
      (scope.countdowns[entryIdOf(v)] = ctx.shell.persianNumber(timeLeft(v.duration, v.currentTime)));
    countdowns.set(v, ctx.setInterval(tick, 1000));
  };
  const pause = (v: HTMLVideoElement) => {
    v.pause();
    stopCountdown(v);
  };

  /** A video has started (here, or from its own controls): the others pause. */
  const started = (v: HTMLVideoElement) => {
    videos().forEach((o) => o !== v && pause(o));
    playing = v;
    runCountdown(v);
  };
  const onPlay = (e: Event) => started(e.target as HTMLVideoElement);
  const onPause = (e: Event) => stopCountdown(e.target as HTMLVideoElement);

  /** The loading mark goes once playback starts or is refused. */
  const settle = (v: HTMLVideoElement, result: unknown) => {
    const done = () => void (scope.videoReady[entryIdOf(v)] = true);
    if (result && typeof (result as Promise<void>).then === 'function')
      (result as Promise<void>).then(done, done);
    else v.addEventListener('playing', done, { once: true });
  };

  const play = (v: HTMLVideoElement) => {
    started(v);
    let result: unknown;
    try {
      result = v.play();
    } catch {
      result = Promise.reject(new Error('play refused'));
    }
    settle(v, result);
  };

  const observer = new IntersectionObserver(
    (reports) => {
      for (const r of reports) {
        const v = r.target as HTMLVideoElement;
        if (r.intersectionRatio >= PLAY_RATIO) inView.add(v);
        else {
          inView.delete(v);
          if (v === playing) {
            pause(v);
            playing = null;
          }
        }
      }
      if (playing) return;
      const first = videos().find((v) => inView.has(v));
      if (first) play(first);
    },
    { threshold: [0, 0.4, PLAY_RATIO] },
  );

  return {
    observe(v) {
      if (observed.has(v)) return;
      observed.add(v);
      setMuted(v, scope.isMuted);
      v.addEventListener('play', onPlay);
      v.addEventListener('pause', onPause);
      observer.observe(v);
    },
    play,
    mute: (muted) => videos().forEach((v) => setMuted(v, muted)),
    stop() {
      if (playing) pause(playing);
      playing = null;
    },
    forgetView: () => inView.clear(),
    destroy() {
      observer.disconnect();
      videos().forEach((v) => {
        v.removeEventListener('play', onPlay);
        v.removeEventListener('pause', onPause);
        v.pause();
      });
      [...countdowns.keys()].forEach(stopCountdown);
      inView.clear();
      playing = null;
    },
  };
}
