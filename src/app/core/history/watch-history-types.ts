export type WatchContentType = 'live' | 'movie' | 'series' | 'show';
export type WatchSection = 'live' | 'video' | 'series' | 'shows';

export const WATCH_CONTENT_TYPES: readonly WatchContentType[] = ['live', 'movie', 'series', 'show'];
export const WATCH_SECTIONS: readonly WatchSection[] = ['live', 'video', 'series', 'shows'];

/** One watched channel or title; one record per stream id and content type. */
export interface WatchRecord {
  id: string;
  contentType: WatchContentType;
  streamId: number;
  name: string;
  icon: string;
  url: string;
  epgId?: string;
  categoryId: number;
  categoryName: string;
  /** Season and episode positions, from 0 (series and shows). */
  season?: number;
  episode?: number;
  seriesName?: string;
  /** ISO 8601, UTC with milliseconds. */
  startedAt: string;
  lastWatchedAt: string;
  watchDurationSec: number;
  watchCount: number;
  userRating: null;
  /** A record marked true is never evicted. */
  isFavorite: boolean;
  resumePositionSec?: number;
  /** Whole percent of the duration. */
  progressPercent?: number;
  tags?: string[];
}

export interface WatchStartInfo {
  contentType: WatchContentType;
  streamId: number;
  name: string;
  icon: string;
  url: string;
  categoryId: number;
  categoryName: string;
  epgId?: string;
  seriesName?: string;
  season?: number;
  episode?: number;
}

/** Where a browse screen was left. */
export interface WatchPosition {
  categoryIndex: number;
  categoryId: number;
  itemIndex: number;
  categoryName?: string;
}

export type WatchPositions = Record<WatchSection, WatchPosition | null>;

/** Stored beside the four record lists. */
export interface WatchHistoryMeta {
  version: 2;
  positions: WatchPositions;
  favorites: Record<string, boolean>;
  lastSection: WatchSection | null;
}

export interface WatchHistoryData extends WatchHistoryMeta {
  records: Record<WatchContentType, WatchRecord[]>;
}

export const MAX_RECORDS_PER_TYPE = 500;
/** A title watched to this share (percent) or beyond is no longer offered to continue. */
export const CONTINUE_WATCHING_LIMIT = 85;
export const SAVE_DELAY_MS = 2000;

export function emptyWatchHistory(): WatchHistoryData {
  return {
    version: 2,
    positions: { live: null, video: null, series: null, shows: null },
    records: { live: [], movie: [], series: [], show: [] },
    favorites: {},
    lastSection: null,
  };
}
