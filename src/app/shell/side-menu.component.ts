import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';

import type { SectionType } from '../core/input/focus-zone';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import {
  SECTION_ITEMS,
  SETTINGS_INDEX,
  SETTINGS_ITEM,
  TOGGLE_INDEX,
  WELCOME_INDEX,
  WELCOME_ITEM,
  type SideMenuItem,
  firstSegment,
  menuIndexAbove,
  menuIndexBelow,
  routeOf,
  sectionForUrl,
  typeAtIndex,
} from './side-menu-items';

interface MenuRow {
  readonly index: number;
  readonly item: SideMenuItem;
}

/**
 * The left navigation of the signed-in screens. It subscribes to the remote before any
 * screen exists, so while the focus zone is "menu" it sees every action first, takes it
 * and marks it handled; screens skip handled actions.
 */
@Component({
  selector: 'app-side-menu',
  imports: [TranslatePipe],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly router = inject(Router);

  /** The user moves right out of the menu, or a section chosen in it has opened. */
  readonly focusRight = output<SectionType>();
  /** The section already shown was chosen again. */
  readonly refresh = output<SectionType>();
  /** Back while the menu is collapsed. */
  readonly requestExit = output<void>();

  private readonly expandedState = signal(false);
  private readonly activeTypeState = signal<SectionType | null>(null);
  private readonly visibleState = signal(true);
  /** Labels shown; only the toggle expands, every other choice collapses. */
  readonly expanded = this.expandedState.asReadonly();
  /** The section of the screen shown, after redirects. */
  readonly activeType = this.activeTypeState.asReadonly();
  /** False on the first-run screens, where the menu is hidden and takes no keys. */
  readonly visible = this.visibleState.asReadonly();

  protected readonly toggleIndex = TOGGLE_INDEX;
  /** Top to bottom below the toggle; null draws a separator. */
  protected readonly rows: readonly (MenuRow | null)[] = [
    { index: WELCOME_INDEX, item: WELCOME_ITEM },
    null,
    ...SECTION_ITEMS.map((item, index) => ({ index, item })),
    null,
    { index: SETTINGS_INDEX, item: SETTINGS_ITEM },
  ];
  /** The menu index that carries the focus mark, or null while another zone has the keys. */
  protected readonly focusedIndex = computed(() =>
    this.tvFocus.zone() === 'menu' ? this.tvFocus.menuIndex() : null,
  );

  constructor() {
    this.syncFromUrl(this.router.url);
    const navigations = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.syncFromUrl(e.urlAfterRedirects));
    const actions = this.remoteKey.action$.subscribe((ev) => this.takeAction(ev));
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      actions.unsubscribe();
    });
  }

  /** The active entry and the menu's visibility follow the address, after redirects. */
  syncFromUrl(url: string): void {
    const type = sectionForUrl(url);
    this.activeTypeState.set(type);
    this.visibleState.set(type !== null);
  }

  /** Opens a section, or refreshes it when it is the one shown on its own route. */
  select(type: SectionType): void {
    const route = routeOf(type);
    if (!route) return;
    if (type === this.activeType() && `/${firstSegment(this.router.url)}` === route) {
      this.collapse();
      this.refresh.emit(type);
      return;
    }
    this.tvFocus.clearPreviousZone();
    this.collapse();
    this.router.navigateByUrl(route).then(
      (done) => {
        if (done) this.focusRight.emit(type);
      },
      // A failed navigation leaves the menu where it is, with the keys.
      () => undefined,
    );
  }

  toggle(): void {
    this.expandedState.update((value) => !value);
  }

  collapse(): void {
    this.expandedState.set(false);
  }

  getTypeByIndex(index: number): SectionType | null {
    return typeAtIndex(index);
  }

  onMenuClick(index: number, type: SectionType): void {
    this.tvFocus.setMenuIndex(index);
    this.select(type);
  }

  setMenuFocus(index: number): void {
    this.tvFocus.setMenuIndex(index);
    this.tvFocus.setZone('menu');
  }

  protected iconPath(icon: string): string {
    return `assets/icons/${icon}.svg`;
  }

  /** The menu's key table; every action is taken, even those that do nothing. */
  handleRemoteAction(action: RemoteActionEvent['action']): void {
    const index = this.tvFocus.menuIndex();
    switch (action) {
      case 'ok': {
        if (index === TOGGLE_INDEX) {
          this.toggle();
          return;
        }
        const type = this.getTypeByIndex(index);
        if (type) this.onMenuClick(index, type);
        return;
      }
      case 'right':
        this.collapse();
        this.focusRight.emit(this.activeType() ?? 'welcome');
        return;
      case 'back':
        if (this.expanded()) this.collapse();
        else this.requestExit.emit();
        return;
      case 'down':
        this.moveTo(menuIndexBelow(index));
        return;
      case 'up':
        this.moveTo(menuIndexAbove(index));
        return;
      default:
        return;
    }
  }

  private takeAction(ev: RemoteActionEvent): void {
    if (ev.handled || !this.visible() || this.tvFocus.zone() !== 'menu') return;
    ev.event.preventDefault();
    ev.handled = true;
    this.handleRemoteAction(ev.action);
  }

  private moveTo(index: number | null): void {
    if (index !== null) this.setMenuFocus(index);
  }
}
