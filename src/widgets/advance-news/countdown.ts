/** The time left of a video, from seconds: "mm:ss" (minutes at least two digits) or "ss" under a minute. */
export function formatCountDownTimer(t: number): string {
  const left = Math.max(0, t);
  const minutes = Math.floor(left / 60);
  const seconds = Math.floor(left % 60);
  const minutesPart = minutes < 1 ? '' : `${String(minutes).padStart(2, '0')}:`;
  return `${minutesPart}${String(seconds).padStart(2, '0')}`;
}
