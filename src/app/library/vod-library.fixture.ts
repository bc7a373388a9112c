/*
 * Builds titles, seasons, episodes and watch records for tests, with release dates counted back
 * from one fixed moment so that ages never depend on the clock. Each builder fills in plain
 * defaults, and a test passes just the fields it is about.
 */
import type { VodEpisode, VodItem, VodSeason } from '../core/catalog/catalog-types';
import type { WatchContentType, WatchRecord } from '../core/history/watch-history-types';
import type { WatchLookup } from './vod-watch-status';

/** 2025-01-15 12:00 UTC. */
export const NOW_MS = Date.UTC(2025, 0, 15, 12);
/**
 * A whole number, since the moment above falls on a full second; release dates derived from it
 * stay exact.
 */
export const NOW_SECS = NOW_MS / 1000;
export const DAY_SECS = 86_400;

/**
 * Overrides are spread last, so they win over the defaults. The default release date is 30 days
 * back: a test with a 7-day limit must pass its own `added` to get a new title.
 */
export function movie(overrides: Partial<VodItem> = {}): VodItem {
  return {
    uid: '101',
    name: 'Northern Lights',
    category: 'drama',
    genreMain: 'Drama',
    contentType: 'movie',
    video: 'https://media.example/vod/101.m3u8',
    poster: 'https://media.example/posters/101.svg',
    posterBig: '',
    backdrop: '',
    plot: 'A long winter.',
    rating: 7.5,
    year: 2020,
    genres: ['Drama', 'History'],
    countries: ['Norway'],
    cast: ['Ann Berg', 'Ola Lind'],
    director: 'Kari Holm',
    durationSecs: 5400,
    youtubeTrailer: '',
    adult: '',
    added: NOW_SECS - 30 * DAY_SECS,
    ...overrides,
  };
}

/**
 * Has no `added` unless a test gives one, and is number 1 whatever its id.
 */
export function episode(id: VodEpisode['id'], overrides: Partial<VodEpisode> = {}): VodEpisode {
  return { id, episode: 1, name: '', video: `https://media.example/ep/${id}.m3u8`, ...overrides };
}

export function season(number: number, episodes: VodEpisode[], info = {}): VodSeason {
  return { season: number, info, episodes };
}

/**
 * Goes through `movie`, so fields not replaced here, such as the 30-day-old `added`, carry over.
 */
export function series(seasons: VodSeason[], overrides: Partial<VodItem> = {}): VodItem {
  return movie({
    uid: '900',
    name: 'Harbour Town',
    contentType: 'series',
    video: '',
    seasons,
    durationSecs: 0,
    ...overrides,
  });
}

/**
 * The two optional values become keys only when given; a progress of 0 is kept, because the check
 * is for undefined.
 */
export function record(
  contentType: WatchContentType,
  streamId: number,
  progressPercent?: number,
  resumePositionSec?: number,
): WatchRecord {
  return {
    id: `${contentType}-${streamId}`,
    contentType,
    streamId,
    name: '',
    icon: '',
    url: '',
    categoryId: 0,
    categoryName: '',
    startedAt: '2025-01-01T00:00:00.000Z',
    lastWatchedAt: '2025-01-01T00:00:00.000Z',
    watchDurationSec: 0,
    watchCount: 1,
    userRating: null,
    isFavorite: false,
    ...(progressPercent === undefined ? {} : { progressPercent }),
    ...(resumePositionSec === undefined ? {} : { resumePositionSec }),
  };
}

/** A lookup over a few records, as `WatchHistoryService.getByStreamId` answers. */
export function lookupOf(...records: WatchRecord[]): WatchLookup {
  // The first matching record wins, and null stands for no match.
  return (type, streamId) =>
    records.find((r) => r.contentType === type && r.streamId === streamId) ?? null;
}
