/** Dates of the ticket list: the last-update text, and the bounds of the day filter. */

// "YYYY-MM-DD HH:mm[:ss[.fff]]" (local time) or ISO 8601 with a zone; some browsers read only the latter.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (h > 23 || mi > 59 || s > 59) return null;
  // A month 13 or a 30 February would roll over into another date.
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (wall.getUTCFullYear() !== y || wall.getUTCMonth() !== mo - 1 || wall.getUTCDate() !== d) return null;
  const zone = m[8]?.toUpperCase();
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(wall.getTime() - offset * 60_000);
}

let lastUpdate: Intl.DateTimeFormat | undefined;

/** A ticket's last update in the Persian calendar with Persian digits; empty for an unreadable date. */
export function toPersianDate(text: unknown): string {
  const date = parseDateTime(text);
  if (!date) return '';
  lastUpdate ??= new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'long', day: 'numeric', hour: 'numeric', minute: 'numeric' });
  return lastUpdate.format(date);
}

/** ISO 8601 in UTC with six fraction digits, as the helpdesk compares update times. */
const micro = (d: Date, pad: string) => d.toISOString().replace(/\.(\d{3})Z$/, `.$1${pad}Z`);

/** Lower bound of the picked day: the picked instant itself. */
export const startDateOf = (ms: number) => micro(new Date(ms), '000');

/** Upper bound: one calendar day later in the device's zone, at 23:59:59.999 UTC. */
export function endDateOf(ms: number): string {
  const d = new Date(ms);
  d.setDate(d.getDate() + 1);
  d.setUTCHours(23, 59, 59, 999);
  return micro(d, '999');
}
