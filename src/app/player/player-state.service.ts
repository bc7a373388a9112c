import { Injectable, computed, signal } from '@angular/core';

import type { PlaylistStream, VodItem } from '../core/catalog/catalog-types';
import {
  type EpisodeQueueEntry,
  buildEpisodeQueue,
  episodeAt,
  hasPreviousEpisode,
  nextEpisodeEntry,
  previousEpisodeEntry,
} from './episode-walk';
import { formatEpisodeName } from './format-episode-name';

export type PlayerContentType = 'live' | 'movie' | 'series' | 'show';
export type PlayerMode = 'idle' | 'mini' | 'fullscreen';
export type TimeshiftState = 'live' | 'timeshift';

/** Where a play request came from, so the screen can find its list position again. */
export interface NavigationContext {
  /** "live", or the library section: "video", "series", "shows". */
  section: string;
  categoryId: number;
  categoryName: string;
  /** The channel's position in the list, or the focused card's in the poster grid. */
  itemIndex: number;
}

/**
 * What is being played, for the whole application. Operations only change values: the
 * caller then asks the player screen to play `activeUrl`. The records handed in (the
 * channel, the library item) are kept by reference and never modified.
 */
@Injectable({ providedIn: 'root' })
export class PlayerStateService {
  private readonly contentTypeState = signal<PlayerContentType | null>(null);
  private readonly modeState = signal<PlayerMode>('idle');
  private readonly liveStreamState = signal<PlaylistStream | null>(null);
  private readonly vodItemState = signal<VodItem | null>(null);
  private readonly seasonIndexState = signal(0);
  private readonly episodeIndexState = signal(0);
  private readonly activeNameState = signal('');
  private readonly activeIconState = signal('');
  private readonly timeshiftStateValue = signal<TimeshiftState>('live');
  private readonly archiveModeState = signal(false);
  private readonly navigationContextState = signal<NavigationContext | null>(null);

  readonly contentType = this.contentTypeState.asReadonly();
  readonly mode = this.modeState.asReadonly();
  readonly liveStream = this.liveStreamState.asReadonly();
  readonly vodItem = this.vodItemState.asReadonly();
  readonly currentSeasonIndex = this.seasonIndexState.asReadonly();
  readonly currentEpisodeIndex = this.episodeIndexState.asReadonly();
  readonly activeName = this.activeNameState.asReadonly();
  readonly activeIcon = this.activeIconState.asReadonly();
  readonly timeshiftState = this.timeshiftStateValue.asReadonly();
  readonly isArchiveMode = this.archiveModeState.asReadonly();
  readonly navigationContext = this.navigationContextState.asReadonly();

  // Written from outside as well: the live screen sets the archive URL, the player screen the
  // archive URL after a seek, the paused flag and the archive position as playback advances.
  readonly activeUrl = signal<string | null>(null);
  readonly isPaused = signal(false);
  /** Archive position, epoch milliseconds; 0 at the live edge. */
  readonly timeshiftTimestamp = signal(0);

  readonly currentSeason = computed(
    () => this.vodItemState()?.seasons?.[this.seasonIndexState()] ?? null,
  );
  readonly currentEpisode = computed(
    () => this.currentSeason()?.episodes[this.episodeIndexState()] ?? null,
  );
  readonly nextEpisodeInfo = computed<EpisodeQueueEntry | null>(() =>
    nextEpisodeEntry(this.vodItemState(), this.seasonIndexState(), this.episodeIndexState()),
  );
  readonly hasNextEpisode = computed(() => this.nextEpisodeInfo() !== null);
  readonly hasPreviousEpisode = computed(() =>
    hasPreviousEpisode(this.vodItemState(), this.seasonIndexState(), this.episodeIndexState()),
  );
  readonly episodeQueue = computed(() => buildEpisodeQueue(this.vodItemState()));
  readonly currentQueuePosition = computed(() => {
    const s = this.seasonIndexState();
    const e = this.episodeIndexState();
    return this.episodeQueue().findIndex((q) => q.seasonIndex === s && q.episodeIndex === e);
  });

