import type { VodContentType, VodItem } from '../catalog/catalog-types';
import type { WatchContentType, WatchRecord } from '../history/watch-history-types';
import type { VoteMap } from '../votes/vote-types';
import { buildTasteProfile } from './build-taste-profile';
import { deduplicateBySeries, newestWatchedFirst } from './continue-watching';
import { findVodItemForRecord } from './find-vod-item-for-record';
import { recordToItem, vodItemToItem } from './home-items';
import {
  DEFAULT_CONTINUE_COUNT,
  PROFILE_RECORDS_PER_TYPE,
  ROW_SIZE,
  SECTION_TITLE_KEYS,
} from './recommendation-constants';
import {
  HomeItem,
  HomeSection,
  HomeSectionType,
  RECOMMENDED_TYPES,
  UserTasteProfile,
} from './recommendation-types';
import { scoreTitles } from './score-titles';
import { VodIndex } from './vod-index';

/** The watch history as the home rows read it. */
export interface HomeHistorySource {
  getRecent(type: WatchContentType, count?: number): WatchRecord[];
  getContinueWatching(type: WatchContentType, count?: number): WatchRecord[];
}

export interface HomeSectionsInput {
  /** The whole library in catalogue order. */
  items: readonly VodItem[];
  /** Brought up to date with `items` first. */
  index: VodIndex;
  history: HomeHistorySource;
  votes: VoteMap;
  hasLiveSubscription: boolean;
  hasVodSubscription: boolean;
  /** Settings `welcomeHistoryCount`, `welcomeContinueCount` and `welcomeRecommendations`. */
  historyCount: number;
  continueCount: number;
  recommendations: boolean;
  /** The parental lock hides adult content. */
  hideAdult: boolean;
  /** The first live channel with this stream id is adult. */
  isLiveAdult: (streamId: number) => boolean;
  /** Epoch milliseconds. */
  now: number;
  daySeed: number;
  recentYear: number;
}

const SECTION_OF: Readonly<Record<VodContentType, HomeSectionType>> = {
  movie: 'rec-movie',
  series: 'rec-series',
  show: 'rec-show',
};

function section(type: HomeSectionType, items: HomeItem[]): HomeSection {
  return { key: type, type, titleKey: SECTION_TITLE_KEYS[type], items };
}

/** Up to `count` titles to continue, newest first, one card per series. */
export function buildContinueWatching(
  history: HomeHistorySource,
  index: VodIndex,
  count = DEFAULT_CONTINUE_COUNT,
): HomeItem[] {
  const records = RECOMMENDED_TYPES.flatMap((type) => history.getContinueWatching(type, count));
  return newestWatchedFirst(deduplicateBySeries(records))
    .slice(0, count)
    .map((record) => recordToItem(record, findVodItemForRecord(record, index)));
}

/** The taste profile from the front of each library type's history and from the votes. */
export function buildUserProfile(
  categoryNames: Iterable<string>,
  index: VodIndex,
  history: HomeHistorySource,
  votes: VoteMap,
  now: number,
): UserTasteProfile {
  return buildTasteProfile({
    records: RECOMMENDED_TYPES.flatMap((type) => history.getRecent(type, PROFILE_RECORDS_PER_TYPE)),
    findTitle: (record) => findVodItemForRecord(record, index),
    categoryNames,
    votes,
    now,
  });
}

/**
 * The home rows, in their order, each only when it has cards: recently watched channels, the
 * titles to continue, then one recommendation row per library type.
 */
export function buildHomeSections(input: HomeSectionsInput): HomeSection[] {
  const { items, index, history } = input;
  index.rebuild(items);
  const sections: HomeSection[] = [];

  if (input.hasLiveSubscription && input.historyCount > 0) {
    let records = history.getRecent('live', input.historyCount);
    if (input.hideAdult) records = records.filter((r) => !input.isLiveAdult(r.streamId));
    const cards = records.map((record) => {
      const card = recordToItem(record, undefined);
      card.sectionType = 'history';
      return card;
    });
    if (cards.length > 0) sections.push(section('history', cards));
  }

  if (!input.hasVodSubscription) return sections;

  if (input.continueCount > 0) {
    const cards = buildContinueWatching(history, index, input.continueCount);
    if (cards.length > 0) sections.push(section('continue', cards));
  }

  if (input.recommendations) {
    const library = index.features;
    const profile = buildUserProfile(library.categoryNames, index, history, input.votes, input.now);
    for (const type of RECOMMENDED_TYPES) {
      const row = scoreTitles(library, profile, {
        type,
        now: input.now,
        daySeed: input.daySeed,
        recentYear: input.recentYear,
        limit: ROW_SIZE,
      });
      if (row.length > 0) sections.push(section(SECTION_OF[type], row.map(vodItemToItem)));
    }
  }
  return sections;
}
