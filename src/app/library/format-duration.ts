/**
 * A running time as "1ч 30мин" or "45мин"; empty for none. The units are the same short
 * Russian words in every interface language.
 */
export function formatDuration(durationSecs: number | null | undefined): string {
  const secs = Number(durationSecs);
  if (!Number.isFinite(secs) || secs <= 0) return '';
  const hours = Math.floor(secs / 3600);
  const minutes = Math.floor((secs % 3600) / 60);
  return hours > 0 ? `${hours}ч ${minutes}мин` : `${minutes}мин`;
}
