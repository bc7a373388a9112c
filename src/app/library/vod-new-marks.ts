import type { VodEpisode, VodItem, VodSeason } from '../core/catalog/catalog-types';
import { newReleaseThreshold } from '../core/catalog/library-grouping';
import { readLeadingNumber } from '../core/catalog/wire-fields';
import type { VodBadge } from './vod-card-data';

/** Unix seconds of an episode's release; the list keeps the server's value, text or number. */
function addedSecs(episode: VodEpisode): number {
  return readLeadingNumber(episode.added);
}

/**
 * The new-release label of a title: a movie by its own date, a series or show by its newest
 * episode (its own date is not consulted). None while `newReleaseDays` is 0 or less.
 */
export function getBadge(item: VodItem, newReleaseDays: number, nowMs: number): VodBadge | null {
  const cutoff = newReleaseThreshold(newReleaseDays, nowMs);
  if (cutoff === null) return null;
  if (item.contentType === 'movie') return item.added >= cutoff ? 'new' : null;
  for (const season of item.seasons ?? []) {
    for (const episode of season.episodes ?? []) {
      if (addedSecs(episode) >= cutoff) return 'new_episode';
    }
  }
  return null;
}

/** An episode is new when it has a release date within the last `newReleaseDays` days. */
export function isEpisodeNew(episode: VodEpisode, newReleaseDays: number, nowMs: number): boolean {
  const cutoff = newReleaseThreshold(newReleaseDays, nowMs);
  const added = addedSecs(episode);
  return cutoff !== null && added !== 0 && added >= cutoff;
}

/** A season's tab carries the dot when one of its episodes is new. */
export function hasNewEpisodesInSeason(
  season: VodSeason | undefined,
  newReleaseDays: number,
  nowMs: number,
): boolean {
  return (season?.episodes ?? []).some((e) => isEpisodeNew(e, newReleaseDays, nowMs));
}
