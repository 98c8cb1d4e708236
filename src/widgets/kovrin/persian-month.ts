/** A month of the Persian calendar as a grid of local-midnight days, from Intl's Persian calendar. */

let numeric: Intl.DateTimeFormat | undefined;
let monthTitle: Intl.DateTimeFormat | undefined;
let dayNumber: Intl.DateTimeFormat | undefined;
let dayName: Intl.DateTimeFormat | undefined;
let picked: Intl.DateTimeFormat | undefined;

const fa = (opts: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', opts);

export function persianParts(ms: number): { year: number; month: number; day: number } {
  numeric ??= new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' });
  const parts = Object.fromEntries(numeric.formatToParts(ms).map((p) => [p.type, p.value]));
  return { year: parseInt(parts.year ?? '', 10), month: Number(parts.month), day: Number(parts.day) };
}

/** Local midnight of a day, `n` calendar days after the given one. */
export function addDays(ms: number, n: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + n);
  return d.getTime();
}

export interface MonthGrid {
  title: string;
  /** Empty cells before the first day, so that weeks start on Saturday. */
  lead: number;
  days: number[];
}

export function monthGrid(dayInMonth: number): MonthGrid {
  const first = addDays(dayInMonth, 1 - persianParts(dayInMonth).day);
  const { month } = persianParts(first);
  const days: number[] = [];
  for (let d = first; persianParts(d).month === month && days.length < 32; d = addDays(d, 1)) days.push(d);
  monthTitle ??= fa({ year: 'numeric', month: 'long' });
  return { title: monthTitle.format(first), lead: (new Date(first).getDay() + 1) % 7, days };
}

/** The same day of the month before or after (the month's last day where it has fewer days). */
export function shiftMonth(ms: number, by: 1 | -1): number {
  const { day } = persianParts(ms);
  const first = addDays(ms, 1 - day);
  const other = by > 0 ? addDays(first, 32 - 1) : addDays(first, -1);
  const grid = monthGrid(other);
  return grid.days[Math.min(day, grid.days.length) - 1]!;
}

export const dayNumberOf = (ms: number) => (dayNumber ??= fa({ day: 'numeric' })).format(ms);
export const dayLabelOf = (ms: number) => (dayName ??= fa({ weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' })).format(ms);
/** The text a picked day is shown with in its field. */
export const pickedTextOf = (ms: number) => (picked ??= fa({ year: 'numeric', month: 'long', day: 'numeric' })).format(ms);

export const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
