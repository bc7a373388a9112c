import type { PlaylistCategory } from '../core/catalog/catalog-types';
import type { EpgProgram } from '../core/epg/epg-types';
import type { WatchRecord } from '../core/history/watch-history-types';
import type { HomeItem, HomeSection } from '../core/recommendations/recommendation-types';
import { findCurrentProgram, programProgress } from '../shell/widgets/current-program';
import type { VodCardData } from './vod-card-data';

/** The focused card of the home rows: a section and an item within it. */
export interface HomeFocus {
  readonly section: number;
  readonly item: number;
}

/** The programme on air on a channel card. */
export interface ChannelNow {
  readonly title: string;
  readonly progress: number;
}

export const NO_PROGRAMME: ChannelNow = Object.freeze({ title: '', progress: 0 });

/**
 * Where the focus lands after the rows are loaded again: on the card that had it (by its
 * `id`, the first found section by section), else at the same section and item where they
 * still exist, else at 0.
 */
export function restoreHomeFocus(
  sections: readonly HomeSection[],
  previous: HomeFocus,
  focusedId: string | null,
): HomeFocus {
  if (sections.length === 0) return { section: 0, item: 0 };
  if (focusedId !== null) {
    for (let s = 0; s < sections.length; s++) {
      const item = sections[s].items.findIndex((candidate) => candidate.id === focusedId);
      if (item !== -1) return { section: s, item };
    }
  }
  const section =
    previous.section >= 0 && previous.section < sections.length ? previous.section : 0;
  const count = sections[section].items.length;
  const item = previous.item >= 0 && previous.item < count ? previous.item : 0;
  return { section, item };
}

/** What one remote action does to the rows' focus. */
export type HomeRowsMove =
  | { readonly kind: 'unused' }
  | { readonly kind: 'stay' }
  | { readonly kind: 'focus'; readonly focus: HomeFocus }
  | { readonly kind: 'open' };

const UNUSED: HomeRowsMove = { kind: 'unused' };
const STAY: HomeRowsMove = { kind: 'stay' };

/**
 * The rows' key table. "left" at the first card is not used (the page hands the keys to the
 * side menu); "right" at the last card and "up" in the first section stay where they are.
 * Moving between sections keeps the item index, but not beyond the new section's last item.
 */
export function homeRowsMove(
  action: string,
  sections: readonly HomeSection[],
  focus: HomeFocus,
): HomeRowsMove {
  if (sections.length === 0) return UNUSED;
  const { section, item } = focus;
  const items = sections[section]?.items ?? [];
  const toSection = (target: number): HomeRowsMove => {
    if (target < 0 || target >= sections.length) return STAY;
    const last = Math.max(0, sections[target].items.length - 1);
    return { kind: 'focus', focus: { section: target, item: Math.min(item, last) } };
  };
  switch (action) {
    case 'left':
      return item > 0 ? { kind: 'focus', focus: { section, item: item - 1 } } : UNUSED;
    case 'right':
      return item < items.length - 1 ? { kind: 'focus', focus: { section, item: item + 1 } } : STAY;
    case 'up':
    case 'channel_up':
      return toSection(section - 1);
    case 'down':
    case 'channel_down':
      return toSection(section + 1);
    case 'ok':
      return items[item] ? { kind: 'open' } : STAY;
    default:
      return STAY;
  }
}

const SEASON_EPISODE_TEXT = /^(сезон|season|s)\s*\d+\s*(серия|episode|e|серії)\s*\d+$/i;

/** "s1e5", "Season 1 Episode 5", "сезон 2 серия 3": a text that only numbers the episode. */
export function isSeasonEpisodeFormat(text: string): boolean {
  return SEASON_EPISODE_TEXT.test(text.trim());
}

/** An episode name without the series name and the dash that follows it. */
function ownEpisodeName(episodeName: string, seriesName: string): string {
  let rest = episodeName;
  if (seriesName && rest.startsWith(seriesName)) rest = rest.slice(seriesName.length);
  return rest.replace(/^\s*[—–-]?\s*/, '').trim();
}

/**
 * The episode line of a series or show card: "Season 1 Episode 5", followed by " • " and the
 * episode's own name when it has one that says more than its numbers. `season` and `episode`
 * are 0-based; `translate` gives the two words in the interface language.
 */
