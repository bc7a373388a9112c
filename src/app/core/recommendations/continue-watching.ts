import type { WatchRecord } from '../history/watch-history-types';

function lastWatched(record: WatchRecord): string {
  return typeof record.lastWatchedAt === 'string' ? record.lastWatchedAt : '';
}

/**
 * The records newest first by `lastWatchedAt` (ISO 8601 texts in UTC sort as their times).
 * Equal times keep their order: Chrome 69's sort is not stable, so the position decides.
 */
export function newestWatchedFirst(records: readonly WatchRecord[]): WatchRecord[] {
  const order = records.map((record, index) => ({ record, at: lastWatched(record), index }));
  order.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.index - b.index));
  return order.map((entry) => entry.record);
}

/** Newest first; every movie, but only the newest episode record of each series or show. */
export function deduplicateBySeries(records: readonly WatchRecord[]): WatchRecord[] {
  const seen = new Set<string>();
  const kept: WatchRecord[] = [];
  for (const record of newestWatchedFirst(records)) {
    if (record.contentType === 'series' || record.contentType === 'show') {
      const series = record.seriesName || record.name;
      if (seen.has(series)) continue;
      seen.add(series);
    }
    kept.push(record);
  }
  return kept;
}
