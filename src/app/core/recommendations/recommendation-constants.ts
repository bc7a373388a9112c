import type { HomeSectionType } from './recommendation-types';

export const DAY_SECONDS = 86_400;
export const DAY_MS = 86_400_000;

/** A title added within this many days counts as new when scoring. */
export const NEW_TITLE_DAYS_SCORING = 30;
/** The same test when deciding whether the user prefers new titles. */
export const NEW_TITLE_DAYS_PROFILE = 60;

/** A record's weight falls linearly from 1 (watched now) to the floor at this age. */
export const RECENCY_HORIZON_DAYS = 90;
export const RECENCY_FLOOR = 0.1;

/** Progress (percent) from which a title counts as engaged with. */
export const ENGAGED_PROGRESS = 70;
export const ENGAGED_MULTIPLIER = 1.5;
/** Progress above 0 and below this counts as abandoned. */
export const ABANDONED_PROGRESS = 20;
export const ABANDONED_MULTIPLIER = 0.3;
/** An abandoned title watched for less than this (seconds) gives no taste at all. */
export const SHORT_WATCH_SEC = 120;
/** Watched for longer than this (seconds): the record weighs 0.5 more. */
export const LONG_WATCH_SEC = 1800;
export const LONG_WATCH_BONUS = 0.5;

export const LIKE_WEIGHT = 5;
export const DISLIKE_WEIGHT = 4;
/** A director says more about taste than one genre or actor. */
export const DIRECTOR_FACTOR = 1.5;

export const JITTER_WARM = 2;
export const JITTER_COLD = 3;

/** At most this many titles of one main genre per row. */
export const GENRE_CAP = 5;
export const ROW_SIZE = 15;
/** The fill pass stops at this many times the row size in candidates. */
export const FILL_FACTOR = 2;

/** Records read for the profile from the front of each library type's history. */
export const PROFILE_RECORDS_PER_TYPE = 100;
/** Cast names of a watched title that count for the profile. */
export const PROFILE_CAST_NAMES = 5;

/** Titles of the current year minus this or later count as recent. */
export const RECENT_YEARS = 2;

/** A stored cache older than this (ms) is ignored. */
export const CACHE_MAX_AGE_MS = 604_800_000;
export const CACHE_VERSION = 1;

/** Longest wait of a scheduled rebuild for an idle moment. */
export const IDLE_TIMEOUT_MS = 1500;
/**
 * Titles indexed in one idle moment when a scheduled rebuild finds a new library list: the
 * index of a large catalogue is built over several idle callbacks, the rows in one of their own.
 */
export const INDEX_SLICE_TITLES = 5000;
/** `refreshInBackground` leaves rows younger than this alone. */
export const FRESH_ROWS_MS = 10_000;

/** Continue-watching cards when the caller gives no count. */
export const DEFAULT_CONTINUE_COUNT = 12;
/** Live records looked at for the last live channel. */
export const LAST_LIVE_RECORDS = 5;

export const SECTION_TITLE_KEYS: Readonly<Record<HomeSectionType, string>> = {
  history: 'HOME.WATCH_HISTORY',
  continue: 'HOME.CONTINUE_WATCHING',
  'rec-movie': 'HOME.REC_MOVIES',
  'rec-series': 'HOME.REC_SERIES',
  'rec-show': 'HOME.REC_SHOWS',
};
