/*
 * Puts the directive on a plain div and plays swipes as pointer events, collecting the row steps
 * it emits. Setup replaces the element's capture methods with recorders, so tests can see when a
 * pointer is taken and given back. Distances are measured from where the finger went down, and
 * with the usual row height of 100 px they read directly as rows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageTouchDirective } from './page-touch.directive';

@Component({
  imports: [PageTouchDirective],
  template: `<div appPageTouch [rowHeight]="rowHeight()" (rowDelta)="deltas.push($event)"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly rowHeight = signal(100);
  readonly deltas: number[] = [];
}

async function setup(rowHeight = 100) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.rowHeight.set(rowHeight);
  await fixture.whenStable();
  const el = (fixture.nativeElement as HTMLElement).querySelector('div')!;
  const captured: number[] = [];
  // The directive calls these on the same element, so the own properties hide the platform's
  // methods, which would refuse a pointer that does not exist.
  el.setPointerCapture = (id: number) => void captured.push(id);
  el.releasePointerCapture = vi.fn();
  const send = (type: string, clientY: number, pointerType = 'touch', pointerId = 7) => {
    // Cancelable is needed for defaultPrevented to report anything; bubbling is not, as the
    // listeners are on this element.
    const ev = new PointerEvent(type, { clientY, pointerType, pointerId, cancelable: true });
    el.dispatchEvent(ev);
    return ev;
  };
  /** A finger down at y 500 that then moves up by each amount in turn. */
  const swipeUp = (moves: number[], pointerType = 'touch') => {
    send('pointerdown', 500, pointerType);
    // Each amount is the total distance from the start, not a step from the previous move, so a
    // smaller number means the finger came back down.
    for (const up of moves) send('pointermove', 500 - up, pointerType);
  };
  return { fixture, el, deltas: fixture.componentInstance.deltas, captured, send, swipeUp };
}

describe('PageTouchDirective', () => {
  it('takes the gesture from the platform', async () => {
    const { el } = await setup();
    expect(el.style.touchAction).toBe('none');
  });

  it('reports whole rows: +1 at 1.5 rows, +1 at 2.1, -1 back at 1.5', async () => {
    const { deltas, swipeUp, captured } = await setup();
    // The moves of 5 and 0 px report nothing. Then 150 px is one whole row (+1), 210 px is two
    // (+1), and back at 150 px it is one again (-1). The capture is asked for once in the whole
    // swipe.
    swipeUp([5, 0, 150, 210, 150]);
    expect(deltas).toEqual([1, 1, -1]);
    expect(captured).toEqual([7]);
  });

  it('suppresses the default only of the moves that report rows', async () => {
    const { send } = await setup();
    send('pointerdown', 500);
    expect(send('pointermove', 480).defaultPrevented).toBe(false);
    // At y 380 the finger is 120 px up, one whole row, whereas the 20 px before it reported none.
    expect(send('pointermove', 380).defaultPrevented).toBe(true);
  });

  it('ignores the mouse and the pen', async () => {
    const { deltas, swipeUp } = await setup();
    // Other pointer types are turned away at the press, so no pointer is being followed and the
    // moves have no effect.
    swipeUp([150, 250], 'mouse');
    swipeUp([150, 250], 'pen');
    expect(deltas).toEqual([]);
  });

  it('is off while the row height is 0', async () => {
    const { deltas, swipeUp } = await setup(0);
    swipeUp([150, 250]);
    expect(deltas).toEqual([]);
  });

  it('releases the capture on lift and starts the next swipe from zero', async () => {
    const { deltas, swipeUp, send, el } = await setup();
    swipeUp([150]);
    send('pointerup', 350);
    expect(el.releasePointerCapture).toHaveBeenCalledWith(7);
    // With the pointer forgotten on lift, this move is ignored although it lies 400 px above the
    // old start.
    send('pointermove', 100);
    // The new press sets its own start and clears the progress, so 120 px count as one row again.
    swipeUp([120]);
    expect(deltas).toEqual([1, 1]);
  });

  it('goes on when the platform refuses the capture', async () => {
    const { deltas, swipeUp, el, send } = await setup();
    // Replaced after setup, so that the capture throws. The directive then does not mark the
    // pointer as captured: rows are still reported, and the cancel skips the release.
    el.setPointerCapture = () => {
      throw new DOMException('gone', 'NotFoundError');
    };
    swipeUp([150]);
    send('pointercancel', 350);
    expect(deltas).toEqual([1]);
    expect(el.releasePointerCapture).not.toHaveBeenCalled();
  });
});
