import { toLatinDigits } from '../services/display-filters';

/**
 * Dates in the Persian calendar with Persian digits, all from Intl's Persian calendar: reading the
 * date texts the servers send, writing them for people, and the month grid of the date picker.
 */

const FORMATS = {
  /** `۱۴۰۲/۰۷/۱۵, ۱۴:۳۰:۰۰` */
  stamp: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  },
  /** `۲۰ اسفند ۱۴۰۲ ساعت ۸:۱۵` */
  moment: { year: 'numeric', month: 'long', day: 'numeric', hour: 'numeric', minute: 'numeric' },
  /** `۲۰ اسفند ۱۴۰۲` */
  day: { year: 'numeric', month: 'long', day: 'numeric' },
  /** `یکشنبه ۲۰ اسفند ۱۴۰۲` */
  dayName: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  dayNumber: { day: 'numeric' },
  month: { year: 'numeric', month: 'long' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

// Built on first use: creating a formatter costs time the first screen should not spend.
const built = new Map<keyof typeof FORMATS, Intl.DateTimeFormat>();
function format(kind: keyof typeof FORMATS, ms: number | Date): string {
  let f = built.get(kind);
  if (!f) built.set(kind, (f = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', FORMATS[kind])));
  return f.format(ms);
}
let numeric: Intl.DateTimeFormat | undefined;

/** Whether wall-clock parts name a real moment: no month 13, 30 February or 25 o'clock rolling over. */
function realParts(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): boolean {
  const day = new Date(Date.UTC(y, mo - 1, d));
  return (
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === mo - 1 &&
    day.getUTCDate() === d &&
    h <= 23 &&
    mi <= 59 &&
    s <= 59
  );
}

// "YYYY-MM-DD HH:mm[:ss[.fff]]" (local time) or ISO 8601 with a zone; some browsers read only the latter.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** A helpdesk date text as a moment; null for anything that is not a real date. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!realParts(y, mo, d, h, mi, s)) return null;
  const zone = m[8]?.toUpperCase();
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  const offset =
    zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
}

/** A helpdesk date text as a Persian date and time (`۲۰ اسفند ۱۴۰۲ ساعت ۸:۱۵`); empty for an unreadable date. */
export function toPersianDate(text: unknown): string {
  const date = parseDateTime(text);
  return date ? format('moment', date) : '';
}

const wholeNumber = /^\d+$/;

/**
 * `YYYY/MM/DD[ HH:MM:SS]` (Gregorian, local time, Latin or Persian digits) as a Persian-calendar date
 * and time in Persian digits; a missing time is midnight, and anything that is not a real date gives
 * an empty text.
 */
export function convertToJalali(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const [datePart = '', timePart] = toLatinDigits(text.trim()).split(/\s+/);
  const date = datePart.split('/');
  const time = timePart === undefined ? [] : timePart.split(':');
  if (date.length !== 3 || time.length > 3 || ![...date, ...time].every((p) => wholeNumber.test(p)))
    return '';
  const [year, month, day] = date.map(Number) as [number, number, number];
  const [hours = 0, minutes = 0, seconds = 0] = time.map(Number);
  if (!realParts(year, month, day, hours, minutes, seconds)) return '';
  return format('stamp', new Date(year, month - 1, day, hours, minutes, seconds));
}

/** Year, month (1 to 12) and day of a moment in the Persian calendar. */
export function persianParts(ms: number): { year: number; month: number; day: number } {
  numeric ??= new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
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

/** A month of the Persian calendar as a grid of local-midnight days. */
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
  return { title: format('month', first), lead: (new Date(first).getDay() + 1) % 7, days };
}

/** The same day of the month before or after (the month's last day where it has fewer days). */
export function shiftMonth(ms: number, by: 1 | -1): number {
  const { day } = persianParts(ms);
  const first = addDays(ms, 1 - day);
  const other = by > 0 ? addDays(first, 32 - 1) : addDays(first, -1);
  const grid = monthGrid(other);
  return grid.days[Math.min(day, grid.days.length) - 1]!;
}

export const dayNumberOf = (ms: number) => format('dayNumber', ms);
export const dayLabelOf = (ms: number) => format('dayName', ms);
/** The text a picked day is shown with in its field. */
export const pickedTextOf = (ms: number) => format('day', ms);

export const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
