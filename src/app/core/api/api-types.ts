/**
 * The service's answers as they arrive (REST API, version 2). Only the fields some part of
 * the application reads are listed; any of them may be missing unless said otherwise.
 */

/** Answer of both sign-ins and of the refresh; callers require both tokens. */
export interface AuthTokens {
  /** A JWT whose payload holds `sub` (the user name) and `exp` (Unix seconds). */
  access_token: string;
  refresh_token: string;
}

export interface AppConfigResponse {
  /** Host of the list and account calls. */
  list_domain?: string;
  /** Host of the programme-guide service. */
  epg_api_domain?: string;
}

export interface PlaylistChannelWire {
  /** The channel's identity. */
  stream_id?: number;
  /** Taken as the identity when `stream_id` is missing. */
  id?: number;
  name?: string;
  icon?: string;
  url?: string;
  epg_id?: string;
  /** Archive depth in days, a number or a numeric text. */
  arc_days?: number | string;
  /** Any true value marks adult content. */
  is_adult?: unknown;
}

export interface PlaylistCategoryWire {
  cat_id?: number;
  name?: string;
  /** "live" in the live list; also "series", "show", "movie" and "vod". */
  type?: string;
  icon?: string | null;
  streams?: PlaylistChannelWire[];
}

export interface VodEpisodeWire {
  id?: number | string;
  episode?: number;
  name?: string;
  video?: string;
  added?: number;
  /** Start of the end credits, "<minutes>:<two-digit seconds>". */
  c_end?: string;
}

export interface VodSeasonWire {
  season?: number;
  info?: {
    year?: number;
    episode_count?: number;
    air_date?: string;
    overview?: string;
    poster?: string;
  };
  episodes?: VodEpisodeWire[];
}

/** One entry of the library list. */
export interface VodListEntry {
  id?: number;
  /** Identity of a series or show; when present it is the item's identity. */
  series_id?: number | string;
  name?: string;
  category?: string;
  genre_main?: string;
  video?: string;
  /** Present and non-empty for series and shows. */
  seasons?: VodSeasonWire[];
  info?: {
    added?: number;
    genre?: string[];
    poster?: string;
    poster_big?: string;
    backdrop_path?: string;
    plot?: string;
    rating?: number | string;
    year?: number;
    country?: string[];
    /** Names separated by commas. */
    cast?: string;
    director?: string;
    duration_secs?: number;
    youtube_trailer?: string;
    /** Age rating such as "18". */
    adult?: string;
  };
}

export interface UserInfoResponse {
  login?: string;
  balance?: string;
}

export interface MeResponse {
  login?: string;
  /** The balance. */
  money?: number | string;
  uid?: number | string;
}

export interface UserSession {
  /** Identifies the session in the delete calls. */
  token?: string;
  device?: string;
  ip?: string;
}

export interface ActiveSubscription {
  id?: number | string;
  name?: string;
  /** Shown as it comes. */
  expires?: string;
}

export interface SiteConstants {
  /** CDN numbers in one text, separated by commas. */
  iptv_cdn_list?: string;
  /** Country code to label; "0" is the automatic choice. */
  iptv_country_list?: Record<string, string>;
}

export interface SubscriptionDetails {
  /** 0 means automatic. */
  cdn?: number;
  /** "0" means automatic. */
  country?: string;
  abonements?: string[];
}
