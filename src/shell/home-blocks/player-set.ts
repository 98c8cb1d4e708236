import type { Shell } from '../services/shell-services';

/** A player on a home screen, as the screen sees it: it can be stopped. */
export interface Player {
  stop(): void;
}

/**
 * The media players of one home screen. Stopping all stops these players only, never other media of
 * the app; a player that starts asks the set to stop the others.
 */
export interface PlayerSet {
  add(player: Player): () => void;
  /** `player` starts: every other player of the screen stops. */
  solo(player: Player): void;
  stopAll(): void;
}

export function createPlayerSet(): PlayerSet {
  const players = new Set<Player>();
  return {
    add(player) {
      players.add(player);
      return () => void players.delete(player);
    },
    solo(player) {
      players.forEach((p) => p !== player && p.stop());
    },
    stopAll() {
      players.forEach((p) => p.stop());
    },
  };
}

/**
 * The players of one home screen, stopped on any navigation, when the app goes to the background and
 * when the screen goes; `onDestroy` takes what undoes that.
 */
export function screenPlayers(
  shell: Pick<Shell, 'root' | 'onPause'>,
  onDestroy: (undo: () => void) => void,
): PlayerSet {
  const players = createPlayerSet();
  onDestroy(shell.root.$on('$locationChangeStart', players.stopAll));
  onDestroy(shell.onPause(players.stopAll));
  onDestroy(players.stopAll);
  return players;
}
