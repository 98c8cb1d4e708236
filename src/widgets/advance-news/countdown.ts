/** The time left of a video, from seconds: "mm:ss" (minutes at least two digits) or "ss" under a minute; '' when unknown. */
export function formatCountDownTimer(t: number): string {
  if (!Number.isFinite(t)) return '';
  const left = Math.max(0, t);
  const minutes = Math.floor(left / 60);
  const seconds = Math.floor(left % 60);
  const minutesPart = minutes < 1 ? '' : `${String(minutes).padStart(2, '0')}:`;
  return `${minutesPart}${String(seconds).padStart(2, '0')}`;
}

/** The countdown of a video at `currentTime`: '' while its duration is unknown (no metadata yet, a stream). */
export function timeLeft(duration: number, currentTime: number): string {
  return duration > 0 && Number.isFinite(duration) ? formatCountDownTimer(duration - currentTime) : '';
}
