import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { streamIdentity } from '../core/catalog/stream-identity';
import { channelsAsShown } from './live-categories';

/** What a link into the live screen asks for, read once from its query parameters. */
export interface LiveDeepLink {
  /** The channel's identity; null when absent, 0 or not a number. */
  readonly streamId: number | null;
  /** The category to look in first; only together with `streamId`. */
  readonly categoryId: number | null;
  readonly playUrl: string | null;
  /** The page to return to on Back ("welcome", "search"); any non-empty value. */
  readonly from: string | null;
}

/** Reads one query parameter's value, the first when it is repeated. */
export type QueryParamReader = (name: string) => string | null | undefined;

function readNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function readText(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}

export function parseLiveDeepLink(param: QueryParamReader): LiveDeepLink {
  const raw = readNumber(param('streamId'));
  const streamId = raw === null || raw === 0 ? null : raw;
  return {
    streamId,
    categoryId: streamId === null ? null : readNumber(param('categoryId')),
    playUrl: readText(param('playUrl')),
    from: readText(param('from')),
  };
}

/** A channel found in the grid: its category's place and its place in that list as shown. */
export interface ChannelPlace {
  readonly categoryIndex: number;
  readonly position: number;
}

export interface ChannelSearch {
  /** Channels the lists leave out, which no link or reminder can reach. */
  readonly isHidden: (channel: PlaylistStream) => boolean;
}

/** The first category in grid order whose list as shown holds a matching channel. */
export function findChannelPlace(
  categories: readonly PlaylistCategory[],
  matches: (channel: PlaylistStream) => boolean,
  search: ChannelSearch,
  onlyCategoryId: number | null = null,
): ChannelPlace | null {
  for (let categoryIndex = 0; categoryIndex < categories.length; categoryIndex++) {
    const category = categories[categoryIndex];
    if (onlyCategoryId !== null && category.cat_id !== onlyCategoryId) continue;
    const position = channelsAsShown(category, search.isHidden).findIndex(matches);
    if (position >= 0) return { categoryIndex, position };
  }
  return null;
}

export function hasIdentity(streamId: number): (channel: PlaylistStream) => boolean {
  return (channel) => streamIdentity(channel) === streamId;
}

/** A channel without an address is never the one a link or a reminder names by address. */
export function hasUrl(url: string): (channel: PlaylistStream) => boolean {
  return (channel) => url !== '' && channel.url === url;
}

/** The channel of a `streamId` link: in the given category first, then in grid order. */
export function findDeepLinkPlace(
  categories: readonly PlaylistCategory[],
  streamId: number,
  categoryId: number | null,
  search: ChannelSearch,
): ChannelPlace | null {
  const matches = hasIdentity(streamId);
  const inGiven =
    categoryId === null ? null : findChannelPlace(categories, matches, search, categoryId);
  return inGiven ?? findChannelPlace(categories, matches, search);
}

/** A reminder names its channel by stream id (when above 0) or by address. */
export function reminderMatcher(
  streamId: number,
  channelUrl: string,
): (channel: PlaylistStream) => boolean {
  const byUrl = hasUrl(typeof channelUrl === 'string' ? channelUrl : '');
  return (channel) => (streamId > 0 && channel.stream_id === streamId) || byUrl(channel);
}
