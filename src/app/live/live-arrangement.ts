import { type Signal, type WritableSignal, inject, signal } from '@angular/core';

import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { streamIdentity } from '../core/catalog/stream-identity';
import { ChannelLayoutService } from '../core/favorites/channel-layout.service';
import { FavoritesService } from '../core/favorites/favorites.service';
import type { RemoteAction, RemoteActionEvent } from '../core/input/remote-action';
import { digitOf } from '../core/input/remote-key-map';
import { TvFocusService } from '../core/input/tv-focus.service';
import {
  type ContextMenuItem,
  NEW_GROUP_ITEM_ID,
  categoryMoveTarget,
  clampCategoryTarget,
  favoriteChannels,
  groupItemCategoryId,
  groupMenuItems,
  isFavoritesCategory,
  isFixedCategory,
  mainMenuItems,
  movableCategoryIds,
  moveEntry,
} from './channel-arrangement';
import type { LiveView } from './live-view';

/** The part of the live screen that arranging channels reads and drives. */
export interface ArrangementHost {
  readonly categories: WritableSignal<PlaylistCategory[]>;
  readonly channels: WritableSignal<PlaylistStream[]>;
  readonly categoryId: Signal<number>;
  /** The grid built anew from the playlist held, favourites included; no request. */
  buildCategories(): PlaylistCategory[];
  /** A list without the adult channels while the parental lock hides them. */
  filterHiddenAdult(streams: readonly PlaylistStream[]): PlaylistStream[];
  onChannelSelected(position: number): void;
  backToCategories(): void;
  /** Draws the channel list anew around a position (its paging starts again there). */
  showListAt(position: number): void;
  gridColumns(): number;
  scrollGridTo(index: number): void;
  /** The open channel menu, to hand it the remote's keys. */
  contextMenu(): { handleAction(action: RemoteAction): void } | undefined;
  /** The OK held from the long press that opened the menu is still down. */
  okHeldFromLongPress(): boolean;
  nextFrame(work: () => void): void;
}

/** A channel's identity for the stores, or -1 without one. */
function identityOf(channel: PlaylistStream | null | undefined): number {
  const id = channel ? streamIdentity(channel) : undefined;
  return typeof id === 'number' && Number.isFinite(id) ? id : -1;
}

/** The text field of the name dialog wants a blank as a character, not as the remote's OK. */
function isBlankTyped(event: KeyboardEvent | undefined): boolean {
  const target = event?.target as HTMLElement | null | undefined;
  return (
    event?.key === ' ' && !!target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')
  );
}

/** The name dialog's field takes the keyboard focus once it is drawn. */
const NAME_FIELD_FOCUS_DELAY_MS = 50;

/**
 * Favourites, user groups, hiding and the two reorder modes of the live screen, with the
 * channel menu, the new-group dialog and the removal confirmation. Every edit goes to its
 * store at once; the screen then shows the lists as the stores now build them.
 */
export class LiveArrangement {
  private readonly favorites = inject(FavoritesService);
  private readonly channelLayout = inject(ChannelLayoutService);
  private readonly tvFocus = inject(TvFocusService);

  // Channel menu.
  readonly ctxMenuOpen = signal(false);
  readonly ctxMode = signal<'main' | 'groups'>('main');
  readonly ctxItems = signal<ContextMenuItem[]>([]);
  readonly ctxTitleKey = signal('');
  readonly ctxTitleRaw = signal('');
  private ctxChannel: PlaylistStream | null = null;
  private ctxChannelIndex = -1;

  // New-group dialog.
  readonly groupNameDialogOpen = signal(false);
  readonly groupNameValue = signal('');
  private groupNamePendingStreamId: number | null = null;

  // Removal confirmation.
  readonly favRemoveConfirmVisible = signal(false);
  readonly favRemoveChannelName = signal('');
  readonly favRemoveConfirmBtn = signal<0 | 1>(1);
  private favRemoveIndex = -1;

  // Channel reorder mode (the favourites', and any category's through the menu).
  readonly favReorderMode = signal(false);
  readonly favGrabbedIndex = signal(-1);
  private pendingTouchSteps = 0;
  private touchStepQueued = false;

  // Category reorder mode.
  readonly catReorderMode = signal(false);
  readonly catGrabbedIndex = signal(-1);

  constructor(private readonly host: ArrangementHost) {}

  /** A modal of this screen is open and takes every key. */
  isModalOpen(): boolean {
    return this.groupNameDialogOpen() || this.ctxMenuOpen() || this.favRemoveConfirmVisible();
  }

