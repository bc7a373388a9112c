import type {
  PlaylistCategory,
  PlaylistStream,
  VodContentType,
  VodItem,
} from '../core/catalog/catalog-types';
import { streamIdentity } from '../core/catalog/stream-identity';
import { matchesAnyVariant, normalizeSearchText } from './search-text';
import type { SearchFilter, SearchResults } from './search-types';

/** What one search reads: the cached catalogues as the services hold them. */
export interface SearchSource {
  readonly liveCategories: readonly PlaylistCategory[];
  readonly items: readonly VodItem[];
  /** The parental lock hides adult channels. */
  readonly hideAdult: boolean;
}

interface IndexedChannel {
  readonly stream: PlaylistStream;
  readonly identity: number | undefined;
  readonly adult: boolean;
  readonly name: string;
}

/**
 * One field group of every title as one text: title i's part starts at `starts[i]`, and a
 * line break ends it. A normalised query never holds a line break, so a match never spans
 * two titles, and one text can be searched with a few `indexOf` calls instead of one test
 * per title.
 */
interface TitleColumn {
  readonly text: string;
  /** One entry per title and one past the last. */
  readonly starts: Int32Array;
}

interface TitleIndex {
  readonly names: TitleColumn;
  /** Episode names of every season. */
  readonly episodes: TitleColumn;
  /** Cast, director, year, genres, category, main genre and countries. */
  readonly details: TitleColumn;
  readonly plots: TitleColumn;
}

/*
 * Normalised texts are made once per catalogue and kept while the services hold that list:
 * a refresh brings a new list, which gets its own index, and the old one goes with it. A
 * keystroke then only searches texts.
 */
const channelIndexes = new WeakMap<readonly PlaylistCategory[], readonly IndexedChannel[]>();
const titleIndexes = new WeakMap<readonly VodItem[], TitleIndex>();

const FIELD_BREAK = '\n';

const norm = (value: unknown): string =>
  typeof value === 'string' && value ? normalizeSearchText(value) : '';

function joinNormalized(values: readonly unknown[]): string {
  let joined = '';
  for (const value of values) {
    const text = norm(value);
    if (text) joined = joined ? joined + FIELD_BREAK + text : text;
  }
  return joined;
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

function indexChannels(categories: readonly PlaylistCategory[]): readonly IndexedChannel[] {
  let index = channelIndexes.get(categories);
  if (index) return index;
  const built: IndexedChannel[] = [];
  for (const category of categories) {
    for (const stream of listOf(category.streams) as PlaylistStream[]) {
      if (!stream) continue;
      built.push({
        stream,
        identity: streamIdentity(stream),
        adult: !!stream.is_adult,
        name: norm(stream.name),
      });
    }
  }
  index = built;
  channelIndexes.set(categories, index);
  return index;
}

function episodeNames(item: VodItem): string {
  const names: unknown[] = [];
  for (const season of listOf(item.seasons) as ({ episodes?: unknown } | null)[]) {
    for (const episode of listOf(season?.episodes) as ({ name?: unknown } | null)[]) {
      names.push(episode?.name);
    }
  }
  return joinNormalized(names);
}

function detailsOf(item: VodItem): string {
  const year = typeof item.year === 'number' && item.year > 0 ? String(item.year) : '';
  return joinNormalized([
    ...listOf(item.cast),
    item.director,
    year,
    ...listOf(item.genres),
    item.category,
    item.genreMain,
    ...listOf(item.countries),
  ]);
}

function joinColumn(parts: readonly string[]): TitleColumn {
  const starts = new Int32Array(parts.length + 1);
  let offset = 0;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = offset;
    offset += parts[i].length + 1;
  }
  starts[parts.length] = offset;
  return { text: parts.join(FIELD_BREAK), starts };
}

/**
 * The title index made a slice of titles at a time, so that a large catalogue can be
 * indexed in idle time without holding up a key press for long.
 */
class TitleIndexBuild {
  private next = 0;
  private readonly names: string[] = [];
  private readonly episodes: string[] = [];
  private readonly details: string[] = [];
  private readonly plots: string[] = [];

  constructor(private readonly items: readonly VodItem[]) {}

  /** Indexes up to `count` more titles; true once every title is in. */
  step(count: number): boolean {
    const end = Math.min(this.items.length, this.next + count);
    for (let i = this.next; i < end; i++) {
      const item = this.items[i];
      this.names.push(norm(item.name));
      this.episodes.push(episodeNames(item));
      this.details.push(detailsOf(item));
      this.plots.push(norm(item.plot));
    }
    this.next = end;
    return end >= this.items.length;
  }

  finish(): TitleIndex {
    this.step(this.items.length);
    return {
      names: joinColumn(this.names),
      episodes: joinColumn(this.episodes),
      details: joinColumn(this.details),
      plots: joinColumn(this.plots),
    };
  }
}

const titleBuilds = new WeakMap<readonly VodItem[], TitleIndexBuild>();

function indexTitles(items: readonly VodItem[]): TitleIndex {
  let index = titleIndexes.get(items);
  if (!index) {
    index = (titleBuilds.get(items) ?? new TitleIndexBuild(items)).finish();
    titleBuilds.delete(items);
    titleIndexes.set(items, index);
  }
  return index;
}

