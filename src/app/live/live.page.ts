import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { PlaylistService } from '../core/catalog/playlist.service';
import { streamIdentity } from '../core/catalog/stream-identity';
import { EpgService } from '../core/epg/epg.service';
import { EpgReminderService } from '../core/epg/epg-reminder.service';
import { AppErrorCode } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import { ChannelLayoutService } from '../core/favorites/channel-layout.service';
import { FavoritesService } from '../core/favorites/favorites.service';
import { WatchHistoryService } from '../core/history/watch-history.service';
import type { WatchStartInfo } from '../core/history/watch-history-types';
import { AppInitService } from '../core/init/app-init.service';
import type { RemoteAction, RemoteActionEvent } from '../core/input/remote-action';
import { digitOf } from '../core/input/remote-key-map';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { AdultPinDialogComponent } from '../core/parental/adult-pin-dialog.component';
import { InputModeService } from '../core/platform/input-mode.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlatformEnvironment } from '../core/platform/platform-environment';
import { recommendationService } from '../core/recommendations/lazy-recommendations';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { archiveDepthDays } from '../player/archive-url';
import { PlayerStateService } from '../player/player-state.service';
import { UnifiedPlayerComponent } from '../player/unified-player.component';
import { capitalizeFirst } from '../shell/widgets/capitalize-first';
import { reservedNameKey } from '../shell/widgets/category-card-look';
import { CategoryListComponent } from '../shell/widgets/category-list.component';
import { ClockComponent } from '../shell/widgets/clock.component';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { PageScrollbarComponent } from '../shell/widgets/page-scrollbar.component';
import { PageTouchDirective } from '../shell/widgets/page-touch.directive';
import type { ArchivePlayRequest } from './archive-play-request';
import { FAVORITES_CAT_ID, insertFavoritesCategory } from './channel-arrangement';
import { ChannelItemComponent } from './channel-item.component';
import { ChannelPager } from './channel-pager';
import { ContextMenuComponent } from './context-menu.component';
import { EpgDetailPanelComponent } from './epg-detail-panel.component';
import { EpgInfoComponent } from './epg-info.component';
import { EpgOverlayComponent } from './epg-overlay.component';
import { FavRemoveConfirmComponent } from './fav-remove-confirm.component';
import { GroupNameDialogComponent } from './group-name-dialog.component';
import { LiveArrangement } from './live-arrangement';
import {
  DIGIT_TIMEOUT_MS,
  appendDigit,
  channelNumberTarget,
  eraseDigit,
} from './channel-number-entry';
import {
  buildLiveCategories,
  channelsAsShown,
  focusedCardPosition,
  indexOfChannel,
  isPlayable,
  isSameChannel,
  openingPosition,
  restoredCardIndex,
} from './live-categories';
import {
  type ChannelSearch,
  findChannelPlace,
  findDeepLinkPlace,
  hasUrl,
  parseLiveDeepLink,
  reminderMatcher,
} from './live-deep-link';
import { liveLoadErrorKey } from './live-load-error';
import { NativeRemoteKeyHook } from './native-remote-key-hook';
import { OkLongPress } from './ok-long-press';
import { type LiveCommand, listStepTarget, liveKeyCommand } from './live-nav';
import {
  INITIAL_LIVE_VIEW,
  type LiveViewEvent,
  type LiveViewState,
  type LiveViewStep,
  liveViewTransition,
} from './live-view';

/** The operations of the embedded player that this screen calls. */
export type LivePlayer = Pick<
  UnifiedPlayerComponent,
  | 'playAndFullscreen'
  | 'openFullscreen'
  | 'closeFullscreen'
  | 'showOsd'
  | 'hideOsd'
  | 'stopAll'
  | 'handleFullscreenKey'
  | 'videoPlayer'
>;

/** Animation frames `playChannel` waits for the player to be rendered. */
const PLAYER_WAIT_FRAMES = 11;
/** Refocusing the root after the player's surface has left full screen, which may take a while. */
const REFOCUS_DELAYS_MS = [0, 80, 180, 500];
/** The grid is rendered again before one of its cards can take the focus. */
const GRID_FOCUS_DELAY_MS = 50;

type PinPendingAction = 'play' | 'fullscreenJump';

/**
 * The live-TV screen: the category grid; a category's channel list beside the mini player
 * and the focused channel's programme; full-screen playback; a channel's guide. Every view
 * change goes through `liveViewTransition`, so the view, its focus zone and the way back
 * from full screen change together, and an event that arrives for a view that is no longer
 * shown (the player echoing the screen's own exit) changes nothing.
 */