  /** Raised with every favourites change, so that rows asking `isFavorite` draw again. */
  private readonly favoritesVersion = signal(0);

  isFavorite(channel: PlaylistStream): boolean {
    this.favoritesVersion();
    return this.favorites.isFavorite(identityOf(channel));
  }

  private openCategory(): PlaylistCategory | undefined {
    const id = this.host.categoryId();
    return this.host.categories().find((c) => c.cat_id === id);
  }

  private inFavorites(): boolean {
    return isFavoritesCategory(this.openCategory());
  }

  // --- Keys --------------------------------------------------------------------------------

  /**
   * The dialogs and the menu, in that order, before anything else of the screen: true when
   * one of them is open and the action was theirs.
   */
  handleModalKey(ev: RemoteActionEvent): boolean {
    if (this.groupNameDialogOpen()) {
      if (ev.action === 'ok' && !isBlankTyped(ev.event)) {
        ev.event.preventDefault();
        this.confirmGroupName();
      } else if (ev.action === 'back') {
        ev.event.preventDefault();
        this.cancelGroupName();
      }
      return true;
    }
    if (this.ctxMenuOpen()) {
      ev.event.preventDefault();
      if (ev.action === 'ok' && this.host.okHeldFromLongPress()) return true;
      this.host.contextMenu()?.handleAction(ev.action);
      return true;
    }
    if (this.favRemoveConfirmVisible()) {
      ev.event.preventDefault();
      this.handleFavRemoveConfirmKey(ev.action);
      return true;
    }
    return false;
  }

  /**
   * The arrangement's keys in a view, after the typed channel number has taken its own:
   * true when the action was used here.
   */
  handleViewKey(view: LiveView, action: RemoteAction, digitsPending: boolean): boolean {
    if (digitOf(action) >= 0) return false;
    if (digitsPending && (action === 'ok' || action === 'back' || action === 'left')) return false;
    switch (view) {
      case 'channels':
        return this.handleChannelsKey(action);
      case 'fullscreen':
        if (action !== 'yellow') return false;
        this.toggleFavoriteAtIndex(this.tvFocus.channelIndex());
        return true;
      case 'categories':
        return this.tvFocus.zone() === 'categories' && this.handleCategoriesKey(action);
      default:
        return false;
    }
  }

  /** OK held 600 ms: leaves the channel reorder mode or opens the menu; in the grid, the reorder mode. */
  handleOkLongPress(view: LiveView): void {
    if (view === 'channels') {
      if (this.favReorderMode()) this.exitFavReorder();
      else this.openContextMenu(this.tvFocus.channelIndex());
    } else if (view === 'categories') {
      this.toggleCategoryReorder();
    }
  }

  /** Whether an OK on this view waits for its key-up (a grabbed entry drops at once). */
  okWaitsForLongPress(): boolean {
    return this.favGrabbedIndex() < 0 && this.catGrabbedIndex() < 0;
  }

  private handleChannelsKey(action: RemoteAction): boolean {
    const position = this.tvFocus.channelIndex();
    if (this.favReorderMode() && this.favGrabbedIndex() >= 0) {
      this.handleFavReorderKey(action);
      return true;
    }
    switch (action) {
      case 'yellow':
        this.toggleFavoriteAtIndex(position);
        return true;
      case 'red':
        if (this.inFavorites()) this.toggleFavReorder();
        return true;
      case 'ok':
        if (!this.favReorderMode()) return false;
        this.grabFavoriteChannel(position);
        return true;
      case 'right':
        if (!this.favReorderMode()) return false;
        if (this.inFavorites()) this.showFavRemoveConfirm(position);
        return true;
      case 'back':
        if (!this.favReorderMode()) return false;
        this.exitFavReorder();
        return true;
      default:
        return false;
    }
  }

  private handleCategoriesKey(action: RemoteAction): boolean {
    if (!this.catReorderMode()) return false;
    switch (action) {
      case 'back':
        this.exitCategoryReorder();
        return true;
      case 'ok':
        this.toggleGrabCategory();
        return true;
      case 'left':
      case 'right':
      case 'up':
      case 'down':
        // Without a grabbed card the arrows move the focus as usual.
        if (this.catGrabbedIndex() < 0) return false;
        this.moveGrabbedCategory(action);
        return true;
      default:
        return true;
    }
  }

  // --- Building --------------------------------------------------------------------------------

