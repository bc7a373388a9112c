const DJB2_START = 5381;
const DAY_MS = 86_400_000;

/** djb2 over the UTF-16 units of the text, kept a signed 32-bit integer at every step. */
export function djb2(text: string): number {
  let hash = DJB2_START;
  for (let i = 0; i < text.length; i++) {
    // hash * 33 stays well inside a double's exact range before it is wrapped.
    hash = (hash * 33 + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/**
 * The local calendar day of the year, 1 for 1 January. Counted on the calendar rather than
 * from elapsed milliseconds: a day that daylight saving shortened would otherwise leave the
 * first hour after midnight counted as the day before.
 */
export function localDayOfYear(date: Date): number {
  const today = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const lastDayOfPreviousYear = Date.UTC(date.getFullYear(), 0, 0);
  return Math.round((today - lastDayOfPreviousYear) / DAY_MS);
}

/**
 * The jitter seed: the same for every rebuild on one day and device, different the next day
 * and on another device (user agent and year hashed).
 */
export function getDaySeed(date: Date, userAgent: string): number {
  const hash = djb2(`${userAgent}${date.getFullYear()}`);
  return (localDayOfYear(date) * 65537 + hash) | 0;
}