export function getEpisodeLabel(item: HomeItem, translate: (key: string) => string): string {
  if (item.contentType !== 'series' && item.contentType !== 'show') return '';
  if (typeof item.season !== 'number') return '';
  const episode = typeof item.episode === 'number' ? item.episode : 0;
  const label = `${translate('VOD.SEASON')} ${item.season + 1} ${translate('VOD.EPISODE')} ${episode + 1}`;
  if (!item.episodeName) return label;
  const own = ownEpisodeName(item.episodeName, item.name);
  return own && !isSeasonEpisodeFormat(own) ? `${label} \u2022 ${own}` : label;
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  movie: 'HOME.VIDEO',
  series: 'HOME.SERIES',
  show: 'HOME.SHOWS',
};

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * A home card's record. Home cards show no new badge and no watch mark; only the
 * continue-watching row labels the content type; channel cards carry their programme.
 */
export function buildCardData(
  item: HomeItem,
  sectionType: HomeSection['type'],
  now: ChannelNow | undefined,
  episodeLabel: string,
): VodCardData {
  const card: VodCardData = {
    id: item.id,
    name: item.name ?? '',
    poster: item.icon || '',
    contentType: item.contentType,
    rating: numberOr0(item.rating),
    year: numberOr0(item.year),
    genre: item.genre || '',
    badge: null,
    watchStatus: null,
    progressPercent: numberOr0(item.progressPercent),
    typeLabel: sectionType === 'continue' ? (TYPE_LABELS[item.contentType] ?? '') : '',
    episodeLabel,
  };
  if (item.contentType !== 'live') return card;
  return {
    ...card,
    epgTitle: (now ?? NO_PROGRAMME).title,
    epgProgress: (now ?? NO_PROGRAMME).progress,
  };
}

/** The programme on air on a channel, from the cached guide only. */
export function channelNow(programs: readonly EpgProgram[], now: number): ChannelNow {
  const program = findCurrentProgram(programs, now);
  if (!program) return NO_PROGRAMME;
  return { title: program.title, progress: programProgress(program, now) };
}

/** The route and query parameters that open a home card on its screen. */
export interface HomeCardLink {
  readonly route: string;
  readonly queryParams: Record<string, string | number>;
}

const LIBRARY_ROUTES: Readonly<Record<string, string>> = {
  movie: '/video',
  series: '/series',
  show: '/shows',
};

export function homeCardLink(item: HomeItem): HomeCardLink {
  if (item.contentType === 'live') {
    const queryParams: Record<string, string | number> = { streamId: item.streamId };
    if (item.categoryId !== undefined && item.categoryId !== null) {
      queryParams['categoryId'] = item.categoryId;
    }
    queryParams['from'] = 'welcome';
    return { route: '/live', queryParams };
  }
  const queryParams: Record<string, string | number> = {
    vodUid: item.vodUid || '',
    vodName: item.name,
    contentType: item.contentType,
    streamId: item.streamId,
  };
  if (typeof item.season === 'number') queryParams['season'] = item.season;
  if (typeof item.episode === 'number') queryParams['episode'] = item.episode;
  queryParams['from'] = 'welcome';
  return { route: LIBRARY_ROUTES[item.contentType] ?? '/video', queryParams };
}

/**
 * The guide ids of the recent live records: a record's own, else that of the first channel
 * of the playlist with its stream id that has one; each id once. One pass over the playlist
 * serves every record without an id of its own.
 */
export function historyGuideIds(
  records: readonly WatchRecord[],
  categories: readonly PlaylistCategory[],
): string[] {
  const wanted = new Set<number>();
  for (const record of records) if (!record.epgId) wanted.add(record.streamId);
  const found = new Map<number, string>();
  if (wanted.size > 0) {
    outer: for (const category of categories) {
      for (const stream of category.streams) {
        const id = stream.stream_id;
        if (id === undefined || !wanted.has(id) || found.has(id) || !stream.epg_id) continue;
        found.set(id, String(stream.epg_id));
        if (found.size === wanted.size) break outer;
      }
    }
  }
  const ids = new Set<string>();
  for (const record of records) {
    const id = record.epgId || found.get(record.streamId);
    if (id) ids.add(id);
  }
  return [...ids];
}
