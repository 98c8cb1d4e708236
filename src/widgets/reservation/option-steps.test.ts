/*
 * Checks the pure functions that work out the options panel's next step from the item type, the
 * current step and the chosen day. They hold no state, so each table row stands alone; a null
 * result means the panel stays where it is.
 */
import { describe, expect, it } from 'vitest';
import {
  stepAfterConfirmSecondTime,
  stepAfterConfirmTime,
  stepAfterDecrease,
  stepAfterDecreaseSecondDate,
  stepAfterIncrease,
  stepOnOpen,
} from './option-steps';

const open = { available: true };
const closed = { available: false };

describe('options panel steps', () => {
  it.each([
    ['event', 1],
    ['shift', 0],
    ['period', 0],
    [undefined, 0],
    [null, 0],
  ])('an item of type %s opens at step %d', (type, step) => {
    expect(stepOnOpen(type)).toBe(step);
  });

  // An empty string stands for no day chosen and fails the object check. A shift moves only from
  // step 0, while a period adds 0.5 to whatever step it is at, so 2 gives 2.5.
  it.each([
    ['shift with an open day moves to its shifts', 'shift', 0, { selectedDay: open }, 1],
    ['shift outside the day step stays', 'shift', 1, { selectedDay: open }, null],
    ['shift with a closed day stays', 'shift', 0, { selectedDay: closed }, null],
    ['shift with no day chosen stays', 'shift', 0, { selectedDay: '' }, null],
    ['period with an open start day moves to the end day', 'period', 0, { selectedStartDay: open }, 0.5],
    ['period at any step moves on by half a step', 'period', 2, { selectedStartDay: open }, 2.5],
    ['period without a start day stays', 'period', 0, { selectedStartDay: '' }, null],
    ['event never moves', 'event', 1, { selectedDay: open }, null],
    ['an item without a type never moves', undefined, 0, { selectedDay: open }, null],
  ])('confirmTime: %s', (_, type, step, chosen, next) => {
    expect(stepAfterConfirmTime(type, step, chosen)).toBe(next);
  });

  // A period adds 1.5 to its end-day step: 0.5 becomes 2, passing over step 1.
  it.each([
    ['period', 0.5, open, 2],
    ['period', 0.5, closed, null],
    ['period', 0.5, '', null],
    ['shift', 0.5, open, null],
  ])('confirmSecondTime on a %s item at step %d', (type, step, endDay, next) => {
    expect(stepAfterConfirmSecondTime(type, step, endDay)).toBe(next);
  });

  it('counts up to step 4 and down one at a time; the end day goes back to the day step', () => {
    // Step 4 is the ceiling, so increasing from 4 gives 4 again.
    expect([0, 1, 3, 4].map(stepAfterIncrease)).toEqual([1, 2, 4, 4]);
    expect([2, 1].map(stepAfterDecrease)).toEqual([1, 0]);
    expect(stepAfterDecreaseSecondDate(0.5)).toBe(0);
  });
});