  /** After a layout edit: the grid and the open list as the layout now builds them. */
  applyChannelEdits(): void {
    const categories = this.host.buildCategories();
    this.host.categories.set(categories);
    const open = categories.find((c) => c.cat_id === this.host.categoryId());
    const list = open ? this.host.filterHiddenAdult(open.streams ?? []) : [];
    if (!open || list.length === 0) {
      this.leaveList();
      return;
    }
    this.host.channels.set(list);
    const position = Math.min(this.tvFocus.channelIndex(), list.length - 1);
    this.host.onChannelSelected(position);
    this.host.showListAt(position);
  }

  /** The favourites category and the open list from the favourites as they now stand. */
  rebuildFavoriteChannels(): void {
    const categories = this.host.categories();
    const others = categories.filter((c) => !isFavoritesCategory(c));
    const streams = favoriteChannels(others, this.favorites.getAll());
    // Without favourites left the card goes too, rather than stand empty in the grid.
    this.host.categories.set(
      streams.length === 0
        ? others
        : categories.map((c) => (isFavoritesCategory(c) ? { ...c, streams } : c)),
    );
    const list = this.host.filterHiddenAdult(streams);
    this.host.channels.set(list);
    this.host.showListAt(Math.min(this.tvFocus.channelIndex(), Math.max(0, list.length - 1)));
  }

  private leaveList(): void {
    this.exitFavReorder();
    this.host.backToCategories();
  }

  // --- Favourites ------------------------------------------------------------------------------

  toggleFavoriteAtIndex(position: number): void {
    const channel = this.host.channels()[position];
    if (!channel) return;
    const id = identityOf(channel);
    if (id < 0) return;
    const now = this.favorites.toggle(id);
    this.favoritesVersion.update((v) => v + 1);
    if (this.inFavorites() && !now) {
      this.rebuildFavoriteChannels();
      const count = this.host.channels().length;
      if (count === 0) {
        this.leaveList();
        return;
      }
      this.host.onChannelSelected(Math.min(position, count - 1));
    } else if (!this.inFavorites()) {
      this.refreshFavoritesCard();
    }
  }

  /**
   * The grid's favourites card follows a change made from another list, so it is there (or
   * gone) when the user goes back; the open list stays as it is, and the grid's remembered
   * card stays on the open category though the favourites card moved it.
   */
  private refreshFavoritesCard(): void {
    const categories = this.host.buildCategories();
    this.host.categories.set(categories);
    const open = categories.findIndex((c) => c.cat_id === this.host.categoryId());
    if (open >= 0) this.tvFocus.setCategoryIndex(open);
  }

  // --- Channel menu ----------------------------------------------------------------------------

  openContextMenu(position: number): void {
    const channel = this.host.channels()[position];
    if (!channel) return;
    this.ctxChannel = channel;
    this.ctxChannelIndex = position;
    this.showMainLevel();
    this.ctxMenuOpen.set(true);
  }

  /** The row's menu button: focus the channel, then open its menu. */
  onFavoriteToggled(position: number): void {
    this.host.onChannelSelected(position);
    this.openContextMenu(position);
  }

  private showMainLevel(): void {
    const channel = this.ctxChannel;
    this.ctxMode.set('main');
    this.ctxTitleKey.set('');
    this.ctxTitleRaw.set(channel?.name ?? '');
    this.ctxItems.set(mainMenuItems(this.openCategory(), !!channel && this.isFavorite(channel)));
  }

  onCtxSelected(itemId: string): void {
    if (this.ctxMode() === 'groups') {
      this.onGroupPicked(itemId);
      return;
    }
    const position = this.ctxChannelIndex;
    switch (itemId) {
      case 'fav-toggle':
        this.closeContextMenu();
        this.toggleFavoriteAtIndex(position);
        return;
      case 'fav-remove':
        this.closeContextMenu();
        this.showFavRemoveConfirm(position);
        return;
      case 'reorder':
        this.closeContextMenu();
        this.favReorderMode.set(true);
        this.favGrabbedIndex.set(position);
        this.host.onChannelSelected(position);
        return;
      case 'move':
        this.ctxMode.set('groups');
        this.ctxTitleKey.set('CONTEXT_MENU.MOVE_TO_GROUP');
        this.ctxTitleRaw.set('');
        this.ctxItems.set(groupMenuItems(this.host.categories(), this.host.categoryId()));
        return;
      case 'hide': {
        const id = identityOf(this.ctxChannel);
        this.closeContextMenu();
        if (id >= 0) {
          this.channelLayout.hideChannel(id);
          this.applyChannelEdits();
        }
        return;
      }
    }
  }

  /** Back or the backdrop: from the groups back to the first level, else closed. */
  onCtxClosed(): void {
    if (this.ctxMode() === 'groups') this.showMainLevel();
    else this.closeContextMenu();
  }

