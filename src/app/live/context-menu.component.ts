/*
 * Keeps one highlighted position in a list of items and turns remote actions and mouse input into
 * two outputs: the id of the chosen item, or a request to close. The component does not hide
 * itself or carry out a choice; both are left to whoever listens. Keyboard choices go by the
 * highlighted position, mouse choices by the index passed in.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { RemoteAction } from '../core/input/remote-action';
import type { ContextMenuItem } from './channel-arrangement';

/**
 * A modal list of choices over the whole screen. It takes no keys itself: its host hands it
 * every remote action while it is open.
 */
@Component({
  selector: 'app-context-menu',
  imports: [TranslatePipe],
  templateUrl: './context-menu.component.html',
  styleUrl: './context-menu.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContextMenuComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Null when the document has no window; the scrolling then falls back to a timer.
   */
  private readonly window = inject(DOCUMENT).defaultView;

  readonly titleKey = input('');
  readonly titleRaw = input('');
  readonly items = input<readonly ContextMenuItem[] | null | undefined>([]);
  readonly selected = output<string>();
  readonly closed = output<void>();

  readonly focusedIndex = signal(0);

  constructor() {
    // A shorter list than the focused position starts again at the top; otherwise the
    // highlight stays where it was, also across the menu's levels.
    effect(() => {
      // Read outside untracked, so the effect reruns when the items change but not on every move
      // of the focus.
      const count = this.list().length;
      untracked(() => {
        if (this.focusedIndex() >= count) this.focusedIndex.set(0);
      });
    });
  }

  protected list(): readonly ContextMenuItem[] {
    return this.items() ?? [];
  }

  handleAction(action: RemoteAction): void {
    const count = this.list().length;
    // Handled before the check for an empty list, so a menu without items can still be closed.
    if (action === 'back') {
      this.closed.emit();
      return;
    }
    if (count === 0) return;
    switch (action) {
      case 'up':
        this.focusedIndex.update((i) => (i <= 0 ? count - 1 : i - 1));
        this.scrollFocusedIntoView();
        return;
      case 'down':
        this.focusedIndex.update((i) => (i >= count - 1 ? 0 : i + 1));
        this.scrollFocusedIntoView();
        return;
      case 'ok': {
        const item = this.list()[this.focusedIndex()];
        // The position can briefly lie past the end after the list shrinks, until the effect has
        // reset it.
        if (item) this.selected.emit(item.id);
        return;
      }
    }
  }

  protected choose(index: number): void {
    const item = this.list()[index];
    if (item) this.selected.emit(item.id);
  }

  protected onBackdropClick(event: MouseEvent): void {
    // Clicks bubbling up from inside have another target and are ignored.
    if (event.target === event.currentTarget) this.closed.emit();
  }

  private scrollFocusedIntoView(): void {
    // Delayed because the focus class moves to the new row only once the changed signal has been
    // rendered.
    const run = () =>
      this.host.querySelector('.cm-item.tv-focused')?.scrollIntoView?.({ block: 'nearest' });
    if (this.window?.requestAnimationFrame) this.window.requestAnimationFrame(run);
    else setTimeout(run, 0);
  }
}
