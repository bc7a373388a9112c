import { DOCUMENT, PlatformLocation } from '@angular/common';
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Subscription } from 'rxjs';

import type { PlaylistCategory, VodContentType, VodItem } from '../core/catalog/catalog-types';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { AppErrorCode } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import type { WatchSection } from '../core/history/watch-history-types';
import { WatchHistoryService } from '../core/history/watch-history.service';
import { AppInitService } from '../core/init/app-init.service';
import type { RemoteAction, RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { InputModeService } from '../core/platform/input-mode.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import type { NativeKeyEvent } from '../player/native-player.plugin';
import { resumeLabel } from '../player/playback-end';
import { type NavigationContext, PlayerStateService } from '../player/player-state.service';
import { UnifiedPlayerComponent } from '../player/unified-player.component';
import { CategoryListComponent } from '../shell/widgets/category-list.component';
import { ClockComponent } from '../shell/widgets/clock.component';
import { resumeOfferSec } from './resume-offer';
import { ResumePlaybackDialogComponent } from './resume-playback-dialog.component';
import { TrailerOverlayComponent } from './trailer-overlay.component';
import { ALLOWED_EMBED_HOSTS, YT_VIDEO_ID_RE, isCloseSwipe, routeTrailer } from './trailer-route';
import { findDeepLinkItem, readVodDeepLink } from './vod-deep-link';
import {
  type PlayVideoRequest,
  VodDetailComponent,
  type VodDetailZone,
} from './vod-detail.component';
import { VodGridComponent } from './vod-grid.component';
import {
  type VodPageView,
  type VodViewChange,
  type VodViewEvent,
  vodKeyRoute,
  vodViewChange,
} from './vod-page-nav';
import {
  detailRestoreAfterPlayback,
  episodeWatchAfterChange,
  playTarget,
  vodWatchStart,
} from './vod-playback-rules';

/** Delay before a grid that was just drawn is asked to focus its card. */
const HAND_OVER_MS = 50;
/** The detail view reads its restore inputs only when created; they are cleared after this. */
const RESTORE_CLEAR_MS = 200;
/** The resume question pauses the picture once it has had a moment to start. */
const RESUME_PAUSE_MS = 300;
export const WATCH_TICK_MS = 15_000;
const WATCH_TICK_SEC = 15;
/** How long the trailer's spinner stays after its page reports the load. */
export const TRAILER_SETTLE_MS = 1500;
/** Frames to wait for the player after the full-screen view was asked for. */
const PLAYER_WAIT_FRAMES = 11;
/** Native remote keys: the first try, then one every 500 ms, 21 in all. */
export const NATIVE_KEY_FIRST_TRY_MS = 300;
export const NATIVE_KEY_RETRY_MS = 500;
export const NATIVE_KEY_TRIES = 21;
/** The document class that lets the native player's picture show through the page. */
const NATIVE_FULLSCREEN_CLASS = 'native-fullscreen';
/** What the one template of the three screens draws. */
export const VOD_PAGE_IMPORTS = [
  CategoryListComponent,
  ClockComponent,
  ResumePlaybackDialogComponent,
  TrailerOverlayComponent,
  UnifiedPlayerComponent,
  VodDetailComponent,
  VodGridComponent,
];

/** The screens that deep-link here and take the focus back on Back. */
const SENDERS: ReadonlySet<string> = new Set(['welcome', 'search']);

/**
 * The movies, series and shows screens: categories, a category's poster grid, one title's
 * detail and full-screen playback in the screen's own player, with the resume question, watch
 * records, the player's next episode, trailers, deep links from the home and search screens,
 * the history trap and the native player's remote keys. The three screens differ only in
 * `vodContentType` and `sectionType`; view and focus-zone changes go through one table
 * (`vodViewChange`) and keys through another (`vodKeyRoute`).
 */
@Directive()
export abstract class VodPage {
  static readonly YT_VIDEO_ID_RE = YT_VIDEO_ID_RE;
  static readonly ALLOWED_EMBED_HOSTS = ALLOWED_EMBED_HOSTS;

  protected readonly vodCatalog = inject(VodCatalogService);
  protected readonly tvFocus = inject(TvFocusService);
  protected readonly ps = inject(PlayerStateService);
  private readonly appInit = inject(AppInitService);
  private readonly errorState = inject(ErrorStateService);
  private readonly history = inject(WatchHistoryService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly inputMode = inject(InputModeService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(PlatformLocation);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Which titles the screen shows, and the content type of its watch records. */
  protected vodContentType: VodContentType = 'movie';
  /** The saved browse position's key, the menu section and the category grid's look. */
  protected sectionType: WatchSection = 'video';

  /** In the native shell the picture lies beneath the page: no black backdrop. */
  protected readonly isNativeApp = inject(PlatformDetectionService).isNativeApp;

  readonly view = signal<VodPageView>('categories');
  readonly categories = signal<readonly PlaylistCategory[]>([]);
  readonly loading = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly vodGridItems = signal<readonly VodItem[]>([]);
  readonly vodCategoryName = signal('');
  currentCategoryId = 0;
  readonly vodDetailItem = signal<VodItem | null>(null);
  readonly vodDetailRestoreSeasonIndex = signal<number | undefined>(undefined);
  readonly vodDetailRestoreEpisodeIndex = signal<number | undefined>(undefined);
  readonly vodDetailRestoreZone = signal<VodDetailZone | undefined>(undefined);
  readonly showResumeDialog = signal(false);
  readonly resumeDialogIndex = signal(0);
  readonly resumePositionSec = signal(0);
  currentWatchRecordId: string | null = null;
  deepLinkVodUid: string | null = null;
  deepLinkSeason: number | null = null;
  deepLinkEpisode: number | null = null;
  readonly cameFromPage = signal<string | null>(null);
  skipNextAction = false;
  destroyed = false;

  readonly showTrailerOverlay = signal(false);
  readonly trailerOverlayUrl = signal('');
  readonly trailerLoading = signal(true);

  readonly cameFromSearch = computed(
    () => this.cameFromPage() === 'search' && this.vodCategoryName() === '',
  );
  readonly resumeTimeFormatted = computed(() => resumeLabel(this.resumePositionSec()));

  protected readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  protected readonly categoryList = viewChild(CategoryListComponent);
  protected readonly vodGrid = viewChild(VodGridComponent);
  protected readonly vodDetail = viewChild(VodDetailComponent);
  protected readonly unifiedPlayer = viewChild(UnifiedPlayerComponent);

  private subscriptions: Subscription[] = [];
  private nativeKeys: Subscription | null = null;
  private nativeKeyTimer: ReturnType<typeof setTimeout> | null = null;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  private resumePauseTimer: ReturnType<typeof setTimeout> | null = null;
  private trailerTimer: ReturnType<typeof setTimeout> | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly handOvers = new Set<ReturnType<typeof setTimeout>>();
  private removeHistoryTrap: (() => void) | null = null;
  private removeFrameFocusGuard: (() => void) | null = null;
  /** Bumped whenever playback is asked for or ended: a late continuation of an older one stops. */
  private playToken = 0;
  private touchStartX = 0;
  private touchStartY = 0;

  constructor() {
    afterNextRender(() => this.setUp());
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  // ---- Lifecycle ----

  private setUp(): void {
    if (this.destroyed) return;
    const root = this.root().nativeElement;
    root.focus({ preventScroll: true });
    this.inputMode.setRootElement(root);
    this.tvFocus.setActiveRoot(root);
    this.subscriptions.push(
      this.remoteKey.action$.subscribe((ev: RemoteActionEvent) => {
        if (ev.handled) return;
        this.onKeyAction(ev.action, ev.event);
        this.render();
      }),
      this.tvFocus.sectionRefresh$.subscribe((section) => {
        if (section === this.sectionType) this.resetToCategories();
      }),
    );
    this.installHistoryTrap();
    this.installFrameFocusGuard(root);
    this.tvFocus.goToCategories(0);
    const link = readVodDeepLink(this.route.snapshot.queryParams);
    this.deepLinkVodUid = link.vodUid;
    this.deepLinkSeason = link.season;
    this.deepLinkEpisode = link.episode;
    // Only a screen that takes the focus back is a sender; any other `from` is ignored.
    this.cameFromPage.set(link.from !== null && SENDERS.has(link.from) ? link.from : null);
    void this.loadCategories();
    this.vodCatalog.onVodDataChanged(() => {
      if (!this.destroyed && this.view() === 'categories') this.refreshCategoriesFromCache();
    });
  }

  private tearDown(): void {
    // Leaving the screen while a title plays keeps its position and ends the playback.
    if (this.view() === 'fullscreen') {
      this.saveVodPosition();
      this.stopPlayback();
    }
    this.saveGridPosition();
    this.destroyed = true;
    this.tvFocus.setActiveRoot(null);
    this.vodCatalog.onVodDataChanged(null);
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.subscriptions = [];
    this.unhookNativeKeys();
    this.document.documentElement.classList.remove(NATIVE_FULLSCREEN_CLASS);
    this.removeHistoryTrap?.();
    this.removeHistoryTrap = null;
    this.removeFrameFocusGuard?.();
    this.removeFrameFocusGuard = null;
    this.clearTrailerTimer();
    this.stopWatchTracking();
    this.clearTimer(this.resumePauseTimer);
    this.clearTimer(this.restoreTimer);
    for (const timer of this.handOvers) clearTimeout(timer);
    this.handOvers.clear();
  }

  // ---- Categories ----

  async loadCategories(): Promise<void> {
    this.loading.set(true);
    this.loadError.set(null);
    this.render();
    try {
      const missing =
        this.vodCatalog.noSubscription ||
        this.errorState.currentError?.code === AppErrorCode.NO_SUBSCRIPTION;
      if (missing) {
        const active = await this.appInit.recheckSubscription();
        if (this.destroyed) return;
        if (active) await this.vodCatalog.forceReload(true);
        else await this.vodCatalog.load();
      } else {
        await this.vodCatalog.load();
      }
      if (this.destroyed) return;
    } catch {
      if (this.destroyed) return;
      this.loading.set(false);
      this.loadError.set('PLAYLIST.SERVER_ERROR');
      this.render();
      return;
    }
    const categories = this.vodCatalog.getCategoriesFor(this.vodContentType);
    this.categories.set(categories);
    this.loading.set(false);
    const index = this.savedCategoryIndex();
    this.tvFocus.goToCategories(index);
    this.render();
    if (index > 0) this.handOver('categories', index);
    const uid = this.deepLinkVodUid;
    if (uid !== null) {
      this.deepLinkVodUid = null;
      this.openDeepLinkVod(uid);
    }
  }

  refreshCategoriesFromCache(): void {
    const categories = this.vodCatalog.getCategoriesFor(this.vodContentType);
    if (categories.length === 0) return;
    this.categories.set(categories);
    if (this.tvFocus.categoryIndex() >= categories.length) {
      this.tvFocus.setCategoryIndex(categories.length - 1);
    }
    this.render();
  }

  onCategoryFocused(catId: number): void {
    const index = this.categories().findIndex((c) => c.cat_id === catId);
    if (index < 0) return;
    const saved = this.history.getPosition(this.sectionType);
    // Passing over the card of the category last opened keeps its poster position.
    const itemIndex = saved && saved.categoryId === catId ? saved.itemIndex : 0;
    this.history.savePosition(this.sectionType, {
      categoryIndex: index,
      categoryId: catId,
      itemIndex,
    });
  }

  onCategoryOpened(category: PlaylistCategory): void {
    this.openVodGrid(category);
  }

  openVodGrid(category: PlaylistCategory): void {
    this.vodCategoryName.set(category.name);
    this.currentCategoryId = category.cat_id;
    const items = this.vodCatalog.getItemsForCategory(category.name, this.vodContentType);
    this.vodGridItems.set(items);
    const saved = this.history.getPosition(this.sectionType);
    const itemIndex =
      saved && saved.categoryId === category.cat_id
        ? Math.max(0, Math.min(saved.itemIndex, items.length - 1))
        : 0;
    this.history.savePosition(this.sectionType, {
      categoryId: category.cat_id,
      categoryIndex: this.tvFocus.categoryIndex(),
      itemIndex,
      categoryName: category.name,
    });
    this.changeView('category-opened', itemIndex);
  }

  onFocusLeft(): void {
    this.tvFocus.goToMenu();
  }

  onVodBackToCategories(): void {
    const change = vodViewChange('grid-back', this.viewContext());
    if (change.kind === 'show') this.closeGrid();
    this.applyViewChange(change);
  }

  // ---- Detail ----

  onVodItemOpened(item: VodItem): void {
    this.saveGridPosition();
    this.vodDetailItem.set(item);
    this.setRestore(undefined, undefined, undefined);
    this.changeView('title-opened');
  }

  onVodDetailBack(): void {
    this.vodDetailItem.set(null);
    this.changeView('detail-back');
  }

  openDeepLinkVod(uid: string): void {
    const item = findDeepLinkItem(this.vodCatalog.items, uid, this.vodContentType);
    if (!item) return;
    this.vodDetailItem.set(item);
    const season = this.deepLinkSeason;
    // Season and episode only mean something for a title that has seasons.
    if (season !== null && (item.seasons?.length ?? 0) > 0) {
      this.setRestore(season, this.deepLinkEpisode ?? 0, 'episodes');
    } else {
      this.setRestore(undefined, undefined, undefined);
    }
    this.deepLinkSeason = null;
    this.deepLinkEpisode = null;
    this.changeView('deep-link-opened');
  }

  onCrewSearch(text: string): void {
    void this.router.navigate(['/search'], { queryParams: { q: text } });
  }

  // ---- Playback ----

  /** Plays a movie or an episode; a trailer played as a stream opens no record and no question. */
  async onVodDetailPlay(request: PlayVideoRequest, asTrailer = false): Promise<void> {
    const item = this.vodDetailItem();
    if (!item) return;
    const detail = this.vodDetail() ?? null;
    const target = playTarget(request, item, detail);
    this.setRestore(target.seasonIndex, target.episodeIndex, detail?.zone ?? undefined);
    const context: NavigationContext = {
      section: this.sectionType,
      categoryId: this.currentCategoryId,
      categoryName: this.vodCategoryName(),
      itemIndex: this.tvFocus.vodGridIndex(),
    };
    if (this.vodContentType === 'movie') {
      this.ps.playVod({ ...item, video: request.url }, context);
    } else {
      this.ps.playEpisode(item, target.seasonIndex, target.episodeIndex, context);
      // The player's retries replay the state's address: it must be what is played.
      if (asTrailer) this.ps.activeUrl.set(request.url);
    }
    if (!asTrailer) this.startVodWatchTracking(target.streamId, request.name, this.vodContentType);
    const token = ++this.playToken;
    this.changeView('play');
    this.document.documentElement.classList.add(NATIVE_FULLSCREEN_CLASS);
    this.render();
    const player = await this.waitForPlayer();
    if (this.destroyed || token !== this.playToken || !player) return;
    await player.playAndFullscreen(request.url);
    if (this.destroyed || token !== this.playToken) return;
    this.subscribeNativeRemoteKey();
    if (!asTrailer) this.checkVodResume(target.streamId, this.vodContentType);
    this.render();
  }

  startVodWatchTracking(streamId: number, name: string, contentType: VodContentType): void {
    this.stopWatchTracking();
    const item = this.vodDetailItem();
    if (!item) return;
    this.currentWatchRecordId = this.history.startWatching(
      vodWatchStart({
        contentType,
        streamId,
        name,
        item,
        activeUrl: this.ps.activeUrl(),
        categoryId: this.currentCategoryId,
        categoryName: this.vodCategoryName(),
        seasonIndex: this.ps.currentSeasonIndex(),
        episodeIndex: this.ps.currentEpisodeIndex(),
      }),
    );
    // Counted whatever the player does, paused included.
    this.watchTimer = setInterval(() => {
      const id = this.currentWatchRecordId;
      if (!id) return;
      this.history.updateWatchDuration(id, WATCH_TICK_SEC);
      this.saveVodPosition();
    }, WATCH_TICK_MS);
  }

  stopWatchTracking(): void {
    if (this.watchTimer !== null) clearInterval(this.watchTimer);
    this.watchTimer = null;
    this.currentWatchRecordId = null;
  }

  saveVodPosition(): void {
    const id = this.currentWatchRecordId;
    const player = this.unifiedPlayer();
    // While the resume question is open the picture stands near 0: saving that would
    // overwrite the very position being offered.
    if (!id || !player || this.showResumeDialog()) return;
    const time = player.getCurrentTime();
    const duration = player.getDuration();
    if (time > 0 && duration > 0) this.history.updateVodProgress(id, time, duration);
  }

  checkVodResume(streamId: number, contentType: VodContentType): void {
    const offer = resumeOfferSec(this.history.getByStreamId(contentType, streamId));
    if (offer === null) return;
    this.resumePositionSec.set(offer);
    this.resumeDialogIndex.set(0);
    this.showResumeDialog.set(true);
    this.render();
    this.clearTimer(this.resumePauseTimer);
    this.resumePauseTimer = setTimeout(() => {
      this.resumePauseTimer = null;
      if (!this.destroyed && this.showResumeDialog()) this.unifiedPlayer()?.pausePlayback();
    }, RESUME_PAUSE_MS);
  }

  onResumeChoice(resume: boolean): void {
    const position = this.resumePositionSec();
    this.hideResumeDialog();
    const player = this.unifiedPlayer();
    if (player) {
      player.seekTo(resume && position > 0 ? position : 0);
      player.resumePlayback();
    }
    this.render();
  }

  onNextEpisodeStarted(): void {
    this.saveVodPosition();
    const seasonIndex = this.ps.currentSeasonIndex();
    const episodeIndex = this.ps.currentEpisodeIndex();
    this.vodDetailRestoreSeasonIndex.set(seasonIndex);
    this.vodDetailRestoreEpisodeIndex.set(episodeIndex);
    const next = episodeWatchAfterChange(
      this.vodDetailItem(),
      seasonIndex,
      episodeIndex,
      this.ps.activeName(),
    );
    if (next) this.startVodWatchTracking(next.streamId, next.name, this.vodContentType);
  }

  onPlayerExitFullscreen(): void {
    this.saveVodPosition();
    this.stopPlayback();
    const item = this.vodDetailItem();
    if (item) {
      const restore = detailRestoreAfterPlayback(
        item,
        this.ps.currentSeasonIndex(),
        this.ps.currentEpisodeIndex(),
      );
      this.setRestore(restore.seasonIndex, restore.episodeIndex, restore.zone);
    }
    this.changeView('fullscreen-left');
    if (item) {
      this.clearTimer(this.restoreTimer);
      this.restoreTimer = setTimeout(() => {
        this.restoreTimer = null;
        if (!this.destroyed) this.setRestore(undefined, undefined, undefined);
      }, RESTORE_CLEAR_MS);
    }
  }

  // ---- Keys ----

  onKeyAction(action: RemoteAction, event: KeyboardEvent): void {
    this.inputMode.markKeyboard();
    const route = vodKeyRoute(action, {
      view: this.view(),
      zone: this.tvFocus.zone(),
      skipNext: this.skipNextAction,
      trailerShown: this.showTrailerOverlay(),
      resumeShown: this.showResumeDialog(),
      resumeIndex: this.resumeDialogIndex(),
      hasSender: this.cameFromPage() !== null,
    });
    switch (route.kind) {
      case 'skip':
        this.skipNextAction = false;
        return;
      case 'ignore':
        return;
      case 'close-trailer':
        this.closeTrailerOverlay();
        return;
      case 'resume-focus':
        this.resumeDialogIndex.set(route.index);
        return;
      case 'resume-choice':
        this.onResumeChoice(route.resume);
        return;
    }
    event.preventDefault();
    switch (route.kind) {
      case 'to-menu':
        this.tvFocus.goToMenu();
        return;
      case 'back-to-sender':
        this.navigateBack();
        return;
      case 'grid-back':
        this.onVodBackToCategories();
        return;
      case 'detail-back':
        this.onVodDetailBack();
        return;
      case 'to-view':
        this.dispatchToView(route.view, action);
    }
  }

  private dispatchToView(view: VodPageView, action: RemoteAction): void {
    switch (view) {
      case 'categories':
        this.categoryList()?.handleAction(action, this.tvFocus.categoryIndex());
        return;
      case 'vod-grid':
        this.vodGrid()?.handleAction(action, this.tvFocus.vodGridIndex());
        return;
      case 'vod-detail': {
        const detail = this.vodDetail();
        if (detail && !detail.handleAction(action)) this.tvFocus.goToMenu();
        return;
      }
      case 'fullscreen':
        this.handleFullscreenKey(action);
    }
  }

  private handleFullscreenKey(action: RemoteAction): void {
    if (!this.unifiedPlayer()) this.render();
    const used = this.unifiedPlayer()?.handleFullscreenKey(action) ?? false;
    if (!used && (action === 'back' || action === 'ok')) this.onPlayerExitFullscreen();
  }

  /** While the native player covers the page, its window receives the remote's keys. */
  subscribeNativeRemoteKey(): void {
    if (this.nativeKeys || this.nativeKeyTimer !== null) return;
    let tries = 0;
    const attempt = (): void => {
      this.nativeKeyTimer = null;
      if (this.destroyed || this.nativeKeys) return;
      tries++;
      const adapter = this.unifiedPlayer()?.videoPlayer()?.getExoAdapter() ?? null;
      if (adapter?.remoteKey$) {
        this.nativeKeys = adapter.remoteKey$.subscribe((key) => this.onNativeKey(key));
        return;
      }
      if (tries < NATIVE_KEY_TRIES) this.nativeKeyTimer = setTimeout(attempt, NATIVE_KEY_RETRY_MS);
    };
    this.nativeKeyTimer = setTimeout(attempt, NATIVE_KEY_FIRST_TRY_MS);
  }

  private onNativeKey(key: NativeKeyEvent): void {
    const name = typeof key === 'string' ? key : (key?.key ?? '');
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    const action = this.remoteKey.toAction(event);
    if (action === 'unknown') return;
    this.onKeyAction(action, event);
    this.render();
  }

  private unhookNativeKeys(): void {
    this.nativeKeys?.unsubscribe();
    this.nativeKeys = null;
    this.clearTimer(this.nativeKeyTimer);
    this.nativeKeyTimer = null;
  }

  // ---- Going back, section refresh ----

  /** Back to the screen that deep-linked here, two history entries back. */
  navigateBack(): void {
    const from = this.cameFromPage();
    this.stopPlayback();
    this.closeTrailerOverlay();
    this.closeGrid();
    this.vodDetailItem.set(null);
    this.cameFromPage.set(null);
    this.removeHistoryTrap?.();
    this.removeHistoryTrap = null;
    if (from === 'welcome') this.tvFocus.goToWelcome();
    else if (from === 'search') this.tvFocus.goToSearch();
    // The trap entry and this screen's own: the sender's route comes back.
    if (this.location.historyGo) this.location.historyGo(-2);
    else this.document.defaultView?.history.go(-2);
  }

  /** The side menu chose this section again: back to the categories, nothing left playing. */
  resetToCategories(): void {
    if (this.view() === 'fullscreen') {
      this.saveVodPosition();
      this.stopPlayback();
    }
    this.stopWatchTracking();
    this.hideResumeDialog();
    this.closeTrailerOverlay();
    this.closeGrid();
    this.vodDetailItem.set(null);
    this.skipNextAction = true;
    this.changeView('section-refresh', this.savedCategoryIndex());
  }

  /**
   * The device's and the browser's Back move the history: one entry at this address is kept
   * on top and put back at every pop, and the pop becomes a remote "back".
   */
  private installHistoryTrap(): void {
    const url = this.location.pathname + this.location.search + this.location.hash;
    this.location.pushState(null, '', url);
    this.removeHistoryTrap = this.location.onPopState(() => {
      this.location.pushState(null, '', url);
      this.remoteKey.simulateBack();
    });
  }

  // ---- Trailer ----

  onVodDetailTrailer(address: string): void {
    const route = routeTrailer(address);
    switch (route.kind) {
      case 'overlay':
        this.clearTrailerTimer();
        this.trailerOverlayUrl.set(route.url);
        this.trailerLoading.set(true);
        this.showTrailerOverlay.set(true);
        this.render();
        return;
      case 'foreign-host':
        console.warn(
          `[Trailer] Неизвестный embed-домен: ${route.host} — добавь в ALLOWED_EMBED_HOSTS если нужен`,
        );
        return;
      case 'stream': {
        const item = this.vodDetailItem();
        if (item) void this.onVodDetailPlay({ url: route.url, name: item.name }, true);
        return;
      }
      case 'none':
        return;
    }
  }

  closeTrailerOverlay(): void {
    this.showTrailerOverlay.set(false);
    this.trailerOverlayUrl.set('');
    this.trailerLoading.set(true);
    this.clearTrailerTimer();
    this.render();
  }

  onTrailerIframeLoad(): void {
    this.clearTrailerTimer();
    this.trailerTimer = setTimeout(() => {
      this.trailerTimer = null;
      if (this.destroyed) return;
      this.trailerLoading.set(false);
      this.render();
    }, TRAILER_SETTLE_MS);
  }

  onTrailerTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    this.touchStartX = touch.clientX;
    this.touchStartY = touch.clientY;
  }

  onTrailerTouchEnd(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    if (!touch) return;
    if (isCloseSwipe(touch.clientX - this.touchStartX, touch.clientY - this.touchStartY)) {
      this.closeTrailerOverlay();
    }
  }

  // ---- Focus root ----

  /** A click lands on a card or a button inside; the keyboard focus stays with the root. */
  protected keepFocusOnRoot(event: FocusEvent): void {
    const root = this.root().nativeElement;
    if (event.target !== root) root.focus({ preventScroll: true });
  }

  /**
   * A page inside the trailer's frame may focus itself; the page's window then loses the
   * focus to the frame, and the remote's keys would go to the embedded page. The root takes
   * it back, so Back and OK still close the trailer.
   */
  private installFrameFocusGuard(root: HTMLElement): void {
    const win = this.document.defaultView;
    if (!win) return;
    const onBlur = (): void => {
      setTimeout(() => {
        if (this.destroyed) return;
        const active = this.document.activeElement;
        if (active instanceof HTMLIFrameElement && root.contains(active)) {
          root.focus({ preventScroll: true });
        }
      });
    };
    win.addEventListener('blur', onBlur);
    this.removeFrameFocusGuard = () => win.removeEventListener('blur', onBlur);
  }

  // ---- Helpers ----

  /** One view change from the table, with the index the new zone is given. */
  private changeView(event: VodViewEvent, index?: number): void {
    this.applyViewChange(vodViewChange(event, this.viewContext()), index);
  }

  private applyViewChange(change: VodViewChange, index?: number): void {
    if (change.kind === 'back-to-sender') {
      this.navigateBack();
      return;
    }
    this.view.set(change.view);
    this.render();
    if (change.zone === 'categories') {
      const at = index ?? this.tvFocus.categoryIndex();
      this.tvFocus.goToCategories(at);
      if (change.handOver) this.handOver('categories', at);
    } else if (change.zone === 'vod-grid') {
      const at = index ?? this.tvFocus.vodGridIndex();
      this.tvFocus.goToVodGrid(at);
      if (change.handOver) this.handOver('vod-grid', at);
    }
  }

  private viewContext() {
    return {
      hasSender: this.cameFromPage() !== null,
      gridOpen: this.vodGridItems().length > 0,
      hasDetailItem: this.vodDetailItem() !== null,
    };
  }

  /** The grid asked to focus a card once it is drawn; nothing when it is no longer shown. */
  private handOver(grid: 'categories' | 'vod-grid', index: number): void {
    const timer = setTimeout(() => {
      this.handOvers.delete(timer);
      if (this.destroyed) return;
      if (grid === 'categories' && this.view() === 'categories') {
        this.categoryList()?.setCatFocusPublic(index);
      } else if (grid === 'vod-grid' && this.view() === 'vod-grid') {
        this.vodGrid()?.setGridFocusPublic(index);
      }
    }, HAND_OVER_MS);
    this.handOvers.add(timer);
  }

  private savedCategoryIndex(): number {
    const saved = this.history.getPosition(this.sectionType);
    const last = this.categories().length - 1;
    return Math.max(0, Math.min(saved?.categoryIndex ?? 0, last));
  }

  /** Keeps the focused poster, so coming back to this category lands on it again. */
  private saveGridPosition(): void {
    if (this.vodGridItems().length === 0) return;
    this.history.savePosition(this.sectionType, {
      categoryIndex: this.tvFocus.categoryIndex(),
      categoryId: this.currentCategoryId,
      itemIndex: this.tvFocus.vodGridIndex(),
      categoryName: this.vodCategoryName(),
    });
  }

  private closeGrid(): void {
    this.saveGridPosition();
    this.vodGridItems.set([]);
  }

  /** Ends whatever plays: the player, its state, the native picture, the question, the record. */
  private stopPlayback(): void {
    this.playToken++;
    this.unhookNativeKeys();
    this.document.documentElement.classList.remove(NATIVE_FULLSCREEN_CLASS);
    this.unifiedPlayer()?.stopAll();
    this.ps.stop();
    this.hideResumeDialog();
    this.stopWatchTracking();
  }

  private hideResumeDialog(): void {
    this.clearTimer(this.resumePauseTimer);
    this.resumePauseTimer = null;
    this.showResumeDialog.set(false);
    this.resumePositionSec.set(0);
  }

  private setRestore(
    season: number | undefined,
    episode: number | undefined,
    zone: VodDetailZone | undefined,
  ): void {
    this.vodDetailRestoreSeasonIndex.set(season);
    this.vodDetailRestoreEpisodeIndex.set(episode);
    this.vodDetailRestoreZone.set(zone);
  }

  private async waitForPlayer(): Promise<UnifiedPlayerComponent | null> {
    for (let frame = 0; frame < PLAYER_WAIT_FRAMES; frame++) {
      const player = this.unifiedPlayer();
      if (player || this.destroyed) return player ?? null;
      this.render();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
    return this.unifiedPlayer() ?? null;
  }

  private clearTrailerTimer(): void {
    this.clearTimer(this.trailerTimer);
    this.trailerTimer = null;
  }

  private clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer !== null) clearTimeout(timer);
  }

  /** Remote actions arrive outside change detection: each change is drawn at once. */
  protected render(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }
}
