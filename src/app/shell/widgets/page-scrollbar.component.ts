import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import {
  scrollbarRowAt,
  scrollbarVisible,
  thumbHeightPercent,
  thumbTopPercent,
} from './scrollbar-geometry';

const NO_POINTER = -1;

/**
 * A draggable scrollbar for the paged lists. It only reports the row the user dragged to;
 * the host decides what to show and feeds `pageStart` back.
 */
@Component({
  selector: 'app-page-scrollbar',
  // The thumb rides on a layer as tall as the track, moved by a transform: its glide to a new
  // page runs on the compositor, not as a layout and paint of the page in every frame.
  template: `@if (visible()) {
    <div class="ps-travel" [style.transform]="'translateY(' + thumbTop() + '%)'">
      <div class="ps-thumb" [style.height.%]="thumbHeight()"></div>
    </div>
  }`,
  styleUrl: './page-scrollbar.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.ps-visible]': 'visible()',
    '[class.ps-dragging]': 'dragging()',
    '(pointerdown)': 'startDrag($event)',
    '(pointermove)': 'moveDrag($event)',
    '(pointerup)': 'endDrag($event)',
    '(pointercancel)': 'endDrag($event)',
  },
})
export class PageScrollbarComponent {
  private readonly track = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly total = input(0);
  readonly pageStart = input(0);
  readonly pageSize = input(0);
  readonly pageStartChange = output<number>();

  protected readonly visible = computed(() => scrollbarVisible(this.total(), this.pageSize()));
  protected readonly thumbHeight = computed(() =>
    thumbHeightPercent(this.total(), this.pageSize()),
  );
  protected readonly thumbTop = computed(() =>
    thumbTopPercent(this.total(), this.pageSize(), this.pageStart()),
  );
  protected readonly dragging = signal(false);
  private pointerId = NO_POINTER;

  protected startDrag(event: PointerEvent): void {
    if (!this.visible()) return;
    this.dragging.set(true);
    this.pointerId = event.pointerId;
    try {
      this.track.setPointerCapture(event.pointerId);
    } catch {
      // Refused capture (pointer already gone): the drag goes on while over the bar.
    }
    this.applyY(event.clientY);
    event.preventDefault();
    event.stopPropagation();
  }

  protected moveDrag(event: PointerEvent): void {
    if (!this.dragging() || event.pointerId !== this.pointerId) return;
    this.applyY(event.clientY);
    event.preventDefault();
  }

  protected endDrag(event: PointerEvent): void {
    if (!this.dragging() || event.pointerId !== this.pointerId) return;
    this.dragging.set(false);
    this.pointerId = NO_POINTER;
    try {
      if (this.track.hasPointerCapture(event.pointerId)) {
        this.track.releasePointerCapture(event.pointerId);
      }
    } catch {
      // Nothing to release.
    }
  }

  private applyY(clientY: number): void {
    const rect = this.track.getBoundingClientRect();
    const row = scrollbarRowAt(clientY, rect.top, rect.height, this.total(), this.pageSize());
    if (row !== null && row !== this.pageStart()) this.pageStartChange.emit(row);
  }
}
