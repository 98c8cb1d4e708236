/** Bounds of the ticket list's day filter, as the helpdesk compares update times. */

/** ISO 8601 in UTC with six fraction digits. */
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
