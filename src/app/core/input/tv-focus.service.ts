import { Injectable, signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

import type { FocusZone, SectionType } from './focus-zone';

/** Elements that keep the keyboard focus while the user types or chooses in them. */
const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
/** An open modal dialog (the error overlay, the exit question) keeps the focus it holds. */
const MODAL_SELECTOR = '[aria-modal="true"]';

/**
 * The current focus zone, one remembered index per zone, the zone to return to from
 * the side menu, and the page root that must own the keyboard focus. The indexes are
 * the screens' own: this service stores them and never reads meaning into them.
 */
@Injectable({ providedIn: 'root' })
export class TvFocusService {
  private readonly zoneState = signal<FocusZone>('menu');
  private readonly previousZoneState = signal<FocusZone | null>(null);
  private readonly menuIndexState = signal(0);
  private readonly categoryIndexState = signal(0);
  private readonly channelIndexState = signal(0);
  private readonly epgIndexState = signal(0);
  private readonly vodGridIndexState = signal(0);
  private readonly searchIndexState = signal(0);
  private readonly welcomeSectionState = signal(0);
  private readonly welcomeItemState = signal(0);
  private readonly refresh = new Subject<SectionType>();
  private activeRoot: HTMLElement | null = null;

  readonly zone = this.zoneState.asReadonly();
  /** The zone that was left for the side menu. */
  readonly previousZone = this.previousZoneState.asReadonly();
  readonly menuIndex = this.menuIndexState.asReadonly();
  readonly categoryIndex = this.categoryIndexState.asReadonly();
  readonly channelIndex = this.channelIndexState.asReadonly();
  /** Programme in the guide overlay, also the player's programme skip. */
  readonly epgIndex = this.epgIndexState.asReadonly();
  readonly vodGridIndex = this.vodGridIndexState.asReadonly();
  readonly searchIndex = this.searchIndexState.asReadonly();
  readonly welcomeSection = this.welcomeSectionState.asReadonly();
  readonly welcomeItem = this.welcomeItemState.asReadonly();

  /** A section type each time the side menu's current section is chosen again. */
  readonly sectionRefresh$: Observable<SectionType> = this.refresh.asObservable();

  setZone(zone: FocusZone): void {
    if (zone === this.zoneState()) return;
    this.zoneState.set(zone);
    this.recaptureDomFocus();
  }

  /** Leaves for the side menu, remembering the zone to come back to. */
  goToMenu(menuIndex?: number): void {
    const current = this.zoneState();
    // A detour through the exit dialog must not overwrite the zone remembered before it.
    if (current !== 'menu' && current !== 'exit-confirm') this.previousZoneState.set(current);
    if (menuIndex !== undefined) this.menuIndexState.set(menuIndex);
    this.setZone('menu');
  }

  /** Returns to the zone left for the menu; it stays remembered for the next return. */
  restorePreviousZone(fallback: FocusZone = 'categories'): void {
    this.setZone(this.previousZoneState() ?? fallback);
  }

  clearPreviousZone(): void {
    this.previousZoneState.set(null);
  }

  goToCategories(index?: number): void {
    if (index !== undefined) this.categoryIndexState.set(index);
    this.setZone('categories');
  }

  goToChannels(index?: number): void {
    if (index !== undefined) this.channelIndexState.set(index);
    this.setZone('channels');
  }

  goToEpgOverlay(index?: number): void {
    if (index !== undefined) this.epgIndexState.set(index);
    this.setZone('epg-overlay');
  }

  goToVodGrid(index?: number): void {
    if (index !== undefined) this.vodGridIndexState.set(index);
    this.setZone('vod-grid');
  }

  goToSearch(index?: number): void {
    if (index !== undefined) this.searchIndexState.set(index);
    this.setZone('search');
  }

  goToWelcome(section?: number, item?: number): void {
    if (section !== undefined) this.welcomeSectionState.set(section);
    if (item !== undefined) this.welcomeItemState.set(item);
    this.setZone('welcome');
  }

  setMenuIndex(index: number): void {
    this.menuIndexState.set(index);
  }

  setCategoryIndex(index: number): void {
    this.categoryIndexState.set(index);
  }

  setChannelIndex(index: number): void {
    this.channelIndexState.set(index);
  }

  setEpgIndex(index: number): void {
    this.epgIndexState.set(index);
  }

  setVodGridIndex(index: number): void {
    this.vodGridIndexState.set(index);
  }

  setSearchIndex(index: number): void {
    this.searchIndexState.set(index);
  }

  setWelcomeSection(index: number): void {
    this.welcomeSectionState.set(index);
  }

  setWelcomeItem(index: number): void {
    this.welcomeItemState.set(index);
  }

  resetChannels(): void {
    this.channelIndexState.set(0);
  }

  /** The screen shown sets its root once its view is built, and null when it is destroyed. */
  setActiveRoot(root: HTMLElement | null): void {
    this.activeRoot = root;
  }

  /**
   * Puts the keyboard focus back on the screen's root when it was lost to nothing, to
   * the body or to an element outside the root, so that the remote keeps working after
   * a focused element is removed. A text field in use keeps the focus, and so does a modal
   * dialog over the screen.
   */
  recaptureDomFocus(): void {
    const root = this.activeRoot;
    if (!root || !root.isConnected) return;
    const doc = root.ownerDocument;
    const focused = doc.activeElement;
    if (focused === root) return;
    if (focused && FIELD_TAGS.has(focused.tagName)) return;
    if (focused && !root.contains(focused) && focused.closest(MODAL_SELECTOR)) return;
    if (!focused || focused === doc.body || !root.contains(focused)) {
      root.focus({ preventScroll: true });
    }
  }

  emitRefresh(section: SectionType): void {
    this.refresh.next(section);
  }
}