@Component({
  selector: 'app-live',
  imports: [
    TranslatePipe,
    CategoryListComponent,
    ClockComponent,
    AdultPinDialogComponent,
    UnifiedPlayerComponent,
    ChannelItemComponent,
    PageScrollbarComponent,
    PageTouchDirective,
    EpgOverlayComponent,
    EpgDetailPanelComponent,
    EpgInfoComponent,
    ContextMenuComponent,
    GroupNameDialogComponent,
    FavRemoveConfirmComponent,
  ],
  templateUrl: './live.page.html',
  styleUrl: './live.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivePage {
  /** The favourites category's id. */
  static readonly FAVORITES_CAT_ID = FAVORITES_CAT_ID;

  private readonly playlist = inject(PlaylistService);
  private readonly history = inject(WatchHistoryService);
  private readonly channelLayout = inject(ChannelLayoutService);
  private readonly favorites = inject(FavoritesService);
  private readonly settings = inject(PlayerSettingsService);
  protected readonly tvFocus = inject(TvFocusService);
  private readonly platform = inject(PlatformDetectionService);
  private readonly env = inject(PlatformEnvironment);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly inputMode = inject(InputModeService);
  private readonly epgService = inject(EpgService);
  private readonly navIdle = inject(NavIdleService);
  private readonly reminders = inject(EpgReminderService);
  private readonly gate = inject(AdultGateService);
  private readonly appInit = inject(AppInitService);
  private readonly errorState = inject(ErrorStateService);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(PlatformLocation);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly ps = inject(PlayerStateService);

  private readonly viewState = signal<LiveViewState>(INITIAL_LIVE_VIEW);
  readonly view = computed(() => this.viewState().view);
  readonly categories = signal<PlaylistCategory[]>([]);
  readonly loading = signal(false);
  readonly errorKey = signal<string | null>(null);
  readonly channels = signal<PlaylistStream[]>([]);
  readonly categoryName = signal('');
  readonly categoryId = signal(0);
  readonly playingChannel = signal<PlaylistStream | null>(null);
  readonly activeStreamUrl = signal<string | null>(null);
  readonly epgChannel = signal<PlaylistStream | null>(null);
  readonly adultPinOpen = signal(false);
  readonly digitBuffer = signal('');

  private lastEpgId: string | null = null;
  private adultPinPendingChannel: PlaylistStream | null = null;
  private adultPinPendingAction: PinPendingAction | null = null;
  private adultPinPendingIndex = -1;
  private adultPinPendingArchive: ArchivePlayRequest | null = null;
  private destroyed = false;
  private skipNextAction = false;
  private digitTimer: ReturnType<typeof setTimeout> | null = null;

  // The entry: read once from the address when the screen starts.
  private deepLinkStreamId: number | null = null;
  private deepLinkCategoryId: number | null = null;
  private deepLinkPlayUrl: string | null = null;
  private cameFromPage: string | null = null;

  private readonly subscriptions: Subscription[] = [];
  private removeHistoryListener: (() => void) | null = null;

  protected readonly isNativeApp = this.platform.isNativeApp;
  protected readonly activeChannel = computed(
    () => this.channels()[this.tvFocus.channelIndex()] ?? null,
  );
  protected readonly categoryNameKey = computed(() => reservedNameKey(this.categoryName()));
  readonly isFavoritesCategory = computed(() => this.categoryId() === LivePage.FAVORITES_CAT_ID);
  protected readonly categoryNameText = computed(() => capitalizeFirst(this.categoryName()));
  protected readonly listHasFocus = computed(() => this.tvFocus.zone() === 'channels');

  private readonly rootEl = viewChild<ElementRef<HTMLElement>>('rootEl');
  private readonly channelsEl = viewChild<ElementRef<HTMLElement>>('channelsEl');
  private readonly categoryList = viewChild(CategoryListComponent);
  private readonly unifiedPlayer = viewChild<LivePlayer>('unifiedPlayer');
  private readonly channelRows = viewChildren(ChannelItemComponent);

  /** The channel list, one page of rows at a time. */
  protected readonly pager = new ChannelPager(
    {
      channels: () => this.channels(),
      focusedIndex: () => this.tvFocus.channelIndex(),
      focus: (position) => this.onChannelSelected(position),
      listElement: () => this.channelsEl()?.nativeElement ?? null,
      firstRowElement: () => this.channelRows()[0]?.hostElement ?? null,
      bumpBusy: () => this.navIdle.bumpBusy(),
      isGrabbing: () => this.arrange.favReorderMode() && this.arrange.favGrabbedIndex() >= 0,
      moveGrabbed: (direction) => void this.arrange.moveGrabbedChannel(direction),
      render: () => this.renderNow(),
    },
    {
      request: (work) => this.requestFrame(work),
      cancel: (handle) => this.document.defaultView?.cancelAnimationFrame?.(handle),
    },
  );

  /** OK in the list and the grid: short on its key-up, long once held for 600 ms. */
  private readonly okPress = new OkLongPress(
    () => this.dispatchAction('ok', null),
    () => this.handleOkLongPress(),
  );
  private readonly nativeKeys = new NativeRemoteKeyHook(
    () => this.unifiedPlayer()?.videoPlayer()?.getExoAdapter() ?? null,
    (key) => this.onNativeKey(key),
  );
  private nativeOkKeyUpTimer: ReturnType<typeof setTimeout> | null = null;
  protected readonly epgOverlay = viewChild<EpgOverlayComponent>('epgOverlay');
  private readonly contextMenu = viewChild<ContextMenuComponent>('contextMenu');
  private readonly groupNameDialog = viewChild<GroupNameDialogComponent>('groupNameDialog');

  /** Favourites, own groups, hiding and reordering, with their menu and dialogs. */
  readonly arrange = new LiveArrangement({
    categories: this.categories,
    channels: this.channels,
    categoryId: this.categoryId,
    buildCategories: () => this.buildCategoryList(this.playlist.liveCategories),
    filterHiddenAdult: (streams) => streams.filter((s) => !this.search.isHidden(s)),
    onChannelSelected: (position) => this.onChannelSelected(position),
    backToCategories: () => this.backToCategories(),
    showListAt: (position) => this.showChannelListAt(position),
    gridColumns: () => this.categoryList()?.getColumnsCountPublic() ?? 1,
    scrollGridTo: (index) => this.categoryList()?.scrollToIndex(index),
    contextMenu: () => this.contextMenu(),
    okHeldFromLongPress: () => this.okPress.heldAsLong,
    nextFrame: (work) => this.onNextFrame(work),
  });
  /** The guide overlay's archive days: the channel's `arc_days` as a number. */
  protected readonly epgArcDays = computed(() => archiveDepthDays(this.epgChannel()?.arc_days));

  constructor() {
    this.arrange.focusNameField = () => this.groupNameDialog()?.focusField();
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  // --- Derived -----------------------------------------------------------------------------

  isChannelFocused(index: number): boolean {
    return this.listHasFocus() && this.tvFocus.channelIndex() === index;
  }

  isChannelPlaying(channel: PlaylistStream): boolean {
    const playing = this.playingChannel();
    return playing !== null && isSameChannel(channel, playing);
  }

  private readonly search: ChannelSearch = { isHidden: (s) => this.gate.isHidden(s) };

  // --- Keys --------------------------------------------------------------------------------

  onKeyAction(ev: RemoteActionEvent): void {
    this.inputMode.markKeyboard();
    // The PIN dialog reads the keys itself.
    if (this.adultPinOpen()) return;
    if (this.arrange.handleModalKey(ev)) return;
    if (this.skipNextAction) {
      this.skipNextAction = false;
      return;
    }
    if (this.tvFocus.zone() === 'menu') return;
    ev.event.preventDefault();
    if (ev.action === 'ok') {
      // The key's automatic repeats are dropped in every view.
      if (ev.event.repeat) return;
      if (this.hasOkLongPress()) {
        // A short OK acts on its key-up, a long one when the time is reached.
        this.okPress.keyDown();
        return;
      }
    }
    this.dispatchAction(ev.action, ev.event);
  }

  /** One action to the handler of the view shown; the guide's only with a key event. */
  dispatchAction(action: RemoteAction, event: KeyboardEvent | null): void {
    if (action !== 'up' && action !== 'down') this.pager.flushMoves();
    const view = this.view();
    if (view === 'epg' && !event) return;
    if (view === 'categories' && this.tvFocus.zone() !== 'categories') return;
    if (this.arrange.handleViewKey(view, action, this.digitBuffer() !== '')) return;
    this.runCommand(
      liveKeyCommand(view, action, {
        digitsPending: this.digitBuffer() !== '',
        cameFromPage: this.cameFromPage !== null,
      }),
    );
  }

  /** OK is held for a long press in the list and the grid; in full screen and the guide it acts at once. */
  private hasOkLongPress(): boolean {
    const view = this.view();
    // A grabbed channel or category drops at once.
    return (view === 'channels' || view === 'categories') && this.arrange.okWaitsForLongPress();
  }

  /** The OK key-up, from the document's key-up listener or after a native OK. */
  onOkKeyUp(): void {
    this.okPress.keyUp();
  }

  /**
   * OK held for 600 ms: in the list the focused channel's menu (or the end of the channel
   * reorder mode), in the grid the category reorder mode.
   */
  handleOkLongPress(): void {
    if (this.destroyed || this.tvFocus.zone() === 'menu') return;
    const view = this.view();
    if (view === 'channels' && !this.channels()[this.tvFocus.channelIndex()]) return;
    this.arrange.handleOkLongPress(view);
  }

  /**
   * A key the native player's window took: mapped like a key press on the page and fed to
   * the screen's own dispatch. A native OK always acts as a short press.
   */
  private onNativeKey(key: string): void {
    if (this.destroyed) return;
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    const action = this.remoteKey.toAction(event);
    if (action === 'unknown') return;
    this.onKeyAction({ action, event, digit: digitOf(action) });
    if (action !== 'ok') return;
    if (this.nativeOkKeyUpTimer !== null) clearTimeout(this.nativeOkKeyUpTimer);
    this.nativeOkKeyUpTimer = setTimeout(() => {
      this.nativeOkKeyUpTimer = null;
      this.onOkKeyUp();
    }, 0);
  }

  private readonly onDocumentKeyUp = (event: KeyboardEvent): void => {
    if (this.remoteKey.toAction(event) === 'ok') this.onOkKeyUp();
  };

  private runCommand(command: LiveCommand): void {
    switch (command.kind) {
      case 'grid':
        this.categoryList()?.handleAction(command.action, this.tvFocus.categoryIndex());
        return;
      case 'menu':
        this.tvFocus.goToMenu();
        return;
      case 'navigate-back':
        this.navigateBack();
        return;
      case 'move':
        this.pager.queueMove(command.delta);
        return;
      case 'page':
        this.pager.pageJump(command.direction);
        return;
      case 'open-epg': {
        const channel = this.activeChannel();
        if (channel) this.openEpgOverlay(channel);
        return;
      }
      case 'open-focused':
        this.onChannelClicked(this.tvFocus.channelIndex());
        return;
      case 'back-to-categories':
        this.backToCategories();
        return;
      case 'digit':
        this.handleDigitKey(command.digit);
        return;
      case 'apply-digits':
        this.confirmDigitInput();
        return;
      case 'erase-digit':
        this.eraseDigit();
        return;
      case 'player': {
        const used = this.unifiedPlayer()?.handleFullscreenKey(command.action) ?? false;
        if (!used && command.action === 'back') this.exitFullscreen();
        return;
      }
      case 'close-epg':
        this.closeEpgOverlay();
        return;
      case 'epg':
        this.epgOverlay()?.handleAction(command.action);
        return;
      case 'none':
        return;
    }
  }

  // --- Number entry ------------------------------------------------------------------------

  handleDigitKey(digit: number): void {
    const step = appendDigit(this.digitBuffer(), digit);
    if (!step) return;
    this.clearDigitTimer();
    this.digitBuffer.set(step.buffer);
    if (step.applyNow) this.confirmDigitInput();
    else this.startDigitTimer();
  }

  eraseDigit(): void {
    this.clearDigitTimer();
    const left = eraseDigit(this.digitBuffer());
    this.digitBuffer.set(left);
    if (left) this.startDigitTimer();
  }

  confirmDigitInput(): void {
    this.clearDigitTimer();
    const buffer = this.digitBuffer();
    this.digitBuffer.set('');
    const position = channelNumberTarget(buffer, this.channels().length);
    if (position === null) return;
    const channel = this.channels()[position];
    if (this.view() === 'channels') {
      this.onChannelSelected(position);
      void this.playChannel(channel);
    } else if (this.view() === 'fullscreen') {
      this.fullscreenSwitchToChannel(channel, position);
    }
  }

  private startDigitTimer(): void {
    this.digitTimer = setTimeout(() => {
      this.digitTimer = null;
      this.confirmDigitInput();
    }, DIGIT_TIMEOUT_MS);
  }

  private clearDigitTimer(): void {
    if (this.digitTimer !== null) clearTimeout(this.digitTimer);
    this.digitTimer = null;
  }

  // --- Views -------------------------------------------------------------------------------

  /** Moves the view, its zone and the return flag together; false when the event does not apply. */
  private transition(event: LiveViewEvent): LiveViewStep | null {
    const step = liveViewTransition(this.viewState(), event);
    if (!step) return null;
    this.viewState.set({ view: step.view, cameFromEpg: step.cameFromEpg });
    this.tvFocus.setZone(step.zone);
    return step;
  }

  onChannelSelected(index: number): void {
    this.tvFocus.setChannelIndex(index);
    this.tvFocus.setZone('channels');
    this.pager.setPage(index);
    this.saveChannelPosition(index);
  }

  onChannelClicked(index: number): void {
    const channel = this.channels()[index];
    if (!channel) return;
    // Arranging channels, opening a row takes hold of it instead of playing it.
    if (this.arrange.favReorderMode()) {
      this.arrange.grabFavoriteChannel(index);
      return;
    }
    if (this.isChannelPlaying(channel)) this.enterFullscreen();
    else void this.playChannel(channel);
  }

  // The rows' pointer events; the side menu keeps the keys it holds.

  protected onRowSelected(position: number): void {
    if (this.tvFocus.zone() !== 'menu') this.onChannelSelected(position);
  }

  protected onRowOpened(position: number): void {
    if (this.tvFocus.zone() !== 'menu') this.onChannelClicked(position);
  }

  protected onRowEpgRequested(position: number): void {
    if (this.tvFocus.zone() !== 'menu') this.onChannelEpgRequested(position);
  }

  protected onRowMenu(position: number): void {
    if (this.tvFocus.zone() !== 'menu') this.arrange.onFavoriteToggled(position);
  }

  protected onChannelsTouchScroll(rows: number): void {
    this.pager.touchScroll(rows);
  }

  protected onChannelsScrollbarChange(start: number): void {
    this.pager.scrollbarChange(start);
  }

  /** A row asks for its channel's guide. */
  onChannelEpgRequested(index: number): void {
    const channel = this.channels()[index];
    if (channel) this.openEpgOverlay(channel);
  }

  async playChannel(channel: PlaylistStream): Promise<void> {
    if (!isPlayable(channel)) return;
    if (this.gate.needsPin(channel)) {
      this.askPin(channel, 'play', -1);
      return;
    }
    if (this.gate.isAdult(channel) && this.gate.isPinMode()) this.gate.unlock();
    this.startChannel(channel, this.focusPlayingPosition(channel));
    this.transition('play');
    this.ps.enterFullscreen();
    this.setNativeMiniClass(false);
    this.setNativeFullscreenClass(true);
    const player = await this.ensureUnifiedPlayer();
    if (this.destroyed) return;
    if (player) void player.playAndFullscreen(channel.url);
    if (channel.epg_id) void this.epgService.load(channel.epg_id);
    // The native player may have been made only now.
    this.nativeKeys.hook();
  }

  enterFullscreen(): void {
    if (!this.transition('enter-fullscreen')) return;
    this.showFullscreen();
    this.unifiedPlayer()?.openFullscreen();
  }

  /** The player state and the page's root classes follow the view into full screen. */
  private showFullscreen(): void {
    this.ps.enterFullscreen();
    this.setNativeMiniClass(false);
    this.setNativeFullscreenClass(true);
  }

  /**
   * A past programme from the guide, in full screen; leaving full screen returns to the
   * guide. It writes no watch record and saves no browse position.
   */
  onArchivePlay(request: ArchivePlayRequest): void {
    const channel = this.epgChannel() ?? this.playingChannel();
    if (!channel) return;
    if (this.gate.needsPin(channel)) {
      this.clearPinPending();
      this.adultPinPendingArchive = request;
      this.adultPinOpen.set(true);
      return;
    }
    if (this.gate.isAdult(channel) && this.gate.isPinMode()) this.gate.unlock();
    const player = this.unifiedPlayer();
    if (this.activeStreamUrl() === request.url && this.playingChannel()) {
      // This programme plays already, in the mini player.
      if (!this.transition('archive-play')) return;
      this.showFullscreen();
      player?.openFullscreen();
      return;
    }
    if (!this.transition('archive-play')) return;
    const live = this.ps.liveStream();
    if (!live || !isSameChannel(live, channel)) {
      this.playingChannel.set(channel);
      this.ps.playLive(channel, {
        section: 'live',
        categoryId: this.categoryId(),
        categoryName: this.categoryName(),
        itemIndex: Math.max(0, indexOfChannel(this.channels(), channel)),
      });
    } else if (!this.playingChannel()) {
      this.playingChannel.set(channel);
    }
    this.ps.setTimeshift(request.startMs);
    this.activeStreamUrl.set(request.url);
    this.ps.activeUrl.set(request.url);
    this.showFullscreen();
    if (player) void player.playAndFullscreen(request.url);
  }

  /** The full-screen player's own taps bubble up through the box: only the mini player counts. */
  protected onMiniPlayerTap(): void {
    if (this.view() === 'fullscreen') return;
    if (this.tvFocus.zone() === 'menu' || !this.playingChannel()) return;
    this.enterFullscreen();
  }

  protected onHeaderClick(): void {
    if (this.tvFocus.zone() === 'menu' || this.view() !== 'channels') return;
    this.backToCategories();
  }

  /**
   * Leaves full screen for the list, or for the guide it was entered from. The view moves
   * first: closing the player's full screen makes it emit `exitFullscreen` again, and that
   * call must find the view already moved on.
   */
  exitFullscreen(): void {
    const step = this.transition('exit-fullscreen');
    if (!step) return;
    const player = this.unifiedPlayer();
    player?.hideOsd();
    this.ps.exitFullscreen();
    this.setNativeFullscreenClass(false);
    this.setNativeMiniClass(this.playingChannel() !== null);
    player?.closeFullscreen();
    if (step.view === 'channels') {
      const playing = this.playingChannel();
      const position = playing ? indexOfChannel(this.channels(), playing) : -1;
      if (position >= 0) this.tvFocus.setChannelIndex(position);
      this.setupChannelList();
    }
    this.refocusRoot();
  }

  openEpgOverlay(channel: PlaylistStream): void {
    const guideId = channel.epg_id || '';
    if (!this.transition('open-epg')) return;
    this.showGuideOf(channel, guideId);
  }

  openEpgFromFullscreen(): void {
    const channel = this.playingChannel() ?? this.activeChannel();
    if (!channel) return;
    if (!this.transition('open-epg-from-fullscreen')) return;
    this.showGuideOf(channel, channel.epg_id || '');
    const player = this.unifiedPlayer();
    player?.hideOsd();
    // The guide shows beside the mini player; the echo of the player's exit is ignored, so
    // the player state leaves full screen here.
    this.ps.exitFullscreen();
    this.setNativeFullscreenClass(false);
    this.setNativeMiniClass(this.playingChannel() !== null);
    player?.closeFullscreen();
  }

  closeEpgOverlay(): void {
    if (!this.transition('close-epg')) return;
    this.epgChannel.set(null);
    this.setNativeMiniClass(this.playingChannel() !== null);
    this.setupChannelList();
  }

  private showGuideOf(channel: PlaylistStream, guideId: string): void {
    if (guideId !== this.lastEpgId) this.tvFocus.setEpgIndex(0);
    this.lastEpgId = guideId;
    this.epgChannel.set(channel);
  }

  /** The player's channel up and down in full screen, wrapping at both ends of the list. */
  switchChannel(delta: number): void {
    if (this.view() !== 'fullscreen') return;
    const list = this.channels();
    const n = list.length;
    if (n === 0) return;
    const step = delta < 0 ? -1 : 1;
    let position = this.tvFocus.channelIndex();
    // Channels without an address cannot play; they are stepped over.
    for (let tries = 0; tries < n; tries++) {
      position = listStepTarget(position, n, step) ?? 0;
      if (isPlayable(list[position])) {
        this.fullscreenSwitchToChannel(list[position], position);
        return;
      }
    }
  }

  fullscreenSwitchToChannel(channel: PlaylistStream, position: number): void {
    if (!isPlayable(channel)) return;
    if (this.gate.needsPin(channel)) {
      this.askPin(channel, 'fullscreenJump', position);
      return;
    }
    if (this.gate.isAdult(channel) && this.gate.isPinMode()) this.gate.unlock();
    this.tvFocus.setChannelIndex(position);
    this.pager.setPage(position);
    this.saveChannelPosition(position);
    this.startChannel(channel, position);
    const player = this.unifiedPlayer();
    if (player) void player.playAndFullscreen(channel.url);
    if (channel.epg_id) void this.epgService.load(channel.epg_id);
    player?.showOsd();
  }

  /** What plays, in the player state and the watch history. */
  private startChannel(channel: PlaylistStream, position: number): void {
    this.playingChannel.set(channel);
    this.activeStreamUrl.set(channel.url);
    this.ps.playLive(channel, {
      section: 'live',
      categoryId: this.categoryId(),
      categoryName: this.categoryName(),
      itemIndex: Math.max(0, position),
    });
    this.history.startWatching(this.watchStartInfo(channel));
  }

  /** Focuses the channel's row when the open list holds it; its position, else -1. */
  private focusPlayingPosition(channel: PlaylistStream): number {
    const position = indexOfChannel(this.channels(), channel);
    if (position >= 0) {
      this.tvFocus.setChannelIndex(position);
      this.saveChannelPosition(position);
    }
    return position;
  }

  private watchStartInfo(channel: PlaylistStream): WatchStartInfo {
    return {
      contentType: 'live',
      streamId: streamIdentity(channel) ?? 0,
      name: channel.name,
      icon: channel.icon || '',
      url: channel.url,
      epgId: channel.epg_id || '',
      categoryId: this.categoryId(),
      categoryName: this.categoryName(),
    };
  }

  backToCategories(): void {
    this.arrange.exitFavReorder();
    if (this.cameFromPage !== null) {
      this.navigateBack();
      return;
    }
    this.saveChannelPosition(this.tvFocus.channelIndex());
    this.stopPlayback();
    if (!this.transition('back-to-categories')) return;
    this.pager.teardown();
    const card = this.tvFocus.categoryIndex();
    this.tvFocus.goToCategories(card);
    this.refocusRoot();
    this.focusCardLater(card);
  }

  /** The side menu chose Live TV again: back to the grid at the saved category, nothing playing. */
  resetToCategories(): void {
    this.arrange.exitFavReorder();
    this.arrange.exitCategoryReorder();
    this.stopPlayback();
    this.pager.teardown();
    this.pager.reset();
    this.channels.set([]);
    this.categoryName.set('');
    this.categoryId.set(0);
    this.epgChannel.set(null);
    this.transition('reset');
    const card = restoredCardIndex(this.history.getPosition('live'), this.categories().length);
    this.tvFocus.goToCategories(card);
    this.skipNextAction = true;
    this.focusCardLater(card);
  }

  stopPlayback(): void {
    this.unifiedPlayer()?.stopAll();
    this.playingChannel.set(null);
    this.activeStreamUrl.set(null);
    this.ps.stop();
    this.setNativeFullscreenClass(false);
    this.setNativeMiniClass(false);
  }

  // --- Parental PIN ------------------------------------------------------------------------

  private askPin(channel: PlaylistStream, action: PinPendingAction, index: number): void {
    this.adultPinPendingChannel = channel;
    this.adultPinPendingAction = action;
    this.adultPinPendingIndex = index;
    this.adultPinPendingArchive = null;
    this.adultPinOpen.set(true);
  }

  onAdultPinSuccess(): void {
    this.adultPinOpen.set(false);
    this.gate.unlock();
    const channel = this.adultPinPendingChannel;
    const action = this.adultPinPendingAction;
    const index = this.adultPinPendingIndex;
    const archive = this.adultPinPendingArchive;
    this.clearPinPending();
    this.refocusRoot();
    if (archive) {
      this.onArchivePlay(archive);
      return;
    }
    if (!channel) return;
    if (action === 'play') void this.playChannel(channel);
    else if (action === 'fullscreenJump') {
      this.fullscreenSwitchToChannel(channel, index >= 0 ? index : this.tvFocus.channelIndex());
    }
  }

  onAdultPinCancel(): void {
    this.adultPinOpen.set(false);
    this.clearPinPending();
    this.refocusRoot();
  }

  private clearPinPending(): void {
    this.adultPinPendingChannel = null;
    this.adultPinPendingAction = null;
    this.adultPinPendingIndex = -1;
    this.adultPinPendingArchive = null;
  }

  // --- Loading -----------------------------------------------------------------------------

  async loadCategories(): Promise<void> {
    this.loading.set(true);
    this.errorKey.set(null);
    try {
      let list: PlaylistCategory[];
      const missing =
        this.playlist.noSubscription ||
        this.errorState.currentError?.code === AppErrorCode.NO_SUBSCRIPTION;
      if (missing) {
        const present = await this.appInit.recheckSubscription();
        if (this.destroyed) return;
        list = present ? await this.playlist.forceReloadLive(true) : await this.playlist.loadLive();
      } else {
        list = await this.playlist.loadLive();
      }
      if (this.destroyed) return;
      await this.showCategories(list, true);
    } catch (error) {
      if (this.destroyed) return;
      this.loading.set(false);
      this.errorKey.set(this.mapApiError(error));
    }
  }

  /** The grid's text for a failed load: the session, the device offline, or the server. */
  mapApiError(error: unknown): string {
    return liveLoadErrorKey(error, this.env.isOnline());
  }

  /** After a background refresh: the grid from the list held, without a request. */
  private onLiveDataChanged(): void {
    if (this.destroyed) return;
    void this.showCategories(this.playlist.liveCategories, false).catch((error: unknown) => {
      console.warn('[Live] rebuilding the categories failed', error);
    });
  }

  /**
   * Builds the grid, restores the focused card and serves the entry. The first load takes
   * the focus to the grid; a rebuild behind the user only moves the remembered card and
   * leaves the zone of the view shown.
   */
  private async showCategories(
    list: readonly PlaylistCategory[],
    firstLoad: boolean,
  ): Promise<void> {
    if (list.length === 0) {
      this.errorKey.set('PLAYLIST.NO_SUBSCRIPTIONS');
      this.categories.set([]);
    } else {
      this.errorKey.set(null);
      this.categories.set(this.buildCategoryList(list));
    }
    this.loading.set(false);
    const card = restoredCardIndex(this.history.getPosition('live'), this.categories().length);
    if (firstLoad) this.tvFocus.goToCategories(card);
    else this.tvFocus.setCategoryIndex(card);
    await this.serveEntry();
    if (this.destroyed) return;
    if (card > 0 && this.view() === 'categories') this.focusCardLater(card);
  }

  /** The grid from the playlist's categories, the user's layout and favourites applied. */
  private buildCategoryList(list: readonly PlaylistCategory[]): PlaylistCategory[] {
    const built = buildLiveCategories(list, {
      isHidden: this.search.isHidden,
      showAllChannels: this.settings.showAllChannels(),
      applyLayout: (c) => this.channelLayout.applyLayout(c),
      buildAllChannels: (c) => this.playlist.buildAllChannelsCategory(c),
    });
    const kept = list.filter((c) => channelsAsShown(c, this.search.isHidden).length > 0);
    return insertFavoritesCategory(built, kept, this.favorites.getAll());
  }

  /** A pending link, else the autoplay of the last channel once per run of the application. */
  private async serveEntry(): Promise<void> {
    const categories = this.categories();
    if (categories.length > 0 && this.deepLinkStreamId !== null) {
      const streamId = this.deepLinkStreamId;
      const categoryId = this.deepLinkCategoryId;
      this.deepLinkStreamId = null;
      this.deepLinkCategoryId = null;
      this.openDeepLink(streamId, categoryId);
      return;
    }
    if (categories.length > 0 && this.deepLinkPlayUrl !== null) {
      const url = this.deepLinkPlayUrl;
      this.deepLinkPlayUrl = null;
      this.openDeepLinkByUrl(url);
      return;
    }
    const autoplay =
      this.settings.autoplayPending && this.settings.autoplayLastChannel() && categories.length > 0;
    this.settings.autoplayPending = false;
    if (!autoplay) return;
    const recommendation = await recommendationService(this.injector);
    if (this.destroyed) return;
    const last = recommendation.getLastLiveChannel();
    if (!last || this.gate.isHidden(last.stream)) return;
    const streamId = streamIdentity(last.stream);
    if (streamId === undefined) return;
    this.openDeepLink(streamId, last.record.categoryId || null);
  }

  // --- Positions ---------------------------------------------------------------------------

  onCategoryFocused(catId: number): void {
    const index = this.categories().findIndex((c) => c.cat_id === catId);
    if (index < 0) return;
    this.history.savePosition(
      'live',
      focusedCardPosition(this.history.getPosition('live'), index, catId),
    );
  }

  onCategoryOpened(category: PlaylistCategory): void {
    const index = this.categories().findIndex((c) => c.cat_id === category.cat_id);
    const shown = channelsAsShown(category, this.search.isHidden);
    const position = openingPosition(
      this.history.getPosition('live'),
      category.cat_id,
      shown.length,
    );
    this.openCategory(category, index, position);
  }

  saveChannelPosition(position: number): void {
    const id = this.categoryId();
    const index = this.categories().findIndex((c) => c.cat_id === id);
    this.history.savePosition('live', {
      categoryIndex: index >= 0 ? index : this.tvFocus.categoryIndex(),
      categoryId: id,
      itemIndex: position,
    });
  }

  /**
   * Opens a category's list at a position. The grid's remembered card becomes this category
   * also when a link, the autoplay or a reminder opened it, so Back focuses its card.
   */
  private openCategory(
    category: PlaylistCategory,
    index: number,
    position: number,
    then?: () => void,
  ): void {
    const shown = channelsAsShown(category, this.search.isHidden);
    this.pager.reset();
    this.channels.set(shown);
    this.categoryName.set(category.name);
    this.categoryId.set(category.cat_id);
    if (index >= 0) this.tvFocus.setCategoryIndex(index);
    this.history.savePosition('live', {
      categoryIndex: index >= 0 ? index : this.tvFocus.categoryIndex(),
      categoryId: category.cat_id,
      itemIndex: position,
    });
    this.transition('open-category');
    this.tvFocus.goToChannels(position);
    this.setupChannelList(position);
    if (then) this.onNextFrame(then);
  }

  /** Opens a category at a position and plays the channel there (the PIN may come first). */
  openCategoryAndPlay(category: PlaylistCategory, position: number): void {
    const index = this.categories().findIndex((c) => c.cat_id === category.cat_id);
    this.openCategory(category, index, position, () => {
      const channel = this.channels()[position];
      if (channel) void this.playChannel(channel);
    });
  }

  openDeepLink(streamId: number, categoryId: number | null): void {
    const place = findDeepLinkPlace(this.categories(), streamId, categoryId, this.search);
    if (place) this.openPlace(place.categoryIndex, place.position);
  }

  openDeepLinkByUrl(url: string): void {
    const place = findChannelPlace(this.categories(), hasUrl(url), this.search);
    if (place) this.openPlace(place.categoryIndex, place.position);
  }

  private openPlace(categoryIndex: number, position: number): void {
    this.openCategoryAndPlay(this.categories()[categoryIndex], position);
  }

  /** A confirmed reminder: from the list opened last when it holds the channel, else the grid. */
  playChannelByReminder(streamId: number, channelUrl: string): void {
    const matches = reminderMatcher(streamId, channelUrl);
    const position = this.channels().findIndex(matches);
    if (position >= 0) {
      const card = this.categories().findIndex((c) => c.cat_id === this.categoryId());
      if (card >= 0) this.tvFocus.setCategoryIndex(card);
      this.tvFocus.setChannelIndex(position);
      void this.playChannel(this.channels()[position]);
      return;
    }
    const place = findChannelPlace(this.categories(), matches, this.search);
    if (place) this.openPlace(place.categoryIndex, place.position);
  }

  /** Back to the page that opened the screen by a link: its trap entry and ours are left. */
  navigateBack(): void {
    const from = this.cameFromPage;
    this.stopPlayback();
    this.pager.teardown();
    this.cameFromPage = null;
    this.removeHistoryListener?.();
    this.removeHistoryListener = null;
    if (from === 'welcome') this.tvFocus.goToWelcome();
    else if (from === 'search') this.tvFocus.goToSearch();
    this.location.historyGo?.(-2);
  }

  // --- Focus, classes, frames --------------------------------------------------------------

  /** A click inside the screen must not leave the keyboard focus on an inner element. */
  protected keepFocusOnRoot(event: FocusEvent): void {
    const root = this.rootEl()?.nativeElement;
    if (root && event.target !== root) root.focus({ preventScroll: true });
  }

  /** A dialog closed by the pointer leaves the keys with the screen. */
  protected refocusAfterDialog(): void {
    this.refocusRoot();
  }

  private refocusRoot(): void {
    for (const delay of REFOCUS_DELAYS_MS) {
      setTimeout(() => {
        if (this.destroyed) return;
        this.focusRoot();
        this.tvFocus.recaptureDomFocus();
      }, delay);
    }
  }

  /** The root takes the keyboard focus, except from a modal dialog over the screen. */
  private focusRoot(): void {
    const root = this.rootEl()?.nativeElement;
    if (!root) return;
    const focused = this.document.activeElement;
    if (focused && !root.contains(focused) && focused.closest('[aria-modal="true"]')) return;
    root.focus({ preventScroll: true });
  }

  private focusCardLater(card: number): void {
    setTimeout(() => {
      if (this.destroyed || this.view() !== 'categories') return;
      // The menu keeps the keys it holds, and a card the user moved to meanwhile stays.
      if (this.tvFocus.zone() !== 'categories' || this.tvFocus.categoryIndex() !== card) return;
      this.categoryList()?.setCatFocusPublic(card);
    }, GRID_FOCUS_DELAY_MS);
  }

  /**
   * Renders the list anew once its element exists: unmeasured first, then, a frame later,
   * the page of `position` (else of the focused row). Each set-up measures again, so a
   * changed window is taken into account.
   */
  private setupChannelList(position: number | null = null): void {
    let frames = 0;
    const attempt = () => {
      if (this.channelsEl()) this.pager.setup(position);
      else if (++frames < PLAYER_WAIT_FRAMES && this.view() !== 'categories') {
        this.onNextFrame(attempt);
      }
    };
    this.onNextFrame(attempt);
  }

  /**
   * The open list changed under the rows (a favourite, a move, a hidden channel): the page of
   * `position` is drawn from the new list, without measuring again once measured.
   */
  private showChannelListAt(position: number): void {
    if (this.pager.measured()) this.pager.refreshPage(position);
    else this.setupChannelList(position);
  }

  /** Draws the screen now, within the animation frame that changed it. */
  private renderNow(): void {
    if (!this.destroyed) this.changeDetector.detectChanges();
  }

  private requestFrame(work: () => void): number {
    const view = this.document.defaultView;
    if (view && typeof view.requestAnimationFrame === 'function') {
      return view.requestAnimationFrame(() => {
        if (!this.destroyed) work();
      });
    }
    setTimeout(() => {
      if (!this.destroyed) work();
    }, 16);
    return -1;
  }

  private setNativeFullscreenClass(on: boolean): void {
    this.document.documentElement.classList.toggle('native-fullscreen', on);
  }

  private setNativeMiniClass(on: boolean): void {
    this.document.documentElement.classList.toggle('native-mini', on && this.isNativeApp);
  }

  private onNextFrame(work: () => void): void {
    const view = this.document.defaultView;
    const run = () => {
      if (!this.destroyed) work();
    };
    if (view && typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.onNextFrame(resolve));
  }

  /** The player view appears with the columns; a few frames may pass before it exists. */
  private async ensureUnifiedPlayer(): Promise<LivePlayer | null> {
    for (let frame = 0; frame < PLAYER_WAIT_FRAMES && !this.unifiedPlayer(); frame++) {
      await this.nextFrame();
      if (this.destroyed) return null;
    }
    return this.unifiedPlayer() ?? null;
  }

  // --- Life --------------------------------------------------------------------------------

  private start(): void {
    if (this.destroyed) return;
    this.installHistoryTrap();
    const root = this.rootEl()?.nativeElement;
    if (root) {
      this.focusRoot();
      this.inputMode.setRootElement(root);
      this.tvFocus.setActiveRoot(root);
    }
    this.subscriptions.push(
      this.remoteKey.action$.subscribe((ev) => {
        if (!ev.handled) this.onKeyAction(ev);
      }),
      this.tvFocus.sectionRefresh$.subscribe((section) => {
        if (section === 'live') this.resetToCategories();
      }),
      this.reminders.playChannel$.subscribe((request) =>
        this.playChannelByReminder(request.streamId, request.channelUrl),
      ),
    );
    this.document.addEventListener('keyup', this.onDocumentKeyUp, true);
    this.nativeKeys.hook();
    const query = this.route.snapshot.queryParamMap;
    const link = parseLiveDeepLink((name) => query.get(name));
    this.deepLinkStreamId = link.streamId;
    this.deepLinkCategoryId = link.categoryId;
    this.deepLinkPlayUrl = link.playUrl;
    this.cameFromPage = link.from;
    this.playlist.onLiveDataChanged(() => this.onLiveDataChanged());
    void this.loadCategories();
  }

  /**
   * The browser's or the device's Back must not leave the screen: it lands on the entry
   * below a trap entry that is put back each time, and arrives as a remote "back".
   */
  private installHistoryTrap(): void {
    const url = this.location.pathname + this.location.search + this.location.hash;
    this.location.replaceState({ app: 'live' }, '', url);
    this.location.pushState({ app: 'live-trap' }, '', url);
    this.removeHistoryListener = this.location.onPopState(() => {
      this.location.pushState({ app: 'live-trap' }, '', url);
      this.remoteKey.simulateBack();
    });
  }

  private tearDown(): void {
    this.destroyed = true;
    this.tvFocus.setActiveRoot(null);
    this.playlist.onLiveDataChanged(null);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.removeHistoryListener?.();
    this.removeHistoryListener = null;
    this.clearDigitTimer();
    this.document.removeEventListener('keyup', this.onDocumentKeyUp, true);
    this.okPress.dispose();
    this.nativeKeys.dispose();
    if (this.nativeOkKeyUpTimer !== null) clearTimeout(this.nativeOkKeyUpTimer);
    this.pager.teardown();
    this.stopPlayback();
  }
}
