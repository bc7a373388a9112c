import { Directive, ElementRef, inject, input, output } from '@angular/core';

import { SWIPE_START, type SwipeProgress, stepSwipe } from './touch-row-delta';

const NO_POINTER = -1;

/**
 * Touch paging for a list that moves in whole rows: it reports rows, the host moves the
 * list. Mouse and pen are left to the list's own handlers.
 */
@Directive({
  selector: '[appPageTouch]',
  host: {
    // The platform must neither scroll nor zoom here, or it takes the gesture from us.
    '[style.touch-action]': '"none"',
    '(pointerdown)': 'beginSwipe($event)',
    '(pointermove)': 'followSwipe($event)',
    '(pointerup)': 'endSwipe($event)',
    '(pointercancel)': 'endSwipe($event)',
  },
})
export class PageTouchDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly rowHeight = input(0);
  readonly rowDelta = output<number>();

  private pointerId = NO_POINTER;
  private startY = 0;
  private progress: SwipeProgress = SWIPE_START;
  private pointerCaptured = false;

  protected beginSwipe(event: PointerEvent): void {
    if (event.pointerType !== 'touch' || this.rowHeight() <= 0) return;
    this.pointerId = event.pointerId;
    this.startY = event.clientY;
    this.progress = SWIPE_START;
    this.pointerCaptured = false;
  }

  protected followSwipe(event: PointerEvent): void {
    const rowHeight = this.rowHeight();
    if (this.pointerId === NO_POINTER || event.pointerId !== this.pointerId || rowHeight <= 0) {
      return;
    }
    const step = stepSwipe(this.progress, this.startY, event.clientY, rowHeight);
    this.progress = step;
    if (step.captureNow) this.capture(event.pointerId);
    if (step.delta !== 0) {
      this.rowDelta.emit(step.delta);
      event.preventDefault();
    }
  }

  protected endSwipe(event: PointerEvent): void {
    if (this.pointerId === NO_POINTER || event.pointerId !== this.pointerId) return;
    if (this.pointerCaptured) {
      try {
        this.host.releasePointerCapture(event.pointerId);
      } catch {
        // Already released by the platform.
      }
    }
    this.pointerId = NO_POINTER;
    this.progress = SWIPE_START;
    this.pointerCaptured = false;
  }

  private capture(pointerId: number): void {
    try {
      this.host.setPointerCapture(pointerId);
      this.pointerCaptured = true;
    } catch {
      // Refused capture: the swipe goes on while the finger stays over the list.
    }
  }
}
