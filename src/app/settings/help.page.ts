import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { packageManifest } from '../core/config/package-manifest';
import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { InputModeService } from '../core/platform/input-mode.service';
import { SmoothScrollService } from '../shell/widgets/smooth-scroll.service';
import { helpKey, scrollTopToReveal } from './help-nav';
import {
  HELP_SECTIONS,
  HELP_SUBTITLE_KEY,
  HELP_TITLE_KEY,
  type HelpSectionDef,
} from './help-sections';

/** Room kept above and below a header brought into view, so its focus ring shows whole. */
const REVEAL_MARGIN_PX = 8;

/** One section of the accordion; at most one is open. */
export interface HelpSection extends HelpSectionDef {
  open: boolean;
}

/**
 * The built-in user guide: fourteen sections as an accordion, one open at a time. It sets
 * no focus zone of its own: Left and Back hand the keys to the side menu, which is the way
 * out. Stores nothing and asks nothing of the network.
 */
@Component({
  selector: 'app-help-page',
  imports: [TranslatePipe],
  templateUrl: './help.page.html',
  styleUrl: './help.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly inputMode = inject(InputModeService);
  private readonly location = inject(PlatformLocation);
  private readonly smoothScroll = inject(SmoothScrollService);
  private readonly document = inject(DOCUMENT);

  protected readonly titleKey = HELP_TITLE_KEY;
  protected readonly subtitleKey = HELP_SUBTITLE_KEY;
  protected readonly sections = signal<readonly HelpSection[]>(
    HELP_SECTIONS.map((def) => ({ ...def, open: false })),
  );
  protected readonly focusIdx = signal(0);
  /** The build's version, whatever brand profile is active. */
  protected readonly version = packageManifest.version;

  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scrollArea');
  private readonly sectionEls = viewChildren<ElementRef<HTMLElement>>('sectionEl');
  private readonly headerEls = viewChildren<ElementRef<HTMLElement>>('headerEl');

  private actions: Subscription | null = null;
  private removeHistoryHandler: (() => void) | null = null;
  private pendingFrame: number | null = null;

  constructor() {
    afterNextRender(() => this.setUp());
    inject(DestroyRef).onDestroy(() => this.tearDown());
  }

  /** True while the guide holds the keys and the header is the focused one. */
  isFocused(index: number): boolean {
    return this.tvFocus.zone() !== 'menu' && index === this.focusIdx();
  }

  /** Opens the section and closes the others; the open one closes again. */
  toggleSection(index: number): void {
    const wasOpen = this.sections()[index]?.open ?? false;
    this.sections.update((list) => list.map((s, i) => ({ ...s, open: !wasOpen && i === index })));
    this.nextFrame(() => {
      const el = this.sectionEls()[index]?.nativeElement;
      if (!el) return;
      if (!wasOpen) this.scrollTo(Math.max(0, el.offsetTop - REVEAL_MARGIN_PX));
      else this.reveal(el);
    });
  }

  onRemoteAction(action: RemoteActionEvent['action']): void {
    if (this.tvFocus.zone() === 'menu') return;
    const move = helpKey(action, this.focusIdx(), this.sections().length);
    if (move.toMenu) {
      this.tvFocus.goToMenu();
      return;
    }
    this.focusIdx.set(move.focusIdx);
    if (move.toggle) this.toggleSection(move.focusIdx);
    if (move.reveal) {
      this.nextFrame(() => {
        const header = this.headerEls()[this.focusIdx()]?.nativeElement;
        if (header) this.reveal(header);
      });
    }
  }

  /** Clicks land on buttons inside the root; the keyboard focus stays with the root. */
  protected keepFocusOnRoot(event: FocusEvent): void {
    const root = this.root().nativeElement;
    if (event.target !== root) root.focus({ preventScroll: true });
  }

  private setUp(): void {
    const root = this.root().nativeElement;
    this.inputMode.setRootElement(root);
    this.tvFocus.setActiveRoot(root);
    root.focus({ preventScroll: true });
    this.installHistoryTrap();
    this.actions = this.remoteKey.action$.subscribe((ev) => this.onAction(ev));
  }

  private tearDown(): void {
    this.tvFocus.setActiveRoot(null);
    this.actions?.unsubscribe();
    this.actions = null;
    this.removeHistoryHandler?.();
    this.removeHistoryHandler = null;
    if (this.pendingFrame !== null)
      this.document.defaultView?.cancelAnimationFrame(this.pendingFrame);
  }

  private onAction(ev: RemoteActionEvent): void {
    if (ev.handled || this.tvFocus.zone() === 'menu') return;
    this.inputMode.markKeyboard();
    // The arrows would otherwise scroll the area natively, against the focus.
    ev.event.preventDefault();
    this.onRemoteAction(ev.action);
  }

  /**
   * The device's Back (a history Back) must not leave the guide: one entry at the same
   * address is kept on top and put back at every pop, and the pop becomes a remote "back".
   */
  private installHistoryTrap(): void {
    const url = this.location.pathname + this.location.search + this.location.hash;
    this.location.pushState(null, '', url);
    this.removeHistoryHandler = this.location.onPopState(() => {
      this.location.pushState(null, '', url);
      this.remoteKey.simulateBack();
    });
  }

  private reveal(el: HTMLElement): void {
    const area = this.scrollArea().nativeElement;
    const top = Math.max(0, el.offsetTop - REVEAL_MARGIN_PX);
    const height = el.offsetHeight + 2 * REVEAL_MARGIN_PX;
    this.scrollTo(scrollTopToReveal(area.scrollTop, area.clientHeight, top, height));
  }

  private scrollTo(top: number): void {
    const area = this.scrollArea().nativeElement;
    if (Math.round(top) !== Math.round(area.scrollTop)) this.smoothScroll.smoothScrollTo(area, top);
  }

  private nextFrame(run: () => void): void {
    const view = this.document.defaultView;
    if (!view) return;
    if (this.pendingFrame !== null) view.cancelAnimationFrame(this.pendingFrame);
    this.pendingFrame = view.requestAnimationFrame(() => {
      this.pendingFrame = null;
      run();
    });
  }
}
