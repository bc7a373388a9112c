import type { VodContentType, VodItem } from '../core/catalog/catalog-types';
import { libraryStreamId } from '../core/catalog/library-stream-id';
import type { WatchStartInfo } from '../core/history/watch-history-types';
import type { PlayVideoRequest, VodDetailZone } from './vod-detail.component';

/** What the detail view holds at the moment a play request arrives. */
export interface DetailFocus {
  readonly selectedSeasonIndex: number;
  readonly focusedEpisodeIndex: number;
}

/** The season, episode and watch-history stream id of one play request. */
export interface PlayTarget {
  readonly seasonIndex: number;
  readonly episodeIndex: number;
  readonly streamId: number;
}

/** The request's own indexes first, then the detail's focus, then 0. */
export function playTarget(
  request: PlayVideoRequest,
  item: VodItem,
  detail: DetailFocus | null,
): PlayTarget {
  return {
    seasonIndex: request.seasonIndex ?? detail?.selectedSeasonIndex ?? 0,
    episodeIndex: request.episodeIndex ?? detail?.focusedEpisodeIndex ?? 0,
    streamId: libraryStreamId(request.episodeId !== undefined ? request.episodeId : item.uid),
  };
}

export interface WatchStartInput {
  readonly contentType: VodContentType;
  readonly streamId: number;
  readonly name: string;
  readonly item: VodItem;
  /** The address the player state plays. */
  readonly activeUrl: string | null;
  readonly categoryId: number;
  readonly categoryName: string;
  /** The player state's 0-based season and episode. */
  readonly seasonIndex: number;
  readonly episodeIndex: number;
}

/** The watch record a library playback opens; series and shows name their episode. */
export function vodWatchStart(input: WatchStartInput): WatchStartInfo {
  const info: WatchStartInfo = {
    contentType: input.contentType,
    streamId: input.streamId,
    name: input.name,
    icon: input.item.poster || '',
    url: input.activeUrl || '',
    categoryId: input.categoryId,
    categoryName: input.categoryName,
  };
  if (input.contentType === 'movie') return info;
  return {
    ...info,
    seriesName: input.item.name,
    season: input.seasonIndex,
    episode: input.episodeIndex,
  };
}

/**
 * The record to open when the player moved to another episode by itself: that episode's
 * stream id and name, or null when the title has no episode at those indexes.
 */
export function episodeWatchAfterChange(
  item: VodItem | null,
  seasonIndex: number,
  episodeIndex: number,
  activeName: string,
): { streamId: number; name: string } | null {
  const episode = item?.seasons?.[seasonIndex]?.episodes[episodeIndex];
  if (!item || !episode) return null;
  return {
    streamId: libraryStreamId(episode.id),
    name: activeName || episode.name || item.name,
  };
}

/** Where the detail view reopens after playback: the episode reached, or the play button. */
export function detailRestoreAfterPlayback(
  item: VodItem,
  seasonIndex: number,
  episodeIndex: number,
): { seasonIndex: number; episodeIndex: number; zone: VodDetailZone } {
  return {
    seasonIndex,
    episodeIndex,
    zone: (item.seasons?.length ?? 0) > 0 ? 'episodes' : 'play',
  };
}
