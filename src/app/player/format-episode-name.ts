import type { VodEpisode, VodSeason } from '../core/catalog/catalog-types';

/**
 * The player's title of an episode: "<series> — <episode name>", or, for an episode without
 * a name, "<series> — Сезон <n> Эпизод <m>". The Russian words stay as they are in every
 * interface language.
 */
export function formatEpisodeName(
  seriesName: string,
  season: VodSeason,
  episode: VodEpisode,
): string {
  if (episode.name) return `${seriesName} — ${episode.name}`;
  return `${seriesName} — Сезон ${season.season ?? ''} Эпизод ${episode.episode ?? ''}`;
}
