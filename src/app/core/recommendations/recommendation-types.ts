import type { PlaylistCategory, PlaylistStream, VodContentType } from '../catalog/catalog-types';
import type { WatchContentType, WatchRecord } from '../history/watch-history-types';

export type HomeSectionType = 'history' | 'continue' | 'rec-movie' | 'rec-series' | 'rec-show';

/** One card of a home row. Fields without a value are left out. */
export interface HomeItem {
  /** The watch record's id (history and continue rows) or the title's `uid`. */
  id: string;
  name: string;
  icon: string;
  /** 0 to 100. */
  progressPercent: number;
  contentType: WatchContentType;
  /** 0 when the card has none. */
  year: number;
  rating: number;
  /** Empty when none. */
  genre: string;
  streamId: number;
  /** The library title's `uid`; empty for channels and for records no title matches. */
  vodUid: string;
  epgId?: string;
  /** 0-based positions of the watch record. */
  season?: number;
  episode?: number;
  /** The episode's own name, when it differs from the series name. */
  episodeName?: string;
  categoryId?: number;
  sectionType?: 'history';
}

/** One home row; `key` and `type` carry the same text. */
export interface HomeSection {
  key: HomeSectionType;
  type: HomeSectionType;
  titleKey: string;
  items: HomeItem[];
}

/** The rows as kept in plain web storage, per user. */
export interface RecommendationCache {
  v: 1;
  /** Build time of the rows, epoch milliseconds. */
  ts: number;
  sections: HomeSection[];
}

/** The last watched live channel that the playlist still holds. */
export interface LastLiveChannel {
  record: WatchRecord;
  stream: PlaylistStream;
  category: PlaylistCategory;
  categoryIndex: number;
  channelIndex: number;
}

/** What one rebuild learns from the history and the votes; never stored. */
export interface UserTasteProfile {
  topGenres: Map<string, number>;
  topDirectors: Map<string, number>;
  topActors: Map<string, number>;
  dislikedGenres: Map<string, number>;
  dislikedDirectors: Map<string, number>;
  /** `streamId`s of the watch records read. */
  watchedIds: Set<number>;
  /** Titles already seen or liked. */
  watchedUids: Set<string>;
  dislikedUids: Set<string>;
  /** The library's category names, which say nothing about taste. */
  userCategoryNames: Set<string>;
  prefersNew: boolean;
}

/** The library types that get a recommendation row, in row order. */
export const RECOMMENDED_TYPES: readonly VodContentType[] = ['movie', 'series', 'show'];
