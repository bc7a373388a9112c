/**
 * Wall-clock times of the on-screen display (programme times, the time under the pointer on
 * the timeshift bar), in the device's own time format. A time that is not a number of epoch
 * milliseconds gives an empty text, never "Invalid Date".
 */

function localTime(ms: number, options: Intl.DateTimeFormatOptions): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString([], options);
}

/** Hours and minutes, two digits each. */
export function formatTime(ms: number): string {
  return localTime(ms, { hour: '2-digit', minute: '2-digit' });
}

/** Hours, minutes and seconds, two digits each. */
export function formatTimeSec(ms: number): string {
  return localTime(ms, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}
