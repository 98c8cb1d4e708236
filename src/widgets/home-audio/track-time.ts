const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A position in seconds as minutes and seconds (75 minutes stay 75:00, not folded into hours). */
export function trackTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--:--';
  const minutes = Math.floor(seconds / 60);
  return `${two(minutes)}:${two(Math.floor(seconds - minutes * 60))}`;
}

export type Seek =
  { kind: 'outside' } | { kind: 'unknown' } | { kind: 'seek'; target: number; label: string };

/** Where a pointer `offset` pixels into a seek bar `width` pixels wide lands in a track. */
export function seekTime(duration: number, offset: number, width: number): Seek {
  if (!(width > 0)) return { kind: 'outside' };
  const target = (duration * offset) / width;
  const minutes = Math.floor(target / 60);
  const seconds = Math.floor(target - minutes * 60);
  if (minutes < 0 || seconds < 0) return { kind: 'outside' };
  if (!Number.isFinite(duration)) return { kind: 'unknown' };
  return { kind: 'seek', target, label: `${two(minutes)}:${two(seconds)}` };
}
