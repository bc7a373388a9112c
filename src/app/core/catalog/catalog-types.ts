import type { AppType } from '../config/category-app-type';

/** What a library title is: a movie has no seasons; a show is a series filed as a talk show. */
export type VodContentType = 'movie' | 'series' | 'show';

/**
 * A playable entry: a live channel as the playlist gives it, or a library title turned into a
 * stream by `toStream`. Its identity (favourites, layout, history, reminders) is `stream_id`,
 * else `id`.
 */
export interface PlaylistStream {
  stream_id?: number;
  id?: number;
  name: string;
  /** Logo or poster URL; may be empty. */
  icon: string;
  url: string;
  /** Guide key; empty when the channel has no guide. */
  epg_id: string;
  /** Archive depth in days, a number or a numeric text; there is an archive when above 0. */
  arc_days: number | string;
  /** Any true value marks adult content. */
  is_adult?: boolean | number | string;
}

/** A live or library category. */
export interface PlaylistCategory {
  cat_id: number;
  name: string;
  /** Live: the server's value ("live"); library: the content type. */
  type: string;
  /** Live categories only; may be empty. */
  icon?: string;
  streams: PlaylistStream[];
  appType: AppType;
}

export interface VodSeasonInfo {
  year?: number | string;
  episode_count?: number | string;
  air_date?: string;
  overview?: string;
  poster?: string;
}

export interface VodEpisode {
  id?: number | string;
  /** The number shown to the user. */
  episode?: number | string;
  /** Bracketed tags removed; may be empty or absent. */
  name?: string;
  video?: string;
  /** Unix seconds; 0 or absent when the server gives none. */
  added?: number;
  /** Start of the end credits, "mm:ss". */
  c_end?: string;
}

export interface VodSeason {
  /** The number shown to the user. */
  season?: number | string;
  info: VodSeasonInfo;
  episodes: VodEpisode[];
}

/** A library title. */
export interface VodItem {
  uid: string;
  name: string;
  category: string;
  genreMain: string;
  contentType: VodContentType;
  video: string;
  /** Absent when the library entry had no seasons at all. */
  seasons?: VodSeason[];
  poster: string;
  posterBig: string;
  backdrop: string;
  plot: string;
  /** 0 to 10; 0 when unknown. */
  rating: number;
  year: number;
  genres: string[];
  countries: string[];
  cast: string[];
  director: string;
  durationSecs: number;
  youtubeTrailer: string;
  /** Age rating text such as "18"; empty when none. */
  adult: string;
  /** Unix seconds. */
  added: number;
}
