const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Local wall-clock time as "HH:MM", 24-hour. */
export function formatClockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
