import type { VodContentType, VodItem } from '../catalog/catalog-types';
import { BestFirst } from './best-first';
import type { LibraryFeatures, TypeFeatures } from './library-features';
import { mulberry32 } from './mulberry32';
import {
  DAY_SECONDS,
  FILL_FACTOR,
  GENRE_CAP,
  JITTER_COLD,
  JITTER_WARM,
  NEW_TITLE_DAYS_SCORING,
  ROW_SIZE,
} from './recommendation-constants';
import type { UserTasteProfile } from './recommendation-types';

/** What the passes know of a title. */
const OPEN = 0;
const CANDIDATE = 1;
const SKIPPED = 2;

export interface ScoreOptions {
  type: VodContentType;
  /** Epoch milliseconds. */
  now: number;
  /** `getDaySeed` of the day and device. */
  daySeed: number;
  /** Titles of this year or later gain a little. */
  recentYear: number;
  /** Titles in the row; 15 when not given. */
  limit?: number;
}

/** The genre a row's cap counts a title under; empty when it has none. */
export function mainGenre(item: VodItem): string {
  if (item.genreMain) return item.genreMain;
  const first = item.genres.length > 0 ? item.genres[0] : '';
  return typeof first === 'string' ? first : '';
}

/** A profile map laid over the library's name numbers; names the library lacks drop out. */
function weights(
  profile: ReadonlyMap<string, number>,
  ids: ReadonlyMap<string, number>,
  keep: (name: string) => boolean = () => true,
): Float64Array {
  const laid = new Float64Array(ids.size);
  for (const [name, weight] of profile) {
    const id = ids.get(name);
    if (id !== undefined && keep(name)) laid[id] = weight;
  }
  return laid;
}

function presence(
  names: ReadonlyMap<string, number>,
  ids: ReadonlyMap<string, number>,
): Uint8Array {
  const laid = new Uint8Array(ids.size);
  for (const name of names.keys()) {
    const id = ids.get(name);
    if (id !== undefined) laid[id] = 1;
  }
  return laid;
}

/** Marks the titles already seen, liked or disliked: never recommended. */
function markLeftOut(
  library: LibraryFeatures,
  titles: TypeFeatures,
  profile: UserTasteProfile,
  state: Uint8Array,
): void {
  const leftOut = new Uint8Array(library.uidIds.size);
  for (const uids of [profile.watchedUids, profile.dislikedUids]) {
    for (const uid of uids) {
      const id = library.uidIds.get(uid);
      if (id !== undefined) leftOut[id] = 1;
    }
  }
  const { uidIds, uidNumbers } = titles;
  const watchedIds = profile.watchedIds;
  for (let i = 0; i < state.length; i++) {
    const id = uidNumbers[i];
    if (leftOut[uidIds[i]] === 1 || (id !== 0 && watchedIds.has(id))) state[i] = SKIPPED;
  }
}

/**
 * One recommendation row: the titles of one type scored against the taste profile (or, with
 * no taste yet, by rating), topped up with well rated or new titles when too few score, best
 * first, with at most 5 titles of one main genre. Jitter is drawn in catalogue order from a
 * generator seeded by the day, so the row is the same all day on one device.
 */
export function scoreTitles(
  library: LibraryFeatures,
  profile: UserTasteProfile,
  options: ScoreOptions,
): VodItem[] {
  const type = options.type;
  const titles = library.byType[type];
  const items = titles.items;
  const count = items.length;
  const limit = options.limit ?? ROW_SIZE;
  const newSince = Math.floor(options.now / 1000) - NEW_TITLE_DAYS_SCORING * DAY_SECONDS;
  const recentYear = options.recentYear;
  // "series" and "show" share a seed: the code of the first letter is all that is added.
  const jitter = mulberry32(options.daySeed + type.charCodeAt(0));
  const cold =
    profile.topGenres.size === 0 && profile.topDirectors.size === 0 && profile.topActors.size === 0;

  const state = new Uint8Array(count);
  markLeftOut(library, titles, profile, state);
  const scores = new Float64Array(count);
  const candidates: number[] = [];

  if (cold) {
    for (let i = 0; i < count; i++) {
      if (state[i] !== OPEN) continue;
      const item = items[i];
      const rating = item.rating;
      if (!(rating >= 6)) continue;
      let score = rating;
      if (rating >= 9) score += 3;
      else if (rating >= 8) score += 1.5;
      if (item.year >= recentYear) score += 0.5;
      score += jitter() * JITTER_COLD;
      state[i] = CANDIDATE;
      scores[i] = score;
      candidates.push(i);
    }
  } else {
    // A genre that is also a category name of the library says nothing about taste.
    const genreW = weights(
      profile.topGenres,
      library.genreIds,
      (name) => !profile.userCategoryNames.has(name),
    );
    const directorW = weights(profile.topDirectors, library.personIds);
    const actors = presence(profile.topActors, library.personIds);
    const dislikedGenreW = weights(profile.dislikedGenres, library.genreIds);
    const dislikedDirectorW = weights(profile.dislikedDirectors, library.personIds);
    const newBonus = profile.prefersNew ? 4 : 2;
    const { genreStart, genreIds, castStart, castIds, directorIds } = titles;

    for (let i = 0; i < count; i++) {
      if (state[i] !== OPEN) continue;
      const item = items[i];
      let score = 0;
      const genresEnd = genreStart[i + 1];
      for (let k = genreStart[i]; k < genresEnd; k++) {
        const f = genreW[genreIds[k]];
        if (f !== 0) score += 3 * Math.min(f, 3);
      }
      const director = directorIds[i];
      if (director >= 0) score += 5 * Math.min(directorW[director], 2);
      const castEnd = castStart[i + 1];
      for (let k = castStart[i]; k < castEnd; k++) {
        if (actors[castIds[k]] === 1) score += 2;
      }
      if (item.added > newSince) score += newBonus;
      const rating = item.rating;
      if (rating >= 9) score += 5;
      else if (rating >= 8) score += 3;
      else if (rating >= 7) score += 1;
      if (item.year >= recentYear) score += 0.5;
      for (let k = genreStart[i]; k < genresEnd; k++) {
        score -= 3 * Math.min(dislikedGenreW[genreIds[k]], 3);
      }
      if (director >= 0) score -= 5 * Math.min(dislikedDirectorW[director], 2);
      score += jitter() * JITTER_WARM;
      if (score > 0) {
        state[i] = CANDIDATE;
        scores[i] = score;
        candidates.push(i);
      }
    }
  }

  if (candidates.length < limit) {
    for (let i = 0; i < count && candidates.length < limit * FILL_FACTOR; i++) {
      if (state[i] !== OPEN) continue;
      const item = items[i];
      if (item.rating >= 7 || item.added > newSince) {
        state[i] = CANDIDATE;
        scores[i] = 1 + jitter() * JITTER_WARM;
        candidates.push(i);
      }
    }
  }

  // Best first; equal scores keep catalogue order.
  const order = new BestFirst(candidates, scores);
  const row: VodItem[] = [];
  const perGenre = new Map<string, number>();
  for (let next = order.next(); next !== -1 && row.length < limit; next = order.next()) {
    const item = items[next];
    const genre = mainGenre(item);
    if (genre) {
      const taken = perGenre.get(genre) ?? 0;
      if (taken >= GENRE_CAP) continue;
      perGenre.set(genre, taken + 1);
    }
    row.push(item);
  }
  return row;
}
