import { toLatinDigits } from '../../shell/services/display-filters';

// Built on first use: creating a formatter costs time the first screen should not spend.
let persianDateTime: Intl.DateTimeFormat | undefined;
const formatter = () =>
  (persianDateTime ??= new Intl.DateTimeFormat('fa-IR', {
    calendar: 'persian',
    numberingSystem: 'arabext',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }));

const wholeNumber = /^\d+$/;

/**
 * `YYYY/MM/DD[ HH:MM:SS]` (Gregorian, local time) as a Persian-calendar date and time in Persian
 * digits; a missing time is midnight, and anything that is not a real date gives an empty text.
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
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  // Out-of-range parts (month 13, 30 February, 25 o'clock) would roll over into another date.
  const exact =
    moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hours &&
    moment.getMinutes() === minutes &&
    moment.getSeconds() === seconds;
  return exact ? formatter().format(moment) : '';
}
