import type { VodItem } from '../catalog/catalog-types';
import type { WatchRecord } from '../history/watch-history-types';
import type { VoteMap } from '../votes/vote-types';
import {
  ABANDONED_MULTIPLIER,
  ABANDONED_PROGRESS,
  DAY_MS,
  DAY_SECONDS,
  DIRECTOR_FACTOR,
  DISLIKE_WEIGHT,
  ENGAGED_MULTIPLIER,
  ENGAGED_PROGRESS,
  LIKE_WEIGHT,
  LONG_WATCH_BONUS,
  LONG_WATCH_SEC,
  NEW_TITLE_DAYS_PROFILE,
  PROFILE_CAST_NAMES,
  RECENCY_FLOOR,
  RECENCY_HORIZON_DAYS,
  SHORT_WATCH_SEC,
} from './recommendation-constants';
import type { UserTasteProfile } from './recommendation-types';

export interface TasteProfileInput {
  /** The front of each library type's history list (at most 100 records per type). */
  records: readonly WatchRecord[];
  /** The library title a record was made from, if any. */
  findTitle: (record: WatchRecord) => VodItem | undefined;
  /** The library's category names of the three types, without the reserved ones. */
  categoryNames: Iterable<string>;
  votes: VoteMap;
  /** Epoch milliseconds. */
  now: number;
}

export function emptyTasteProfile(): UserTasteProfile {
  return {
    topGenres: new Map(),
    topDirectors: new Map(),
    topActors: new Map(),
    dislikedGenres: new Map(),
    dislikedDirectors: new Map(),
    watchedIds: new Set(),
    watchedUids: new Set(),
    dislikedUids: new Set(),
    userCategoryNames: new Set(),
    prefersNew: false,
  };
}

function add(weights: Map<string, number>, name: unknown, weight: number): void {
  if (typeof name !== 'string' || name === '') return;
  weights.set(name, (weights.get(name) ?? 0) + weight);
}

function addEach(
  weights: Map<string, number>,
  names: unknown,
  weight: number,
  limit = Infinity,
): void {
  if (!Array.isArray(names)) return;
  const end = Math.min(names.length, limit);
  for (let i = 0; i < end; i++) add(weights, names[i], weight);
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** 1 for a record watched now, falling linearly to the floor at 90 days and beyond. */
export function recencyWeight(lastWatchedAt: unknown, now: number): number {
  const at = typeof lastWatchedAt === 'string' ? Date.parse(lastWatchedAt) : NaN;
  // A record whose time cannot be read counts as the oldest, rather than turning every
  // weight it touches into NaN.
  if (Number.isNaN(at)) return RECENCY_FLOOR;
  const days = Math.max(0, (now - at) / DAY_MS);
  if (days >= RECENCY_HORIZON_DAYS) return RECENCY_FLOOR;
  return 1 - ((1 - RECENCY_FLOOR) * days) / RECENCY_HORIZON_DAYS;
}

/**
 * The user's taste from the watch history and the votes: weights per genre, director and
 * actor, the titles to leave out, and whether new titles are what the user mostly watches.
 */
export function buildTasteProfile(input: TasteProfileInput): UserTasteProfile {
  const profile = emptyTasteProfile();
  const newSince = Math.floor(input.now / 1000) - NEW_TITLE_DAYS_PROFILE * DAY_SECONDS;
  let counted = 0;
  let countedNew = 0;

  for (const record of input.records) {
    profile.watchedIds.add(record.streamId);
    counted++;

    const progress = numberOr0(record.progressPercent);
    const duration = numberOr0(record.watchDurationSec);
    const abandoned = progress > 0 && progress < ABANDONED_PROGRESS;
    const title = input.findTitle(record);

    if (abandoned && duration < SHORT_WATCH_SEC) {
      // Given up at once: seen, but no evidence of taste.
      if (title) profile.watchedUids.add(title.uid);
      continue;
    }

    const multiplier =
      progress >= ENGAGED_PROGRESS ? ENGAGED_MULTIPLIER : abandoned ? ABANDONED_MULTIPLIER : 1;
    const bonus = duration > LONG_WATCH_SEC ? LONG_WATCH_BONUS : 0;
    const weight = recencyWeight(record.lastWatchedAt, input.now) * multiplier + bonus;

    addEach(profile.topGenres, record.tags, weight);
    if (!title) continue;
    profile.watchedUids.add(title.uid);
    addEach(profile.topGenres, title.genres, weight);
    add(profile.topDirectors, title.director, weight);
    addEach(profile.topActors, title.cast, weight, PROFILE_CAST_NAMES);
    if (title.added > newSince) countedNew++;
  }

  for (const name of input.categoryNames) profile.userCategoryNames.add(name);

  const votes = input.votes;
  for (const uid of Object.keys(votes)) {
    const vote = votes[uid];
    if (vote.v === 1) {
      addEach(profile.topGenres, vote.g, LIKE_WEIGHT);
      add(profile.topDirectors, vote.d, LIKE_WEIGHT * DIRECTOR_FACTOR);
      addEach(profile.topActors, vote.c, LIKE_WEIGHT);
      profile.watchedUids.add(uid);
    } else {
      profile.dislikedUids.add(uid);
      addEach(profile.dislikedGenres, vote.g, DISLIKE_WEIGHT);
      add(profile.dislikedDirectors, vote.d, DISLIKE_WEIGHT * DIRECTOR_FACTOR);
    }
  }

  profile.prefersNew = counted > 0 && countedNew > counted / 2;
  return profile;
}
