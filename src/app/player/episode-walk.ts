import type { VodEpisode, VodItem, VodSeason } from '../core/catalog/catalog-types';

/** One episode of a title, with where it sits in the title's season and episode lists. */
export interface EpisodeQueueEntry {
  seasonIndex: number;
  episodeIndex: number;
  season: VodSeason;
  episode: VodEpisode;
}

// Seasons and episodes are walked by list position; the numbers shown to the user play no
// part, and a season without episodes is stepped over by every walk.

function entry(seasons: readonly VodSeason[], s: number, e: number): EpisodeQueueEntry | null {
  const season = seasons[s];
  const episode = season?.episodes[e];
  return season && episode ? { seasonIndex: s, episodeIndex: e, season, episode } : null;
}

/** The episode at these indexes, or null when they name none. */
export function episodeAt(
  item: VodItem | null,
  seasonIndex: number,
  episodeIndex: number,
): EpisodeQueueEntry | null {
  return item?.seasons ? entry(item.seasons, seasonIndex, episodeIndex) : null;
}

/**
 * The episode after the one at these indexes: the next of the same season, or episode 0 of
 * the first later season that holds episodes. Null when the indexes name no season.
 */
export function nextEpisodeEntry(
  item: VodItem | null,
  seasonIndex: number,
  episodeIndex: number,
): EpisodeQueueEntry | null {
  const seasons = item?.seasons;
  const season = seasons?.[seasonIndex];
  if (!seasons || !season) return null;
  if (episodeIndex < season.episodes.length - 1) {
    return entry(seasons, seasonIndex, Math.max(episodeIndex + 1, 0));
  }
  for (let s = seasonIndex + 1; s < seasons.length; s++) {
    if (seasons[s].episodes.length > 0) return entry(seasons, s, 0);
  }
  return null;
}

/**
 * The episode before the one at these indexes: the previous of the same season or, from the
 * first episode, the last episode of the nearest earlier season that holds episodes.
 */
export function previousEpisodeEntry(
  item: VodItem | null,
  seasonIndex: number,
  episodeIndex: number,
): EpisodeQueueEntry | null {
  const seasons = item?.seasons;
  if (!seasons?.length) return null;
  if (episodeIndex > 0) {
    const same = entry(seasons, seasonIndex, episodeIndex - 1);
    if (same) return same;
  }
  for (let s = Math.min(seasonIndex, seasons.length) - 1; s >= 0; s--) {
    const count = seasons[s].episodes.length;
    if (count > 0) return entry(seasons, s, count - 1);
  }
  return null;
}

/** True when an earlier episode exists: a later one in this season, or any in an earlier one. */
export function hasPreviousEpisode(
  item: VodItem | null,
  seasonIndex: number,
  episodeIndex: number,
): boolean {
  const seasons = item?.seasons;
  if (!seasons?.length) return false;
  if (episodeIndex > 0) return true;
  return seasons.slice(0, Math.max(seasonIndex, 0)).some((s) => s.episodes.length > 0);
}

/** Every episode of the title, seasons in list order and episodes in list order within each. */
export function buildEpisodeQueue(item: VodItem | null): EpisodeQueueEntry[] {
  const queue: EpisodeQueueEntry[] = [];
  (item?.seasons ?? []).forEach((season, seasonIndex) =>
    season.episodes.forEach((episode, episodeIndex) =>
      queue.push({ seasonIndex, episodeIndex, season, episode }),
    ),
  );
  return queue;
}
