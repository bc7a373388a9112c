import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { EpgService } from '../core/epg/epg.service';
import { WatchHistoryService } from '../core/history/watch-history.service';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { InputModeService } from '../core/platform/input-mode.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import type { HomeItem } from '../core/recommendations/recommendation-types';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import { installNamedHistoryTrap } from '../shell/history-trap';
import { WELCOME_INDEX } from '../shell/side-menu-items';
import { AnimationFrameHost } from '../shell/widgets/animation-frame-host';
import { ClockComponent } from '../shell/widgets/clock.component';
import { historyGuideIds, homeCardLink } from './home-rows';
import { RecommendationsComponent } from './recommendations.component';

/** Two catalogue loads completing within this time cause one rebuild. */
export const REBUILD_DEBOUNCE_MS = 150;
/** The page root takes the keyboard focus this long after the view exists. */
export const FOCUS_DELAY_MS = 30;
/** Guides preloaded for the channel cards: those of the most recent live records. */
export const PRELOAD_LIVE_RECORDS = 15;

/**
 * The home screen: the rows of what was watched and what may be watched next, the download
 * banner in an Android browser, the empty state when there is nothing to show, and the
 * clock. It loads both catalogues, tells the recommendations which subscriptions exist, asks
 * for one rebuild per burst of loads, and opens the chosen card on its screen.
 */
@Component({
  selector: 'app-welcome',
  imports: [TranslatePipe, RecommendationsComponent, ClockComponent],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly recommendation = inject(RecommendationService);
  private readonly playlist = inject(PlaylistService);
  private readonly vodCatalog = inject(VodCatalogService);
  private readonly epgService = inject(EpgService);
  private readonly history = inject(WatchHistoryService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly inputMode = inject(InputModeService);
  private readonly router = inject(Router);
  private readonly location = inject(PlatformLocation);
  private readonly frames = inject(AnimationFrameHost);

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly rows = viewChild(RecommendationsComponent);

  /** Raised by one after each rebuild of the sections. */
  readonly refreshTrigger = signal(0);
  readonly isAndroidMSX = inject(PlatformDetectionService).isAndroidMSX;
  readonly apkUrl = inject(IPTV_STATIC_CONFIG).apkUrl;
  /** Rows or the empty state; read again after every rebuild. */
  protected readonly showRows = signal(false);
  protected readonly focusActive = computed(() => this.tvFocus.zone() === 'welcome');
  /**
   * Watch records whose rows all came out empty (catalogues empty, rows switched off): the
   * empty state shows instead of rows without a card, which would send every key to the menu.
   */
  protected readonly rowsEmpty = computed(() => {
    const rows = this.rows();
    return !!rows && !rows.hasData();
  });

  private subscription: Subscription | null = null;
  private removeHistoryTrap: (() => void) | null = null;
  private removeFocusKeeper: (() => void) | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    this.showRows.set(this.recommendation.hasRecommendations());
    afterNextRender(() => this.setUp());
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  /** Loads both catalogues at once; each success sets its flag and asks for a rebuild. */
  preloadCatalogs(): void {
    this.playlist.loadLive().then(
      (categories) => {
        this.recommendation.hasLiveSubscription = categories.length > 0;
        this.requestRebuild();
        this.preloadHistoryEpg();
      },
      () => (this.recommendation.hasLiveSubscription = false),
    );
    this.vodCatalog.load().then(
      (items) => {
        this.recommendation.hasVodSubscription = items.length > 0;
        this.requestRebuild();
      },
      () => (this.recommendation.hasVodSubscription = false),
    );
  }

  /** The guides of the recent channels, so that their cards show what is on. */
  preloadHistoryEpg(): void {
    const records = this.history.getRecent('live', PRELOAD_LIVE_RECORDS);
    const categories = this.playlist.liveCategories;
    if (records.length === 0 || categories.length === 0) return;
    for (const id of historyGuideIds(records, categories)) {
      this.epgService.load(id).catch(() => undefined);
    }
  }

  onWelcomeCardSelected(item: HomeItem): void {
    const { route, queryParams } = homeCardLink(item);
    void this.router.navigate([route], { queryParams });
  }

  onKeydown(ev: RemoteActionEvent): void {
    this.inputMode.markKeyboard();
    if (this.tvFocus.zone() !== 'welcome') return;
    ev.handled = true;
    ev.event.preventDefault();
    if (ev.action === 'back') {
      this.tvFocus.goToMenu();
      return;
    }
    const rows = this.rows();
    if (this.showRows() && rows?.hasData()) {
      if (!rows.onKeydown(ev.event, ev.action)) this.tvFocus.goToMenu();
      return;
    }
    // The empty state: only Left leads anywhere.
    if (ev.action === 'left') this.tvFocus.goToMenu();
  }

  private requestRebuild(): void {
    if (this.destroyed) return;
    clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      if (this.destroyed) return;
      this.recommendation.scheduleRebuild(() => this.onRebuilt());
    }, REBUILD_DEBOUNCE_MS);
  }

  private onRebuilt(): void {
    if (this.destroyed) return;
    this.showRows.set(this.recommendation.hasRecommendations());
    this.refreshTrigger.update((n) => n + 1);
    if (this.tvFocus.zone() !== 'welcome' || !this.showRows()) return;
    this.frames.request(() => {
      if (!this.destroyed) this.rows()?.scrollToFocusedPublic();
    });
  }

  private setUp(): void {
    if (this.destroyed) return;
    this.removeHistoryTrap = installNamedHistoryTrap(this.location, 'welcome', () =>
      this.remoteKey.simulateBack(),
    );
    this.focusTimer = setTimeout(() => this.recaptureFocus(), FOCUS_DELAY_MS);
    const root = this.root().nativeElement;
    this.inputMode.setRootElement(root);
    this.tvFocus.setActiveRoot(root);
    this.removeFocusKeeper = keepFocusOnRoot(root);
    this.subscription = this.remoteKey.action$.subscribe((ev) => {
      if (!ev.handled) this.onKeydown(ev);
    });
    if (this.tvFocus.zone() !== 'welcome') this.tvFocus.goToMenu(WELCOME_INDEX);
    this.preloadCatalogs();
  }

  private recaptureFocus(): void {
    if (!this.destroyed) this.root().nativeElement.focus({ preventScroll: true });
  }

  private tearDown(): void {
    this.destroyed = true;
    clearTimeout(this.rebuildTimer);
    clearTimeout(this.focusTimer);
    this.tvFocus.setActiveRoot(null);
    this.subscription?.unsubscribe();
    this.removeHistoryTrap?.();
    this.removeFocusKeeper?.();
  }
}

/** Whatever inside the root takes the keyboard focus (a clicked card), the root takes it back. */
function keepFocusOnRoot(root: HTMLElement): () => void {
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target !== root) root.focus({ preventScroll: true });
  };
  root.addEventListener('focusin', onFocusIn);
  return () => root.removeEventListener('focusin', onFocusIn);
}