  onGroupPicked(itemId: string): void {
    const id = identityOf(this.ctxChannel);
    if (itemId === NEW_GROUP_ITEM_ID) {
      this.groupNamePendingStreamId = id;
      this.groupNameValue.set('');
      this.closeContextMenu();
      this.groupNameDialogOpen.set(true);
      setTimeout(() => this.focusNameField?.(), NAME_FIELD_FOCUS_DELAY_MS);
      return;
    }
    const groupId = groupItemCategoryId(itemId);
    if (groupId === null) return;
    this.closeContextMenu();
    if (id < 0) return;
    this.channelLayout.moveChannel(id, groupId, true);
    this.applyChannelEdits();
  }

  closeContextMenu(): void {
    this.ctxMenuOpen.set(false);
    this.ctxMode.set('main');
    this.ctxChannel = null;
    this.ctxChannelIndex = -1;
    this.ctxItems.set([]);
  }

  // --- New group ---------------------------------------------------------------------------

  /** Set by the screen: puts the keyboard focus into the dialog's field. */
  focusNameField: (() => void) | null = null;

  confirmGroupName(): void {
    const name = this.groupNameValue().trim();
    const pending = this.groupNamePendingStreamId;
    this.groupNameDialogOpen.set(false);
    this.groupNamePendingStreamId = null;
    if (!name) return;
    const groupId = this.channelLayout.createGroup(name);
    if (pending !== null && pending >= 0) this.channelLayout.moveChannel(pending, groupId, true);
    this.applyChannelEdits();
  }

  cancelGroupName(): void {
    this.groupNameDialogOpen.set(false);
    this.groupNamePendingStreamId = null;
  }

  // --- Removal confirmation ----------------------------------------------------------------

  showFavRemoveConfirm(position: number): void {
    const channel = this.host.channels()[position];
    if (!channel) return;
    this.favRemoveIndex = position;
    this.favRemoveChannelName.set(channel.name);
    this.favRemoveConfirmBtn.set(1);
    this.favRemoveConfirmVisible.set(true);
  }

  handleFavRemoveConfirmKey(action: RemoteAction): void {
    switch (action) {
      case 'left':
      case 'right':
        this.favRemoveConfirmBtn.update((b) => (b === 0 ? 1 : 0));
        return;
      case 'ok':
        if (this.favRemoveConfirmBtn() === 0) this.confirmFavRemove();
        else this.dismissFavRemove();
        return;
      case 'back':
        this.dismissFavRemove();
        return;
    }
  }

  confirmFavRemove(): void {
    const position = this.favRemoveIndex;
    this.favRemoveConfirmVisible.set(false);
    this.favGrabbedIndex.set(-1);
    this.favRemoveIndex = -1;
    this.toggleFavoriteAtIndex(position);
    const count = this.host.channels().length;
    if (count > 0 && position >= 0) this.host.onChannelSelected(Math.min(position, count - 1));
  }

  dismissFavRemove(): void {
    this.favRemoveConfirmVisible.set(false);
    this.favRemoveIndex = -1;
  }

  // --- Channel reorder -------------------------------------------------------------------------

  /** Red in the favourites category: the mode on or off, nothing grabbed. */
  toggleFavReorder(): void {
    this.favReorderMode.update((on) => !on);
    this.favGrabbedIndex.set(-1);
  }

  exitFavReorder(): void {
    this.favReorderMode.set(false);
    this.favGrabbedIndex.set(-1);
  }

  grabFavoriteChannel(position: number): void {
    if (!this.host.channels()[position]) return;
    this.favGrabbedIndex.set(position);
    this.host.onChannelSelected(position);
  }

  /** Keys while a channel is grabbed. */
  handleFavReorderKey(action: RemoteAction): void {
    switch (action) {
      case 'up':
        this.moveGrabbedChannel(-1);
        return;
      case 'down':
        this.moveGrabbedChannel(1);
        return;
      case 'ok':
        this.favGrabbedIndex.set(-1);
        return;
      case 'right':
        if (this.inFavorites()) this.showFavRemoveConfirm(this.favGrabbedIndex());
        return;
      case 'back':
        this.exitFavReorder();
        return;
    }
  }

