import type { VodItem } from '../catalog/catalog-types';
import type { WatchContentType, WatchRecord } from '../history/watch-history-types';
import type { HomeHistorySource } from './build-home-sections';

/** 2025-06-15 12:00 UTC, the clock of the fixtures. */
export const FIXTURE_NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
export const FIXTURE_NOW_SEC = Math.floor(FIXTURE_NOW / 1000);
export const DAY_SEC = 86_400;

/** A library title; an old, unrated movie without genres unless told otherwise. */
export function title(uid: string, fields: Partial<VodItem> = {}): VodItem {
  return {
    uid,
    name: `Title ${uid}`,
    category: '',
    genreMain: '',
    contentType: 'movie',
    video: '',
    poster: `p${uid}.jpg`,
    posterBig: '',
    backdrop: '',
    plot: '',
    rating: 0,
    year: 2000,
    genres: [],
    countries: [],
    cast: [],
    director: '',
    durationSecs: 0,
    youtubeTrailer: '',
    adult: '',
    added: FIXTURE_NOW_SEC - 365 * DAY_SEC,
    ...fields,
  };
}

let nextId = 0;

/** A watch record last watched at the fixture clock unless told otherwise. */
export function record(
  contentType: WatchContentType,
  streamId: number,
  fields: Partial<WatchRecord> = {},
): WatchRecord {
  const at = new Date(FIXTURE_NOW).toISOString();
  return {
    id: `r${++nextId}`,
    contentType,
    streamId,
    name: `Title ${streamId}`,
    icon: '',
    url: '',
    categoryId: 0,
    categoryName: '',
    startedAt: at,
    lastWatchedAt: at,
    watchDurationSec: 600,
    watchCount: 1,
    userRating: null,
    isFavorite: false,
    ...fields,
  };
}

/** An ISO time `days` before the fixture clock. */
export function daysAgo(days: number): string {
  return new Date(FIXTURE_NOW - days * DAY_SEC * 1000).toISOString();
}

/** Watch lists by type, answering as the watch history does. */
export class FixtureHistory implements HomeHistorySource {
  constructor(readonly lists: Partial<Record<WatchContentType, WatchRecord[]>> = {}) {}

  getRecent(type: WatchContentType, count = 20): WatchRecord[] {
    return (this.lists[type] ?? []).slice(0, count);
  }

  getContinueWatching(type: WatchContentType, count = 20): WatchRecord[] {
    return (this.lists[type] ?? [])
      .filter((r) => (r.resumePositionSec ?? 0) > 0 && (r.progressPercent ?? 0) < 85)
      .slice(0, count);
  }
}