/**
 * Moves the making of the catalogues' indexes on by up to `sliceTitles` titles, so that
 * the first search does not pay for all of it; true once the indexes are complete.
 */
export function prepareSearchIndex(source: SearchSource, sliceTitles: number): boolean {
  indexChannels(source.liveCategories);
  const items = source.items;
  if (titleIndexes.has(items)) return true;
  let build = titleBuilds.get(items);
  if (!build) {
    build = new TitleIndexBuild(items);
    titleBuilds.set(items, build);
  }
  if (!build.step(sliceTitles)) return false;
  indexTitles(items);
  return true;
}

/** The title whose part of the column holds `offset`. */
function titleAt(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Marks every title whose part of the column contains one of the variants. */
function markMatches(column: TitleColumn, variants: readonly string[], hits: Uint8Array): void {
  const { text, starts } = column;
  for (const variant of variants) {
    let at = text.indexOf(variant);
    while (at !== -1) {
      const title = titleAt(starts, at);
      hits[title] = 1;
      // One match is enough: go on from the next title's part.
      at = text.indexOf(variant, starts[title + 1]);
    }
  }
}

type TitleMatch = 'none' | 'name' | 'name-or-episode' | 'plot' | 'any';

interface ColumnRule {
  readonly channels: boolean;
  readonly movie: TitleMatch;
  readonly series: TitleMatch;
  readonly show: TitleMatch;
}

/** Which column each filter fills, and by which fields. */
export const FILTER_RULES: Readonly<Record<SearchFilter, ColumnRule>> = {
  all: { channels: true, movie: 'any', series: 'any', show: 'any' },
  live: { channels: true, movie: 'none', series: 'none', show: 'none' },
  video: { channels: false, movie: 'name', series: 'none', show: 'none' },
  series: { channels: false, movie: 'none', series: 'name-or-episode', show: 'none' },
  shows: { channels: false, movie: 'none', series: 'none', show: 'name-or-episode' },
  description: { channels: false, movie: 'plot', series: 'plot', show: 'plot' },
};

/** The filter's catalogues: which of the two a search must have loaded. */
export function catalogsFor(filter: SearchFilter): { live: boolean; library: boolean } {
  const rule = FILTER_RULES[filter] ?? FILTER_RULES.all;
  return {
    live: rule.channels,
    library: rule.movie !== 'none' || rule.series !== 'none' || rule.show !== 'none',
  };
}

/** The columns that a way of matching searches. */
function columnsFor(how: TitleMatch, index: TitleIndex): readonly TitleColumn[] {
  switch (how) {
    case 'name':
      return [index.names];
    case 'name-or-episode':
      return [index.names, index.episodes];
    case 'plot':
      return [index.plots];
    case 'any':
      return [index.names, index.details, index.plots];
    default:
      return [];
  }
}

function findChannels(source: SearchSource, variants: readonly string[]): PlaylistStream[] {
  const found: PlaylistStream[] = [];
  const taken = new Set<number>();
  for (const channel of indexChannels(source.liveCategories)) {
    // A channel listed in several categories is listed once, at its first place.
    if (channel.identity !== undefined && taken.has(channel.identity)) continue;
    if (source.hideAdult && channel.adult) continue;
    if (!matchesAnyVariant(channel.name, variants)) continue;
    found.push(channel.stream);
    if (channel.identity !== undefined) taken.add(channel.identity);
  }
  return found;
}

function collectTitles(
  items: readonly VodItem[],
  rule: ColumnRule,
  variants: readonly string[],
  columns: Record<VodContentType, VodItem[]>,
): void {
  const ways = new Set<TitleMatch>([rule.movie, rule.series, rule.show]);
  ways.delete('none');
  if (ways.size === 0) return;
  const index = indexTitles(items);
  // One set of marks per way of matching: under "all" every type matches the same way.
  const marks = new Map<TitleMatch, Uint8Array>();
  for (const how of ways) {
    const hits = new Uint8Array(items.length);
    for (const column of columnsFor(how, index)) markMatches(column, variants, hits);
    marks.set(how, hits);
  }
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const type = item.contentType;
    if (type !== 'movie' && type !== 'series' && type !== 'show') continue;
    if (marks.get(rule[type])?.[i]) columns[type].push(item);
  }
}

/**
 * One search over the catalogues: `variants` from `buildQueryVariants`, the columns and
 * fields by `filter`. No ranking: channels in playlist order, titles in catalogue order.
 */
export function searchCatalog(
  variants: readonly string[],
  filter: SearchFilter,
  source: SearchSource,
): SearchResults {
  const rule = FILTER_RULES[filter] ?? FILTER_RULES.all;
  const channels = rule.channels && variants.length > 0 ? findChannels(source, variants) : [];
  const columns: Record<VodContentType, VodItem[]> = { movie: [], series: [], show: [] };
  if (variants.length > 0) collectTitles(source.items, rule, variants, columns);
  const { movie: movies, series, show: shows } = columns;
  return {
    channels,
    movies,
    series,
    shows,
    total: channels.length + movies.length + series.length + shows.length,
  };
}