  moveGrabbedChannel(step: -1 | 1): boolean {
    const from = this.favGrabbedIndex();
    const list = this.host.channels();
    const to = from + step;
    if (from < 0 || to < 0 || to >= list.length) return false;
    if (this.inFavorites()) {
      this.reorderFavorite(list, from, to);
      this.favoritesVersion.update((v) => v + 1);
      this.favGrabbedIndex.set(to);
      this.rebuildFavoriteChannels();
      this.host.onChannelSelected(to);
      return true;
    }
    const open = this.openCategory();
    const ids = list.map(identityOf);
    this.channelLayout.reorderInGroup(this.host.categoryId(), ids, from, to);
    const moved = moveEntry(list, from, to);
    this.host.channels.set(moved);
    if (open) {
      // The category keeps the order too, so reopening it shows the channels as moved.
      const streams = moveEntry(
        open.streams,
        open.streams.indexOf(list[from]),
        open.streams.indexOf(list[to]),
      );
      this.host.categories.update((all) => all.map((c) => (c === open ? { ...c, streams } : c)));
    }
    this.favGrabbedIndex.set(to);
    this.host.showListAt(to);
    this.host.onChannelSelected(to);
    return true;
  }

  /**
   * Moves a favourite by one place among those shown: the store's positions count every
   * stored favourite, shown or not, so the move goes to the stored place of its neighbour.
   */
  private reorderFavorite(list: readonly PlaylistStream[], from: number, to: number): void {
    const stored = this.favorites.getAll();
    const storedFrom = stored.indexOf(identityOf(list[from]));
    const storedTo = stored.indexOf(identityOf(list[to]));
    if (storedFrom >= 0 && storedTo >= 0) this.favorites.reorder(storedFrom, storedTo);
  }

  /** A vertical swipe while a channel is grabbed: whole rows, applied once per frame. */
  moveGrabbedByRows(rows: number): boolean {
    if (!this.favReorderMode() || this.favGrabbedIndex() < 0) return false;
    this.pendingTouchSteps += rows;
    if (this.touchStepQueued) return true;
    this.touchStepQueued = true;
    this.host.nextFrame(() => {
      this.touchStepQueued = false;
      const total = this.pendingTouchSteps;
      this.pendingTouchSteps = 0;
      const step = total > 0 ? 1 : -1;
      const count = Math.min(Math.abs(total), this.host.channels().length);
      for (let i = 0; i < count; i++) if (!this.moveGrabbedChannel(step)) break;
    });
    return true;
  }

  // --- Category reorder ------------------------------------------------------------------------

  toggleCategoryReorder(): void {
    if (this.catReorderMode()) this.exitCategoryReorder();
    else {
      this.catReorderMode.set(true);
      this.catGrabbedIndex.set(-1);
    }
  }

  /** The grid's menu on a card: the reorder mode with that card grabbed. */
  startCategoryReorder(index: number): void {
    if (isFixedCategory(this.host.categories()[index]) || !this.host.categories()[index]) return;
    this.catReorderMode.set(true);
    this.catGrabbedIndex.set(index);
    this.tvFocus.setCategoryIndex(index);
    this.tvFocus.setZone('categories');
  }

  toggleGrabCategory(): void {
    if (this.catGrabbedIndex() >= 0) {
      this.catGrabbedIndex.set(-1);
      return;
    }
    const index = this.tvFocus.categoryIndex();
    const category = this.host.categories()[index];
    if (category && !isFixedCategory(category)) this.catGrabbedIndex.set(index);
  }

  exitCategoryReorder(): void {
    this.catReorderMode.set(false);
    this.catGrabbedIndex.set(-1);
  }

  moveGrabbedCategory(direction: string): void {
    const grabbed = this.catGrabbedIndex();
    if (grabbed < 0) return;
    const categories = this.host.categories();
    const target = categoryMoveTarget(categories, grabbed, direction, this.host.gridColumns());
    if (target === null) return;
    this.host.categories.set(moveEntry(categories, grabbed, target));
    this.catGrabbedIndex.set(target);
    this.tvFocus.setCategoryIndex(target);
    this.persistCategoryOrder();
    this.host.nextFrame(() => this.host.scrollGridTo(target));
  }

  /** A card dragged onto another: answered whether or not the mode is on. */
  onCategoryReorderDrop(drop: { from: number; to: number }): void {
    const categories = this.host.categories();
    const { from } = drop;
    if (!(from >= 0 && from < categories.length) || isFixedCategory(categories[from])) return;
    const to = clampCategoryTarget(drop.to, categories);
    if (to === from) return;
    this.host.categories.set(moveEntry(categories, from, to));
    this.tvFocus.setCategoryIndex(to);
    this.persistCategoryOrder();
    this.host.nextFrame(() => this.host.scrollGridTo(to));
  }

  persistCategoryOrder(): void {
    this.channelLayout.setCategoryOrder(movableCategoryIds(this.host.categories()));
  }
}
