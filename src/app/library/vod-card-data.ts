import type { VodContentType, VodItem } from '../core/catalog/catalog-types';

/** The new-release label of a card. */
export type VodBadge = 'new' | 'new_episode';

/** A title's or an episode's watch mark. */
export type WatchStatus = 'watched' | 'in-progress';

export type VodCardVariant = 'vod' | 'live';

/**
 * What one poster or channel card shows. Cards re-render only when they are handed a new
 * record, so a record is never changed in place.
 */
export interface VodCardData {
  /** The title's `uid` in the poster grid, the home item's `id` in the home rows. */
  readonly id: string;
  readonly name: string;
  /** Image URL; empty when there is none. */
  readonly poster: string;
  readonly contentType: VodContentType | 'live';
  /** 0 to 10; 0 means no rating. */
  readonly rating: number;
  /** 0 means unknown. */
  readonly year: number;
  /** The main genre; empty when unknown. */
  readonly genre: string;
  readonly badge: VodBadge | null;
  readonly watchStatus: WatchStatus | null;
  /** 0 to 100; 0 means no progress bar. */
  readonly progressPercent: number;
  /** Translation key of a content-type label, or empty. */
  readonly typeLabel: string;
  /** Channel cards: the programme on air, empty when none. */
  readonly epgTitle?: string;
  /** Channel cards: elapsed share of that programme, 0 to 100. */
  readonly epgProgress?: number;
  /** An episode line under the title. */
  readonly episodeLabel?: string;
}

/**
 * A grid card's record: the poster, else the big poster; missing numbers and texts as 0 and
 * empty. Grid cards show neither a progress bar nor a type label.
 */
export function gridCardData(
  item: VodItem,
  badge: VodBadge | null,
  watchStatus: WatchStatus | null,
): VodCardData {
  return {
    id: item.uid,
    name: item.name ?? '',
    poster: item.poster || item.posterBig || '',
    contentType: item.contentType,
    rating: Number.isFinite(item.rating) ? item.rating : 0,
    year: Number.isFinite(item.year) ? item.year : 0,
    genre: item.genreMain || '',
    badge,
    watchStatus,
    progressPercent: 0,
    typeLabel: '',
  };
}
