import type { Root } from '../../shell/services/root-state';
import type { ControllerContext } from '../../shell/widgets/controllers';

/** Broadcast on the root state after a reservation was made or cancelled. */
export const RESERVATIONS_CHANGED = 'reservation.changed';

export interface ReservationsChanged {
  /** The screen that made the change and has already reloaded itself. */
  source?: object;
}

export function announceReservationsChanged(root: Root, source?: object): void {
  root.$broadcast(RESERVATIONS_CHANGED, { source } satisfies ReservationsChanged);
}

/**
 * Reservation data changed on another screen: a screen on display loads again now, a cached one
 * when it is shown again.
 */
export function reloadWhenReservationsChange(
  ctx: ControllerContext<object>,
  self: object,
  reload: () => unknown,
): void {
  let shown = true;
  let stale = false;
  const off = ctx.root.$on(RESERVATIONS_CHANGED, (data) => {
    if ((data as ReservationsChanged | undefined)?.source === self) return;
    if (shown) void reload();
    else stale = true;
  });
  ctx.onDestroy(off);
  ctx.onActivated(() => {
    shown = true;
    if (stale) {
      stale = false;
      void reload();
    }
  });
  ctx.onDeactivated(() => void (shown = false));
}
