import type { PlaylistStream, VodItem } from '../core/catalog/catalog-types';

/** What a search looks through; the chips' order is the filter index. */
export type SearchFilter = 'all' | 'live' | 'video' | 'series' | 'shows' | 'description';

export interface SearchFilterChip {
  readonly value: SearchFilter;
  readonly labelKey: string;
}

export const SEARCH_FILTERS: readonly SearchFilterChip[] = [
  { value: 'all', labelKey: 'SEARCH.ALL' },
  { value: 'live', labelKey: 'SEARCH.CHANNELS' },
  { value: 'video', labelKey: 'SEARCH.MOVIES' },
  { value: 'series', labelKey: 'SEARCH.SERIES' },
  { value: 'shows', labelKey: 'SEARCH.SHOWS' },
  { value: 'description', labelKey: 'SEARCH.DESCRIPTION' },
];

/** The chip position of a filter; an unknown value counts as "all". */
export function filterIndexOf(filter: SearchFilter): number {
  return Math.max(
    0,
    SEARCH_FILTERS.findIndex((chip) => chip.value === filter),
  );
}

/** One search's finds, channels in playlist order, titles in catalogue order. */
export interface SearchResults {
  readonly channels: readonly PlaylistStream[];
  readonly movies: readonly VodItem[];
  readonly series: readonly VodItem[];
  readonly shows: readonly VodItem[];
  readonly total: number;
}

export const EMPTY_SEARCH_RESULTS: SearchResults = Object.freeze({
  channels: [],
  movies: [],
  series: [],
  shows: [],
  total: 0,
});

export type SearchResultRow =
  | { readonly type: 'channel'; readonly channel: PlaylistStream }
  | { readonly type: 'movie' | 'series' | 'show'; readonly vod: VodItem };

/** The panel's one list: channels, then movies, series and shows. */
export function flattenResults(results: SearchResults): SearchResultRow[] {
  const rows: SearchResultRow[] = [];
  for (const channel of results.channels) rows.push({ type: 'channel', channel });
  for (const vod of results.movies) rows.push({ type: 'movie', vod });
  for (const vod of results.series) rows.push({ type: 'series', vod });
  for (const vod of results.shows) rows.push({ type: 'show', vod });
  return rows;
}
