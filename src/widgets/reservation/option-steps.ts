/**
 * Steps of the item screen's options panel. 0: the day (or a period's start day); 0.5: a period's end
 * day; 1: the shift or event occurrence; 2 to 4: the screen's own pages (summary, rules).
 */

export const LAST_STEP = 4;
export const END_DAY_STEP = 0.5;

interface Choosable {
  available?: boolean;
}

/** An event item starts at its occurrences; every other item at the day. */
export const stepOnOpen = (itemType: unknown): number => (itemType === 'event' ? 1 : 0);

/**
 * `confirmTime`: a shift item moves from the day to its shifts; a period item from its start day to
 * the end day. Null when nothing moves (event items, items without a type, no usable day).
 */
export function stepAfterConfirmTime(
  itemType: unknown,
  step: number,
  chosen: { selectedDay?: Choosable | string; selectedStartDay?: Choosable | string },
): number | null {
  const ok = (d: Choosable | string | undefined) =>
    typeof d === 'object' && d !== null && d.available === true;
  if (itemType === 'shift') return step === 0 && ok(chosen.selectedDay) ? 1 : null;
  if (itemType === 'period') return ok(chosen.selectedStartDay) ? step + END_DAY_STEP : null;
  return null;
}

/** `confirmSecondTime`: a period item moves from its end day on to the step after the choice of time. */
export function stepAfterConfirmSecondTime(
  itemType: unknown,
  step: number,
  selectedEndDay: Choosable | string | undefined,
): number | null {
  const ok =
    typeof selectedEndDay === 'object' && selectedEndDay !== null && selectedEndDay.available === true;
  return itemType === 'period' && ok ? step + 1.5 : null;
}

export const stepAfterIncrease = (step: number) => (step < LAST_STEP ? step + 1 : step);
export const stepAfterDecrease = (step: number) => step - 1;
export const stepAfterDecreaseSecondDate = (step: number) => step - END_DAY_STEP;