  playLive(channel: PlaylistStream, context?: NavigationContext): void {
    this.contentTypeState.set('live');
    this.liveStreamState.set(channel);
    this.vodItemState.set(null);
    this.activeUrl.set(channel.url);
    this.activeNameState.set(channel.name);
    this.activeIconState.set(channel.icon || '');
    this.isPaused.set(false);
    this.resetTimeshift();
    if (context) this.navigationContextState.set(context);
  }

  playVod(item: VodItem, context?: NavigationContext): void {
    this.contentTypeState.set('movie');
    this.startLibraryItem(item, context);
    this.seasonIndexState.set(0);
    this.episodeIndexState.set(0);
    this.activeUrl.set(item.video || null);
    this.activeNameState.set(item.name);
  }

  playEpisode(
    item: VodItem,
    seasonIndex: number,
    episodeIndex: number,
    context?: NavigationContext,
  ): void {
    this.contentTypeState.set(item.contentType === 'show' ? 'show' : 'series');
    this.startLibraryItem(item, context);
    this.seasonIndexState.set(seasonIndex);
    this.episodeIndexState.set(episodeIndex);
    const target = episodeAt(item, seasonIndex, episodeIndex);
    if (target) this.showEpisode(item, target);
  }

  /** Moves to the following episode; false (and nothing changed) when there is none. */
  nextEpisode(): boolean {
    const item = this.vodItemState();
    const target = this.nextEpisodeInfo();
    if (!item || !target) return false;
    this.moveTo(item, target);
    return true;
  }

  /** Moves to the preceding episode; false (and nothing changed) when there is none. */
  previousEpisode(): boolean {
    const item = this.vodItemState();
    const target = previousEpisodeEntry(item, this.seasonIndexState(), this.episodeIndexState());
    if (!item || !target) return false;
    this.moveTo(item, target);
    return true;
  }

  enterFullscreen(): void {
    this.modeState.set('fullscreen');
  }

  /** A live channel keeps playing in the live screen's small player; library content stops. */
  exitFullscreen(): void {
    this.modeState.set(this.contentTypeState() === 'live' ? 'mini' : 'idle');
  }

  /** Ends playback but keeps the last content readable (which channel, item and episode). */
  stop(): void {
    this.activeUrl.set(null);
    this.activeNameState.set('');
    this.activeIconState.set('');
    this.isPaused.set(false);
    this.modeState.set('idle');
    this.resetTimeshift();
  }

  /** `position`: the archive position, epoch milliseconds. */
  setTimeshift(position: number): void {
    this.timeshiftStateValue.set('timeshift');
    this.timeshiftTimestamp.set(position);
    this.archiveModeState.set(true);
  }

  resetTimeshift(): void {
    this.timeshiftStateValue.set('live');
    this.timeshiftTimestamp.set(0);
    this.archiveModeState.set(false);
  }

  returnToLive(): void {
    this.resetTimeshift();
    const channel = this.liveStreamState();
    if (channel) this.activeUrl.set(channel.url);
    this.isPaused.set(false);
  }

  readonly formatEpisodeName = formatEpisodeName;

  private startLibraryItem(item: VodItem, context: NavigationContext | undefined): void {
    this.vodItemState.set(item);
    this.liveStreamState.set(null);
    this.activeIconState.set(item.poster || item.posterBig || '');
    this.isPaused.set(false);
    this.resetTimeshift();
    if (context) this.navigationContextState.set(context);
    this.modeState.set('fullscreen');
  }

  private moveTo(item: VodItem, target: EpisodeQueueEntry): void {
    this.seasonIndexState.set(target.seasonIndex);
    this.episodeIndexState.set(target.episodeIndex);
    this.showEpisode(item, target);
    this.isPaused.set(false);
  }

  private showEpisode(item: VodItem, target: EpisodeQueueEntry): void {
    this.activeUrl.set(target.episode.video ?? null);
    this.activeNameState.set(formatEpisodeName(item.name, target.season, target.episode));
  }
}
