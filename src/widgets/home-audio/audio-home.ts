import type { HomeExtension } from '../page-builder/page-builder-ctrl';
import type { AudioPlayers } from './audio-players';

const OPERATIONS = ['playPauseAudio', 'checkSettings', 'muteVolume', 'changeVolume', 'changeMusicTime', 'updatTime'] as const;

/** Every audio element of the app paused, and every home player shown idle. */
function stopEveryAudio(): void {
  document.querySelectorAll('audio').forEach((a) => a.pause());
  document.querySelectorAll('.player__albumImg').forEach((el) => el.classList.remove('rotating'));
  document.querySelectorAll('.player').forEach((el) => el.classList.remove('play'));
  document.querySelectorAll('.player__play').forEach((el) => el.classList.remove('paused'));
}

/**
 * The home screen's audio operations. Their code loads with the first audio block a screen shows
 * (its `checkSettings`), so pages without players do not carry it. All audio stops on any navigation
 * and when the app goes to the background.
 */
export const audioHome: HomeExtension = (scope, ctx) => {
  let players: AudioPlayers | null = null;
  let loading: Promise<AudioPlayers> | null = null;
  const load = () =>
    (loading ??= import('./audio-players').then(
      (m) => (players = m.audioPlayers(scope, ctx)),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  for (const name of OPERATIONS) {
    scope[name] = (...args: unknown[]) => {
      const run = (p: AudioPlayers) => (p[name] as (...a: unknown[]) => void)(...args);
      if (players) return run(players);
      return load().then(run, (e: unknown) => ctx.shell.log.error('Audio player code failed to load', e));
    };
  }

  const stopAll = (): void => {
    players?.stopTimers();
    stopEveryAudio();
  };
  scope.stopAllAudio = stopAll;
  ctx.onDestroy(ctx.shell.root.$on('$locationChangeStart', stopAll));
  ctx.onDestroy(ctx.shell.onPause(stopAll));
};
