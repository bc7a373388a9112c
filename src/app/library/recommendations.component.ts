import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EpgService } from '../core/epg/epg.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import type { HomeItem, HomeSection } from '../core/recommendations/recommendation-types';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import { AnimationFrameHost } from '../shell/widgets/animation-frame-host';
import {
  type ChannelNow,
  type HomeFocus,
  NO_PROGRAMME,
  buildCardData,
  channelNow,
  getEpisodeLabel,
  homeRowsMove,
  restoreHomeFocus,
} from './home-rows';
import type { VodCardData } from './vod-card-data';
import { VodCardComponent } from './vod-card.component';

/** The channel cards' programmes are refreshed this long after the rows load… */
export const EPG_FIRST_REFRESH_MS = 3_000;
/** …and then at this interval. */
export const EPG_REFRESH_MS = 60_000;

/**
 * The home rows: recently watched channels, titles to continue and recommendations, as
 * horizontal rows of cards. It takes no keys of its own: the page hands it each action.
 * The focused card is kept by the focus service, so it survives the screen.
 */
@Component({
  selector: 'app-recommendations',
  imports: [TranslatePipe, VodCardComponent],
  templateUrl: './recommendations.component.html',
  styleUrl: './recommendations.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecommendationsComponent {
  private readonly recommendation = inject(RecommendationService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly epgService = inject(EpgService);
  private readonly translate = inject(TranslateService);
  private readonly frames = inject(AnimationFrameHost);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Each value not acted on yet loads the sections again. */
  readonly refreshTrigger = input(0);
  /** True while the focus zone is "welcome": only then is a card drawn as focused. */
  readonly focusActive = input(false);
  readonly cardSelected = output<HomeItem>();

  readonly sections = signal<readonly HomeSection[]>([]);
  readonly hasData = computed(() => this.sections().length > 0);
  readonly focusedSection = computed(() => this.tvFocus.welcomeSection());
  readonly focusedItem = computed(() => this.tvFocus.welcomeItem());
  /** Card records by item id, made anew with each loading of the sections. */
  protected readonly cards = signal<ReadonlyMap<string, VodCardData>>(new Map());
  /** The programme on air of each channel item, by item id. */
  private epgCache = new Map<string, ChannelNow>();
  private lastRefreshTrigger = -1;
  private firstRefresh: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private scrollFrame: number | null = null;
  private destroyed = false;

  constructor() {
    effect(() => {
      const trigger = this.refreshTrigger();
      if (trigger === this.lastRefreshTrigger) return;
      this.lastRefreshTrigger = trigger;
      untracked(() => this.loadSections());
    });
    effect(() => {
      if (this.focusActive() && untracked(this.hasData)) untracked(() => this.scrollToFocused());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopEpgTimers();
      if (this.scrollFrame !== null) this.frames.cancel(this.scrollFrame);
    });
  }

  /** One remote action from the page; false when it is not used (the side menu takes over). */
  onKeydown(_event: KeyboardEvent | null, action: string): boolean {
    const sections = this.sections();
    const move = homeRowsMove(action, sections, this.focus());
    switch (move.kind) {
      case 'unused':
        return false;
      case 'focus':
        this.setFocus(move.focus);
        this.scrollToFocused();
        return true;
      case 'open': {
        const item = sections[this.focusedSection()]?.items[this.focusedItem()];
        if (item) this.cardSelected.emit(item);
        return true;
      }
      default:
        return true;
    }
  }

  scrollToFocusedPublic(): void {
    this.scrollToFocused();
  }

  protected isFocused(section: number, item: number): boolean {
    return this.focusActive() && section === this.focusedSection() && item === this.focusedItem();
  }

  protected cardOf(item: HomeItem, section: HomeSection): VodCardData {
    return this.cards().get(item.id) ?? this.makeCard(item, section);
  }

  /** A click or tap: that card takes the focus and is opened. */
  protected onCardClick(section: number, item: number): void {
    const chosen = this.sections()[section]?.items[item];
    if (!chosen) return;
    this.setFocus({ section, item });
    this.cardSelected.emit(chosen);
  }

  /** Reads the rows again, keeping the focus on the same card where it still exists. */
  loadSections(): void {
    const focusedId = this.sections()[this.focusedSection()]?.items[this.focusedItem()]?.id ?? null;
    const sections = this.recommendation.getSections();
    this.sections.set(sections);
    this.setFocus(restoreHomeFocus(sections, this.focus(), focusedId));
    this.epgCache = new Map();
    this.refreshEpgCache(false);
    this.cards.set(this.buildCards(sections));
    if (sections.length > 0) this.scrollToFocused();
    this.restartEpgTimers();
  }

  /**
   * The programme on air of every channel card, from the cached guide only; only the
   * cards whose title or progress changed get a new record.
   */
  refreshEpgCache(updateCards = true): void {
    const now = Date.now();
    let changed: Map<string, VodCardData> | null = null;
    for (const section of this.sections()) {
      for (const item of section.items) {
        if (item.contentType !== 'live' || !item.epgId) continue;
        const next = channelNow(this.epgService.getPrograms(item.epgId), now);
        const before = this.epgCache.get(item.id) ?? NO_PROGRAMME;
        this.epgCache.set(item.id, next);
        if (!updateCards || (before.title === next.title && before.progress === next.progress)) {
          continue;
        }
        changed ??= new Map(this.cards());
        changed.set(item.id, this.makeCard(item, section));
      }
    }
    if (changed) this.cards.set(changed);
  }

  private buildCards(sections: readonly HomeSection[]): Map<string, VodCardData> {
    const cards = new Map<string, VodCardData>();
    for (const section of sections) {
      for (const item of section.items) {
        if (!cards.has(item.id)) cards.set(item.id, this.makeCard(item, section));
      }
    }
    return cards;
  }

  private makeCard(item: HomeItem, section: HomeSection): VodCardData {
    const label = getEpisodeLabel(item, (key) => this.translate.instant(key) as string);
    return buildCardData(item, section.type, this.epgCache.get(item.id), label);
  }

  private focus(): HomeFocus {
    return { section: this.focusedSection(), item: this.focusedItem() };
  }

  private setFocus(focus: HomeFocus): void {
    this.tvFocus.setWelcomeSection(focus.section);
    this.tvFocus.setWelcomeItem(focus.item);
  }

  private restartEpgTimers(): void {
    this.stopEpgTimers();
    if (this.destroyed) return;
    this.firstRefresh = setTimeout(() => this.refreshEpgCache(), EPG_FIRST_REFRESH_MS);
    this.refreshTimer = setInterval(() => this.refreshEpgCache(), EPG_REFRESH_MS);
  }

  private stopEpgTimers(): void {
    clearTimeout(this.firstRefresh);
    clearInterval(this.refreshTimer);
  }

  /**
   * On the next frame: the focused card's row scrolls so that the card's centre is the
   * row's, and the rows scroll so that its section is in their vertical centre.
   */
  private scrollToFocused(): void {
    if (this.scrollFrame !== null) this.frames.cancel(this.scrollFrame);
    this.scrollFrame = this.frames.request(() => {
      this.scrollFrame = null;
      if (this.destroyed) return;
      const container = this.host.nativeElement;
      const card = container.querySelector<HTMLElement>('.tv-focused');
      if (!card) return;
      const row = card.closest<HTMLElement>('.wr-row');
      if (row) {
        const left = card.offsetLeft - row.offsetLeft + card.offsetWidth / 2 - row.clientWidth / 2;
        smoothScroll(row, { left: Math.max(0, left) });
      }
      const section = card.closest<HTMLElement>('.wr-section');
      if (section) {
        const top =
          section.offsetTop -
          container.offsetTop +
          section.offsetHeight / 2 -
          container.clientHeight / 2;
        smoothScroll(container, { top: Math.max(0, top) });
      }
    });
  }
}

function smoothScroll(element: HTMLElement, to: { left?: number; top?: number }): void {
  if (typeof element.scrollTo === 'function') element.scrollTo({ ...to, behavior: 'smooth' });
}
