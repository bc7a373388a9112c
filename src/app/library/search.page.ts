import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Subscription } from 'rxjs';

import type { PlaylistStream, VodItem } from '../core/catalog/catalog-types';
import { streamIdentity } from '../core/catalog/stream-identity';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { InputModeService } from '../core/platform/input-mode.service';
import { installHistoryTrap } from '../shell/history-trap';
import { ClockComponent } from '../shell/widgets/clock.component';
import { SearchComponent } from './search.component';

/** The panel is handed its query or the keyboard focus this long after the screen is built. */
export const START_DELAY_MS = 50;
/** After the search section is chosen again, the field takes the focus this long later. */
export const REFRESH_FOCUS_DELAY_MS = 50;

/** The address a library title opens by its content type; anything unknown is a movie. */
export function libraryRouteOf(contentType: unknown): string {
  switch (contentType) {
    case 'series':
      return '/series';
    case 'show':
      return '/shows';
    default:
      return '/video';
  }
}

const isTextEntry = (el: Element | null): boolean =>
  !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');

/**
 * The search screen: the panel, the clock, the root that holds the keyboard focus, the
 * remote's keys, the history trap, the `q` query parameter, and the way out to the live and
 * library screens. The keyboard focus is always either on the root or in the text field.
 */
@Component({
  selector: 'app-search-page',
  imports: [SearchComponent, ClockComponent],
  template: `
    <div #root class="search-page" tabindex="-1">
      <app-search
        (channelSelected)="onChannelSelected($event)"
        (vodSelected)="onVodSelected($event)"
        (focusLeft)="onFocusLeft()"
      />
      <app-clock class="global-clock" />
    </div>
  `,
  styles: `
    :host,
    .search-page {
      display: block;
      height: 100%;
    }
    .search-page {
      padding-left: var(--page-indent);
      background: #101010;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly inputMode = inject(InputModeService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(PlatformLocation);

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly panel = viewChild.required(SearchComponent);

  private readonly query = this.route.snapshot.queryParamMap.get('q');
  private subscriptions: Subscription[] = [];
  private removeHistoryTrap: (() => void) | null = null;
  private removeFocusKeeper: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ready = false;
  private destroyed = false;

  constructor() {
    afterNextRender(() => this.setUp());
    // Back from the side menu: a panel left while typing gets its field focused again.
    let lastZone = this.tvFocus.zone();
    effect(() => {
      const zone = this.tvFocus.zone();
      const cameBack = lastZone === 'menu' && zone === 'search';
      lastZone = zone;
      if (cameBack) untracked(() => this.refocusField());
    });
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  onChannelSelected(channel: PlaylistStream): void {
    void this.router.navigate(['/live'], {
      queryParams: { streamId: streamIdentity(channel), from: 'search' },
    });
  }

  onVodSelected(item: VodItem): void {
    void this.router.navigate([libraryRouteOf(item.contentType)], {
      queryParams: {
        vodUid: item.uid,
        vodName: item.name,
        contentType: item.contentType,
        from: 'search',
      },
    });
  }

  onFocusLeft(): void {
    this.tvFocus.goToMenu();
  }

  /** The search section chosen again in the side menu: back to the field, the rest kept. */
  resetToSearch(): void {
    this.tvFocus.goToSearch();
    this.later(REFRESH_FOCUS_DELAY_MS, () => this.panel().focusInput());
  }

  private setUp(): void {
    if (this.destroyed) return;
    const root = this.root().nativeElement;
    root.focus({ preventScroll: true });
    this.inputMode.setRootElement(root);
    this.tvFocus.setActiveRoot(root);
    this.removeFocusKeeper = keepFocusOnRoot(root);
    this.subscriptions = [
      this.remoteKey.action$.subscribe((ev) => this.onAction(ev)),
      this.tvFocus.sectionRefresh$.subscribe((section) => {
        if (section === 'search') this.resetToSearch();
      }),
    ];
    this.removeHistoryTrap = installHistoryTrap(this.location, () => this.remoteKey.simulateBack());
    this.ready = true;
    this.tvFocus.goToSearch();
    this.later(START_DELAY_MS, () => {
      if (this.query) this.panel().setQuery(this.query);
      else this.panel().focusInput();
    });
  }

  private onAction(ev: RemoteActionEvent): void {
    if (ev.handled) return;
    this.inputMode.markKeyboard();
    const zone = this.tvFocus.zone();
    if (zone === 'exit-confirm' || zone === 'menu') return;
    const focused = this.root().nativeElement.ownerDocument.activeElement;
    if (isTextEntry(focused)) {
      // Typing: every key is the field's, Backspace and Back included; Escape leaves it.
      if (ev.event.key !== 'Escape') return;
      ev.handled = true;
      (focused as HTMLElement).blur();
      this.root().nativeElement.focus({ preventScroll: true });
      this.tvFocus.goToMenu();
      return;
    }
    if (ev.action === 'back') {
      ev.handled = true;
      this.tvFocus.goToMenu();
      return;
    }
    this.panel().onKeydown(ev.event);
  }

  private refocusField(): void {
    if (!this.ready || this.destroyed) return;
    const panel = this.panel();
    if (panel.focusZone() === 'input') panel.focusInput();
  }

  private later(delayMs: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) task();
    }, delayMs);
    this.timers.add(timer);
  }

  private tearDown(): void {
    this.destroyed = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.removeHistoryTrap?.();
    this.removeFocusKeeper?.();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.tvFocus.setActiveRoot(null);
  }
}

/**
 * A clicked chip or row would keep the keyboard focus and take the remote's keys from the
 * screen: the root takes it back. Only the text field may hold it.
 */
function keepFocusOnRoot(root: HTMLElement): () => void {
  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null;
    if (target === root || isTextEntry(target)) return;
    root.focus({ preventScroll: true });
  };
  root.addEventListener('focusin', onFocusIn);
  return () => root.removeEventListener('focusin', onFocusIn);
}
