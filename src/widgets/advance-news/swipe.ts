/** Least vertical travel (px) of a swipe that leaves fullscreen. */
export const SWIPE_MIN_PX = 72;
/** The vertical travel must be at least this share of the horizontal one. */
export const VERTICAL_SHARE = 0.65;

/** Whether a swipe of dx, dy px (up or down) leaves fullscreen. */
export function leavesFullscreen(dx: number, dy: number): boolean {
  return Math.abs(dy) >= SWIPE_MIN_PX && Math.abs(dy) >= VERTICAL_SHARE * Math.abs(dx);
}
