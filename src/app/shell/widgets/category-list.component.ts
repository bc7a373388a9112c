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
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { PlaylistCategory } from '../../core/catalog/catalog-types';
import type { AppType } from '../../core/config/category-app-type';
import { ProfileConfigService } from '../../core/config/profile-config.service';
import type { RemoteAction } from '../../core/input/remote-action';
import { TvFocusService } from '../../core/input/tv-focus.service';
import { capitalizeFirst } from './capitalize-first';
import {
  type CardIcon,
  NEW_RELEASES_NAME,
  cardIcon,
  errorIcon,
  isFixedCategory,
  reservedNameKey,
  sectionLook,
} from './category-card-look';
import {
  countColumns,
  countRowsPerPage,
  drawnScale,
  scrollTargetFor,
} from './category-grid-geometry';
import { categoryGridMove } from './category-grid-nav';
import { ImgFallbackDirective } from './img-fallback.directive';
import { SmoothScrollService } from './smooth-scroll.service';

export { capitalizeFirst } from './capitalize-first';

/** A card picked up with the pointer and dropped on another. */
export interface CategoryReorderDrop {
  readonly from: number;
  readonly to: number;
}

interface CategoryCard {
  readonly category: PlaylistCategory;
  /** Translation key of a reserved name, else null and `name` is shown. */
  readonly nameKey: string | null;
  readonly name: string;
  readonly icon: CardIcon;
  readonly movable: boolean;
  readonly isNew: boolean;
  readonly count: number;
}

const NO_DRAG = -1;
const PAGE_ACTIONS: ReadonlySet<RemoteAction> = new Set(['channel_up', 'channel_down']);

/**
 * The category cards of one section. The host owns the data and the keys and routes the
 * grid's actions to `handleAction`; the grid measures its rendered cards to navigate (the
 * column count follows whatever the window size makes of the layout) and scrolls itself.
 */
