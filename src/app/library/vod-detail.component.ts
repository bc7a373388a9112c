/*
 * Shows one library title and turns remote actions and pointer clicks into focus changes,
 * scrolling and outputs for the host. A remote action goes through `vodDetailMove`, which gets the
 * current focus and a snapshot of layout counts and answers with a new focus, an effect and a
 * scroll step; `handleAction` applies them in that order. Key effects and clicks end in the same
 * methods, so both send the same requests. A new item input runs `open`, which resets vote, focus
 * and marquee. Scrolls and vote answers arrive later, so they check `destroyed` before touching
 * the view.
 */
import { DOCUMENT } from '@angular/common';
import {
  type AfterViewChecked,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { VodEpisode, VodItem, VodSeason } from '../core/catalog/catalog-types';
import { WatchHistoryService } from '../core/history/watch-history.service';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { recommendationService } from '../core/recommendations/lazy-recommendations';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import type { VoteMeta, VoteValue } from '../core/votes/vote-types';
import { type VoteState, VoteService } from '../core/votes/vote.service';
import { capitalizeFirst } from '../shell/widgets/capitalize-first';
import { reservedNameKey } from '../shell/widgets/category-card-look';
import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import {
  INTO_VIEW_MARGIN_PX,
  type VerticalSpan,
  centreDelta,
  intoViewDelta,
} from './detail-scroll-steps';
import { countEpisodeColumns, countVisibleEpisodeRows } from './episode-grid-geometry';
import { formatDuration } from './format-duration';
import { layoutScale } from './layout-scale';
import { NewBadgeComponent } from './new-badge.component';
import { marqueeTiming } from './plot-marquee';
import { StarRatingComponent } from './star-rating.component';
import type { WatchStatus } from './vod-card-data';
import {
  type CrewRow,
  INITIAL_DETAIL_FOCUS,
  type VodDetailEffect,
  type VodDetailFocus,
  type VodDetailLayout,
  type VodDetailScroll,
  type VodDetailZone,
  openingFocus,
  selectSeasonFocus,
  vodDetailMove,
} from './vod-detail-nav';
import { hasNewEpisodesInSeason, isEpisodeNew } from './vod-new-marks';
import {
  type WatchLookup,
  getEpisodeWatchStatus,
  movieProgressPercent,
  showsProgressBar,
} from './vod-watch-status';
import { WatchBadgeComponent } from './watch-badge.component';

export type { VodDetailZone } from './vod-detail-nav';

/** What the host plays: the movie, or one episode of the selected season. */
export interface PlayVideoRequest {
  /**
   * Can be the empty string for an episode that has no `video`; a movie request is sent only with
   * a non-empty URL.
   */
  readonly url: string;
  /** The title for the player and the watch record. */
  readonly name: string;
  /**
   * Set together with the two indexes below for an episode; a movie request leaves out all three,
   * which tells the two kinds apart.
   */
  readonly episodeId?: string;
  /** 0-based index of the selected season in the item's seasons. */
  readonly seasonIndex?: number;
  /** 0-based index of the episode within that season. */
  readonly episodeIndex?: number;
}

type ActionButtonType = 'play' | 'trailer';

interface ActionButton {
  readonly type: ActionButtonType;
  /** A text sign, or an icon where TV fonts may lack the character (the clapper board). */
  readonly sign: string;
  /**
   * Empty when `sign` is filled, and the other way round: the buttons built in `actionButtons` use
   * one of the two.
   */
  readonly icon: string;
  readonly labelKey: string;
}

interface EpisodeCard {
  readonly episode: VodEpisode;
  readonly number: string;
  readonly isNew: boolean;
  readonly status: WatchStatus | null;
}

/**
 * Facts the season lacks are empty strings here, so the template need not tell null from
 * undefined.
 */
interface SeasonInfoLine {
  readonly year: string;
  readonly count: string;
  readonly airDate: string;
  readonly overview: string;
}

/** Cast names shown; a vote keeps fewer. */
const CAST_SHOWN = 5;
const VOTE_META_NAMES = 3;
/** Animation frames the restore scroll waits at most for its card or tab. */
const RESTORE_TRIES = 20;

/**
 * Tells filled catalogue fields from blank ones by their text: 0 counts as present because it
 * reads "0", while undefined, null, "" and "  " do not.
 */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '';

/**
 * One library item: the hero with its buttons, facts, crew and votes, and for series and
 * shows the season tabs over a grid of episode cards. It plays and navigates nothing itself:
 * the host passes it every remote action but Back and acts on its outputs.
 */
@Component({
  selector: 'app-vod-detail',
  imports: [
    TranslatePipe,
    ImgFallbackDirective,
    NewBadgeComponent,
    StarRatingComponent,
    WatchBadgeComponent,
  ],
  templateUrl: './vod-detail.component.html',
  styleUrl: './vod-detail.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VodDetailComponent implements AfterViewChecked {
  private readonly tvFocus = inject(TvFocusService);
  private readonly settings = inject(PlayerSettingsService);
  private readonly history = inject(WatchHistoryService);
  private readonly votes = inject(VoteService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * The component's own element is the scroll container: the scroll methods move its `scrollTop`
   * and measure cards and tabs against its box.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(DOCUMENT).defaultView as Window;

  readonly item = input.required<VodItem>();
  readonly categoryName = input('');
  readonly backFromSearch = input(false, { transform: booleanAttribute });
  /**
   * `open` reads the three restore inputs untracked, so they must be set no later than the item;
   * changing them afterwards does not move the focus by itself.
   */
  readonly restoreSeasonIndex = input<number | null | undefined>(undefined);
  readonly restoreEpisodeIndex = input<number | null | undefined>(undefined);
  readonly restoreZone = input<VodDetailZone | null | undefined>(undefined);

  readonly back = output<void>();
  readonly playVideo = output<PlayVideoRequest>();
  readonly playTrailer = output<string>();
  readonly searchQuery = output<string>();

  /**
   * The whole focus state sits in one signal and is replaced as a whole, so a reader cannot see a
   * new zone with an index from the old state.
   */
  protected readonly focus = signal<VodDetailFocus>(INITIAL_DETAIL_FOCUS);
  private readonly vote = signal<VoteState>(0);

  // The host reads these when a play request arrives, to restore them after playback.
  get zone(): VodDetailZone {
    return this.focus().zone;
  }
  get selectedSeasonIndex(): number {
    return this.focus().selectedSeasonIndex;
  }
  get focusedEpisodeIndex(): number {
    return this.focus().focusedEpisodeIndex;
  }
  get focusedButtonIndex(): number {
    return this.focus().focusedButtonIndex;
  }
  get focusedGenreIndex(): number {
    return this.focus().focusedGenreIndex;
  }
  get crewFocusRow(): CrewRow {
    return this.focus().crewFocusRow;
  }
  get voteFocusIndex(): number {
    return this.focus().voteFocusIndex;
  }
  /** 1 like, -1 dislike, 0 none. */
  get currentVote(): VoteState {
    return this.vote();
  }

  /**
   * An arrow function, so that it keeps `this` when handed to the watch status helpers as a plain
   * function.
   */
  private readonly lookup: WatchLookup = (type, id) => this.history.getByStreamId(type, id);

  protected readonly isActiveZone = computed(() => this.tvFocus.zone() !== 'menu');
  protected readonly voteValue = this.vote.asReadonly();
  protected readonly seasons = computed<readonly VodSeason[]>(() => this.item().seasons ?? []);
  /**
   * Runs again on each focus change but returns the same season object while the tab stays, so the
   * episode cards built from it are not recomputed as the focus walks over them. It is null when
   * the index has no season.
   */
  protected readonly currentSeason = computed<VodSeason | null>(
    () => this.seasons()[this.focus().selectedSeasonIndex] ?? null,
  );
  protected readonly currentEpisodes = computed<readonly VodEpisode[]>(
    () => this.currentSeason()?.episodes ?? [],
  );
  /**
   * Effects name a button by its place in this list, so the order matters: a movie with video and
   * trailer has play at 0 and trailer at 1, while a series with a trailer has the trailer at 0.
   */
  protected readonly actionButtons = computed<readonly ActionButton[]>(() => {
    const item = this.item();
    const buttons: ActionButton[] = [];
    if (item.contentType === 'movie' && item.video) {
      buttons.push({ type: 'play', sign: '▶', icon: '', labelKey: 'VOD.WATCH' });
    }
    if (item.youtubeTrailer) {
      buttons.push({
        type: 'trailer',
        sign: '',
        icon: 'assets/icons/clapper-outline.svg',
        labelKey: 'VOD.TRAILER',
      });
    }
    return buttons;
  });
  protected readonly genreItems = computed<readonly string[]>(() => this.item().genres ?? []);
  /**
   * Splits the comma-separated field into single names to search for; "A, , B " gives "A" and "B",
   * so a stray comma leaves no blank entry to focus.
   */
  protected readonly directorItems = computed<readonly string[]>(() =>
    (this.item().director ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
  /**
   * `layoutFacts` counts this shortened list, not the full cast, so the key handling works with
   * the names on screen.
   */
  protected readonly castItems = computed<readonly string[]>(() =>
    (this.item().cast ?? []).slice(0, CAST_SHOWN),
  );
  protected readonly countriesText = computed(() => (this.item().countries ?? []).join(', '));
  protected readonly formattedDuration = computed(() => formatDuration(this.item().durationSecs));
  protected readonly movieProgress = computed(() => movieProgressPercent(this.item(), this.lookup));
  protected readonly showMovieProgress = computed(() => showsProgressBar(this.movieProgress()));
  protected readonly categoryKey = computed(() => reservedNameKey(this.categoryName()));
  protected readonly categoryTitle = computed(() => capitalizeFirst(this.categoryName()));
  protected readonly seasonTabs = computed(() => {
    const days = this.settings.newReleaseDays();
    // One clock reading serves all tabs. The passing of time alone does not recompute the marks.
    const now = Date.now();
    return this.seasons().map((season) => ({
      number: String(season.season ?? ''),
      hasNew: hasNewEpisodesInSeason(season, days, now),
    }));
  });
  protected readonly seasonInfo = computed<SeasonInfoLine | null>(() => {
    const info = this.currentSeason()?.info;
    if (!info) return null;
    // An air date does not count here: a season with nothing but `air_date` filled yields null,
    // and so no info line.
    if (!present(info.overview) && !present(info.year) && !present(info.episode_count)) {
      return null;
    }
    return {
      year: present(info.year) ? String(info.year) : '',
      count: present(info.episode_count) ? String(info.episode_count) : '',
      airDate: present(info.air_date) ? String(info.air_date) : '',
      overview: present(info.overview) ? String(info.overview) : '',
    };
  });
  /**
   * Uses `||` and not `??`, so that an empty season poster also falls back to the item's poster.
   */
  protected readonly episodeImage = computed(
    () => this.currentSeason()?.info?.poster || this.item().poster || '',
  );
  protected readonly episodeCards = computed<readonly EpisodeCard[]>(() => {
    const item = this.item();
    const days = this.settings.newReleaseDays();
    const now = Date.now();
    // Keeps the order and length of `currentEpisodes`, because a card's position is later used as
    // the episode index for playing and scrolling.
    return this.currentEpisodes().map((episode) => ({
      episode,
      number: String(episode.episode ?? ''),
      isNew: isEpisodeNew(episode, days, now),
      status: getEpisodeWatchStatus(episode, item.contentType, this.lookup),
    }));
  });

  /**
   * These queries are undefined while the template does not render their element, hence the
   * optional chaining wherever they are read.
   */
  private readonly plotWrap = viewChild<ElementRef<HTMLElement>>('plotWrap');
  private readonly plotText = viewChild<ElementRef<HTMLElement>>('plotText');
  private readonly tabsBox = viewChild<ElementRef<HTMLElement>>('tabsBox');
  private readonly episodesBox = viewChild<ElementRef<HTMLElement>>('episodesBox');
  private readonly crewBox = viewChild<ElementRef<HTMLElement>>('crewBox');

  private destroyed = false;
  private marqueeSet = false;
  /**
   * The one pending into-view scroll, or null when none waits; the restore scroll uses animation
   * frames and is not tracked here.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    effect(() => {
      const item = this.item();
      // `open` both reads and sets the focus signal. Tracked, that read would rerun the effect on
      // each focus change and throw the user back to the opening position.
      untracked(() => this.open(item));
    });
    inject(DestroyRef).onDestroy(() => {
      // Promises and animation frames already under way are not cancelled, so their callbacks look
      // at this flag; the timer can simply be cleared.
      this.destroyed = true;
      if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    });
  }

  /** Applies a remote action (never Back); false hands the keys to the side menu. */
  handleAction(action: RemoteAction): boolean {
    // The layout is measured before the focus changes, so the move is worked out from what is on
    // screen when the key arrives.
    const move = vodDetailMove(action, this.focus(), this.layoutFacts());
    // Set before the effect runs, because an effect can make the host read the focus getters while
    // it handles the output.
    this.focus.set(move.focus);
    this.applyEffect(move.effect);
    this.scrollFor(move.scroll);
    // Draws the new focus at once instead of waiting for the next check; a scroll timer set just
    // above fires only after this, and so measures the updated elements.
    this.cdr.detectChanges();
    return move.consumed;
  }

  ngAfterViewChecked(): void {
    // Tried after each view check until the plot elements exist; the flag then spares later checks
    // the layout reads.
    if (!this.marqueeSet) this.applyMarquee();
  }

  // --- pointer ---------------------------------------------------------------------------

  protected onButtonClick(button: ActionButton): void {
    const item = this.item();
    if (button.type === 'play') {
      if (item.video) this.playVideo.emit({ url: item.video, name: item.name });
    } else if (item.youtubeTrailer) {
      this.playTrailer.emit(item.youtubeTrailer);
    }
  }

  protected search(text: string): void {
    this.searchQuery.emit(text.trim());
  }

  protected selectSeason(index: number): void {
    this.focus.update((focus) => selectSeasonFocus(focus, index));
    this.scheduleIntoView('season');
  }

  protected playEpisode(index: number): void {
    const episode = this.currentEpisodes()[index];
    // An index without an episode is dropped before the focus is touched.
    if (!episode) return;
    // A click can hit a card other than the focused one. The index is stored before the output
    // fires, since the host reads `focusedEpisodeIndex` when the request arrives.
    this.focus.update((focus) => ({ ...focus, focusedEpisodeIndex: index }));
    const item = this.item();
    const seasonIndex = this.focus().selectedSeasonIndex;
    const seasonNumber = this.currentSeason()?.season ?? 1;
    // A nameless episode is titled by its numbers: season 2, episode 5 gives the translated season
    // word, 2, the translated episode word, 5. A season without a number counts as 1.
    const title =
      episode.name ||
      `${this.text('VOD.SEASON')} ${seasonNumber} ${this.text('VOD.EPISODE')} ${episode.episode ?? ''}`;
    this.playVideo.emit({
      url: episode.video ?? '',
      name: `${item.name} \u2014 ${title}`,
      episodeId: String(episode.id ?? ''),
      seasonIndex,
      episodeIndex: index,
    });
  }

  /** Like (1) or dislike (-1); the same vote again takes it back. */
  protected async onVote(value: VoteValue): Promise<void> {
    const item = this.item();
    if (!item) return;
    // Kept from before the wait, because the item input may hold another title once the store has
    // answered.
    const uid = item.uid;
    const meta: VoteMeta = {
      genres: (item.genres ?? []).slice(0, VOTE_META_NAMES),
      director: item.director,
      cast: (item.cast ?? []).slice(0, VOTE_META_NAMES),
      year: item.year,
      contentType: item.contentType,
    };
    await this.votes.toggle(uid, value, meta);
    // Two votes in flight end on what the store holds; an answer for an item no longer
    // shown changes nothing here.
    if (!this.destroyed && this.item().uid === uid) {
      this.vote.set(this.votes.getVoteSync(uid));
      this.cdr.markForCheck();
    }
    // The home rows learn from votes.
    recommendationService(this.injector).then(
      (recommendations) => recommendations.scheduleRebuild(),
      () => undefined,
    );
  }

  // --- opening ---------------------------------------------------------------------------

  private open(item: VodItem): void {
    // Makes the next view check measure the plot again, since the new text may overflow
    // differently.
    this.marqueeSet = false;
    const uid = item.uid;
    // The synchronous value is shown first so that the buttons do not keep the previous item's
    // vote while `getVote` is still loading.
    this.vote.set(this.votes.getVoteSync(uid));
    this.votes.getVote(uid).then((vote) => {
      // Without the uid check, a slow answer for an earlier item would overwrite the vote of the
      // one now shown.
      if (this.destroyed || this.item().uid !== uid) return;
      this.vote.set(vote);
      this.cdr.markForCheck();
    });
    // The zone decides whether anything is restored: without it both restore indexes are ignored.
    const zone = this.restoreZone();
    const restore = zone
      ? { zone, seasonIndex: this.restoreSeasonIndex(), episodeIndex: this.restoreEpisodeIndex() }
      : null;
    const hasSeasons = (item.seasons ?? []).length > 0;
    this.focus.set(openingFocus(this.focus(), hasSeasons, !!item.youtubeTrailer, restore));
    // Must follow the `focus.set` above, as the restore scroll takes its target from the focus
    // signal.
    if (restore) this.scheduleRestoreScroll();
  }

  private applyEffect(effect: VodDetailEffect): void {
    switch (effect.kind) {
      case 'activate-button': {
        const button = this.actionButtons()[effect.index];
        if (button) this.onButtonClick(button);
        break;
      }
      case 'vote':
        // Not awaited: the key is handled at once, and `onVote` updates the signal itself when the
        // store has answered.
        void this.onVote(effect.value);
        break;
      case 'search-genre': {
        const genre = this.genreItems()[effect.index];
        if (genre !== undefined) this.search(genre);
        break;
      }
      case 'search-person': {
        // The index counts within the focused crew row, so index 1 means the second director or
        // the second cast name depending on `row`.
        const names = effect.row === 'director' ? this.directorItems() : this.castItems();
        const name = names[effect.index];
        if (name !== undefined) this.search(name);
        break;
      }
      case 'play-episode':
        this.playEpisode(effect.index);
        break;
    }
  }

  private layoutFacts(): VodDetailLayout {
    // Judged by the zone before the move: a move that enters the episodes from another zone is
    // worked out with 1 column and 1 row, without measuring.
    const inEpisodes = this.focus().zone === 'episodes';
    return {
      buttons: this.actionButtons().length,
      genres: this.genreItems().length,
      directors: this.directorItems().length,
      cast: this.castItems().length,
      seasons: this.seasons().length,
      episodes: this.currentEpisodes().length,
      // Layout is read only where a move needs it.
      episodeColumns: inEpisodes ? this.getEpisodeColumns() : 1,
      episodeRows: inEpisodes ? this.getVisibleEpisodeRows() : 1,
    };
  }

  /**
   * Counts columns from where the cards really sit. With four cards a row the loop collects five
   * tops, four alike and the first of the second row, whose different value ends it. Fewer than
   * two cards count as one column.
   */
  private getEpisodeColumns(): number {
    const cards = this.episodeElements();
    if (cards.length < 2) return 1;
    const first = cards[0].getBoundingClientRect().top;
    const tops: number[] = [];
    for (const card of cards) {
      const top = card.getBoundingClientRect().top;
      tops.push(top);
      // Only the first row matters; 5 px covers rounding of a scaled canvas.
      if (Math.abs(top - first) > 5) break;
    }
    // Bounding boxes are in screen pixels, so the tops are divided by the scale to get layout
    // pixels.
    return countEpisodeColumns(tops.map((top) => top / layoutScale(this.host)));
  }

  private getVisibleEpisodeRows(): number {
    // The first card stands for the height of all rows; with no card the height passed on is 0.
    const first = this.episodeElements()[0];
    return countVisibleEpisodeRows(this.host.clientHeight, first ? first.offsetHeight : 0);
  }

  // --- scrolling -------------------------------------------------------------------------

  private scrollFor(step: VodDetailScroll): void {
    if (step === 'top') {
      // A scroll still waiting from an earlier key would otherwise fire after this and pull the
      // view away from the top.
      this.cancelPendingScroll();
      this.host.scrollTop = 0;
    } else if (step !== 'none') {
      this.scheduleIntoView(step);
    }
  }

  /** After the render: the latest of the episode, season and crew requests wins. */
  private scheduleIntoView(target: 'season' | 'episode' | 'crew'): void {
    this.cancelPendingScroll();
    this.scrollTimer = setTimeout(() => {
      // Cleared first, so that null keeps meaning that no scroll is pending.
      this.scrollTimer = null;
      if (this.destroyed) return;
      const element = this.scrollTarget(target);
      if (!element) return;
      this.host.scrollTop += intoViewDelta(
        this.span(element),
        this.span(this.host),
        INTO_VIEW_MARGIN_PX,
      );
    }, 0);
  }

  private cancelPendingScroll(): void {
    if (this.scrollTimer === null) return;
    clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }

  private scrollTarget(target: 'season' | 'episode' | 'crew'): HTMLElement | null {
    // Read when the timer fires, not when the scroll was asked for, so two quick presses scroll to
    // the card focused last.
    const focus = this.focus();
    if (target === 'episode') return this.episodeElements()[focus.focusedEpisodeIndex] ?? null;
    if (target === 'season') return this.tabElements()[focus.selectedSeasonIndex] ?? null;
    // The first crew row shown, whichever row holds the focus.
    return (this.crewBox()?.nativeElement.firstElementChild as HTMLElement | null) ?? null;
  }

  /**
   * Back from playback or a deep link: waits (a frame at a time, at most 20) for the card or
   * tab to restore, then centres it.
   */
  private scheduleRestoreScroll(): void {
    // The target is fixed here for the whole wait: if the focus moves on meanwhile, the frames
    // still look for the restored card or tab.
    const { zone, selectedSeasonIndex, focusedEpisodeIndex } = this.focus();
    if (zone !== 'episodes' && zone !== 'seasons') return;
    let tries = 0;
    const attempt = (): void => {
      if (this.destroyed) return;
      const card =
        zone === 'episodes'
          ? this.episodeElements()[focusedEpisodeIndex]
          : this.tabElements()[selectedSeasonIndex];
      if (card) {
        this.host.scrollTop += centreDelta(this.span(card), this.span(this.host));
        // The tab is measured after the centring has shifted it. The second step then brings the
        // season tab into view, with no margin, even if the card leaves the exact centre.
        const tab = this.tabElements()[selectedSeasonIndex];
        if (zone === 'episodes' && tab) {
          this.host.scrollTop += intoViewDelta(this.span(tab), this.span(this.host), 0);
        }
        this.cdr.detectChanges();
        return;
      }
      // Gives 20 attempts in all: the twentieth miss raises `tries` to 20 and no further frame is
      // requested.
      if (++tries < RESTORE_TRIES) this.view.requestAnimationFrame(attempt);
    };
    this.view.requestAnimationFrame(attempt);
  }

  /** An element's vertical extent in layout pixels, which is what scroll offsets count. */
  private span(element: HTMLElement): VerticalSpan {
    const box = element.getBoundingClientRect();
    // At a scale of 0.5 a box 100 screen pixels down lies at 200 layout pixels; without the
    // division the scroll steps would be too short.
    const scale = layoutScale(this.host);
    return { top: box.top / scale, bottom: box.bottom / scale };
  }

  private episodeElements(): HTMLElement[] {
    // Relies on the box having one direct child per episode, in list order, since callers pick
    // elements by episode index. `tabElements` needs the same of the season tabs.
    const box = this.episodesBox()?.nativeElement;
    return box ? (Array.from(box.children) as HTMLElement[]) : [];
  }

  private tabElements(): HTMLElement[] {
    const box = this.tabsBox()?.nativeElement;
    return box ? (Array.from(box.children) as HTMLElement[]) : [];
  }

  // --- plot marquee ----------------------------------------------------------------------

  /** Once per item, when the layout is known: an overflowing plot scrolls up and back. */
  private applyMarquee(): void {
    const wrap = this.plotWrap()?.nativeElement;
    const text = this.plotText()?.nativeElement;
    // Leaves `marqueeSet` false, so the next view check tries again once the plot is rendered.
    if (!wrap || !text) return;
    // The difference is the hidden part of the plot: 300 px of text in a 200 px box overflows by
    // 100.
    const timing = marqueeTiming(text.scrollHeight - wrap.clientHeight);
    if (timing) {
      text.style.setProperty('--marquee-offset', timing.offset);
      text.style.setProperty('--marquee-duration', timing.duration);
      text.classList.add('scrolling');
    } else {
      // The element can be reused for the next item, so a plot that fits must drop the class left
      // by a longer one.
      text.classList.remove('scrolling');
    }
    this.marqueeSet = true;
  }

  private text(key: string): string {
    // `instant` can return something other than a string, for example an object for a key that has
    // child keys; the key itself is shown then.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