@Component({
  selector: 'app-category-list',
  imports: [TranslatePipe, ImgFallbackDirective],
  templateUrl: './category-list.component.html',
  styleUrl: './category-list.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryListComponent {
  private readonly tvFocus = inject(TvFocusService);
  private readonly profileConfig = inject(ProfileConfigService);
  private readonly smoothScroll = inject(SmoothScrollService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly categories = input<readonly PlaylistCategory[]>([]);
  readonly loading = input(false);
  readonly sectionType = input<AppType | null | undefined>(undefined);
  readonly errorKey = input<string | null | undefined>(null);
  readonly reorderMode = input(false);
  readonly grabbedIndex = input(-1);

  readonly focusLeft = output<void>();
  readonly categoryFocused = output<number>();
  readonly categoryOpened = output<PlaylistCategory>();
  readonly menuRequested = output<number>();
  readonly reorderDrop = output<CategoryReorderDrop>();

  private readonly cardsBox = viewChild<ElementRef<HTMLElement>>('cardsBox');
  private dragIndex = NO_DRAG;

  protected readonly look = computed(() => sectionLook(this.sectionType()));
  protected readonly errorIconSrc = computed(() => errorIcon(this.errorKey() ?? ''));
  protected readonly focusedIndex = computed(() =>
    this.tvFocus.zone() === 'categories' ? this.tvFocus.categoryIndex() : -1,
  );
  protected readonly shopUrl = this.currentShopUrl();
  protected readonly cards = computed<readonly CategoryCard[]>(() => {
    const sectionIcon = this.look().icon;
    const profileId = this.currentProfileId();
    return this.categories().map((category) => ({
      category,
      nameKey: reservedNameKey(category.name),
      name: capitalizeFirst(category.name),
      icon: cardIcon(category, profileId, sectionIcon),
      movable: !isFixedCategory(category),
      isNew: category.name === NEW_RELEASES_NAME,
      count: category.streams?.length ?? 0,
    }));
  });

  constructor() {
    // A shorter list must not leave the focus on a card that is gone.
    effect(() => {
      const count = this.categories().length;
      untracked(() => {
        if (count > 0 && this.tvFocus.categoryIndex() >= count) this.tvFocus.setCategoryIndex(0);
      });
    });
    inject(DestroyRef).onDestroy(() => this.smoothScroll.cancelSmoothScroll());
  }

  /** Applies a remote action to the card at `index` (the host's category index). */
  handleAction(action: RemoteAction, index: number): void {
    const rowsPerPage = PAGE_ACTIONS.has(action) ? this.getRowsPerPage() : 1;
    const count = this.categories().length;
    const move = categoryGridMove(action, index, count, this.getColumnsCount(), rowsPerPage);
    switch (move.kind) {
      case 'focus':
        this.setCatFocus(move.index);
        break;
      case 'focus-left':
        this.focusLeft.emit();
        break;
      case 'open': {
        const category = this.categories()[index];
        if (category) this.categoryOpened.emit(category);
        break;
      }
    }
  }

  setCatFocusPublic(index: number): void {
    this.setCatFocus(index);
  }

  getColumnsCountPublic(): number {
    return this.getColumnsCount();
  }

  /** Brings the card into view with the eased scroll; nothing when it is not rendered. */
  scrollToIndex(index: number): void {
    const card = this.cardElements()[index];
    if (index < 0 || !card) return;
    const box = this.host.getBoundingClientRect();
    // The canvas layout scales the whole page (1280 x 720 draws it at two thirds): the
    // rectangles are on-screen pixels, the scroll offset is not.
    const target = scrollTargetFor(
      card.getBoundingClientRect(),
      box,
      this.host.scrollTop,
      this.host.scrollHeight - this.host.clientHeight,
      drawnScale(box.height, this.host.offsetHeight),
    );
    if (target !== null) this.smoothScroll.smoothScrollTo(this.host, target);
  }

  protected openFromPointer(index: number): void {
    if (this.reorderMode()) return;
    this.setCatFocus(index);
    const category = this.categories()[index];
    if (category) this.categoryOpened.emit(category);
  }

  protected requestMenu(event: Event, index: number): void {
    event.stopPropagation();
    this.menuRequested.emit(index);
  }

  /** Right click or long press: our menu on movable cards, the platform's on fixed ones. */
  protected requestMenuFromContext(event: Event, index: number): void {
    if (!this.isMovable(index)) return;
    event.preventDefault();
    this.menuRequested.emit(index);
  }

  protected startDrag(event: DragEvent, index: number): void {
    if (!this.isMovable(index)) {
      event.preventDefault();
      return;
    }
    this.dragIndex = index;
    if (event.dataTransfer) {
      event.dataTransfer.setData('text/plain', String(index));
      event.dataTransfer.effectAllowed = 'move';
    }
  }

  protected allowDrop(event: DragEvent, index: number): void {
    if (!this.acceptsDrop(index)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
  }

  protected dropOn(event: DragEvent, index: number): void {
    const from = this.dragIndex;
    const accepted = this.acceptsDrop(index);
    this.dragIndex = NO_DRAG;
    if (!accepted) return;
    event.preventDefault();
    if (from !== index) this.reorderDrop.emit({ from, to: index });
  }

  protected endDrag(): void {
    this.dragIndex = NO_DRAG;
  }

  private setCatFocus(index: number): void {
    const category = this.categories()[index];
    if (index < 0 || !category) return;
    this.tvFocus.goToCategories(index);
    this.categoryFocused.emit(category.cat_id);
    this.scrollToIndex(index);
  }

  /** Cards in the first row: those sharing the first card's top edge. */
  private getColumnsCount(): number {
    const cards = this.cardElements();
    if (cards.length < 2) return 1;
    const tops: number[] = [];
    const firstTop = cards[0].getBoundingClientRect().top;
    for (const card of cards) {
      const top = card.getBoundingClientRect().top;
      tops.push(top);
      if (top !== firstTop) break;
    }
    return countColumns(tops);
  }

  private getRowsPerPage(): number {
    const first = this.cardElements()[0];
    if (!first) return 1;
    const style = getComputedStyle(first);
    const outer =
      first.offsetHeight +
      (parseFloat(style.marginTop) || 0) +
      (parseFloat(style.marginBottom) || 0);
    return countRowsPerPage(1, this.host.clientHeight, outer);
  }

  private cardElements(): HTMLElement[] {
    const box = this.cardsBox()?.nativeElement;
    return box ? (Array.from(box.children) as HTMLElement[]) : [];
  }

  private isMovable(index: number): boolean {
    const category = this.categories()[index];
    return !!category && !isFixedCategory(category);
  }

  private acceptsDrop(index: number): boolean {
    return this.dragIndex !== NO_DRAG && this.isMovable(index);
  }

  private currentProfileId(): string {
    try {
      return this.profileConfig.getCurrentProfile().id;
    } catch {
      // Only before start-up has loaded the profile, e.g. in an isolated screen test.
      return this.profileConfig.getProfileId();
    }
  }

  private currentShopUrl(): string {
    try {
      return this.profileConfig.getCurrentProfile().shopUrl ?? '';
    } catch {
      return '';
    }
  }
}
