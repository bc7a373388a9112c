/*
 * Renders the scrollbar alone, gives its track a fixed rectangle and sends it pointer events,
 * collecting the rows it reports. The collected rows are not fed back as the page start, so each
 * case keeps the start it was set up with. Pointer handling takes effect during dispatch, whereas
 * classes and the thumb follow at the next render, which is why some checks wait for the fixture
 * to settle first.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { PageScrollbarComponent } from './page-scrollbar.component';

/**
 * The track is the component's host element, and rows holds the emitted page starts in order. The
 * thumb is a lookup because it exists only while the list is longer than a page.
 */
interface Bar {
  fixture: ComponentFixture<PageScrollbarComponent>;
  track: HTMLElement;
  rows: number[];
  thumb: () => HTMLElement | null;
}

/** A 400 px track at y 100, as jsdom lays nothing out. */
async function setup(total: number, pageSize: number, pageStart = 0): Promise<Bar> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(PageScrollbarComponent);
  fixture.componentRef.setInput('total', total);
  fixture.componentRef.setInput('pageSize', pageSize);
  fixture.componentRef.setInput('pageStart', pageStart);
  const rows: number[] = [];
  fixture.componentInstance.pageStartChange.subscribe((row) => rows.push(row));
  const track = fixture.nativeElement as HTMLElement;
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 8, 400));
  await fixture.whenStable();
  return { fixture, track, rows, thumb: () => track.querySelector<HTMLElement>('.ps-thumb') };
}

/**
 * The events must bubble for the propagation test and be cancelable for defaultPrevented to
 * change. No real pointer stands behind them, so capturing can fail; the component catches that
 * and the drag goes on.
 */
const pointer = (type: string, clientY: number, pointerId = 1) =>
  new PointerEvent(type, { clientY, pointerId, bubbles: true, cancelable: true });

describe('PageScrollbarComponent', () => {
  it('draws a thumb of the page share at the page start', async () => {
    // A start of 95 lies past the last full page, which begins at row 90 of 100, so the thumb
    // stops at 90% and its 10% height ends at the track's bottom.
    const { thumb } = await setup(100, 10, 95);
    expect(thumb()!.style.height).toBe('10%');
    expect(thumb()!.parentElement!.style.transform).toBe('translateY(90%)');
  });

  it('draws nothing and ignores presses when the list fits one page', async () => {
    const { thumb, track, rows } = await setup(10, 10);
    expect(thumb()).toBeNull();
    const down = pointer('pointerdown', 480);
    track.dispatchEvent(down);
    expect(rows).toEqual([]);
    // The press is turned away before preventDefault, so it stays available to whatever else
    // handles it.
    expect(down.defaultPrevented).toBe(false);
  });

  it('maps a drag from the top to the bottom onto rows 0 to total - pageSize', async () => {
    const { fixture, track, rows } = await setup(100, 10, 40);
    const down = pointer('pointerdown', 120);
    track.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // The drag is already active here, but the class is a host binding and appears with the next
    // render.
    expect(track.classList.contains('ps-dragging')).toBe(false);
    await fixture.whenStable();
    expect(track.classList.contains('ps-dragging')).toBe(true);
    track.dispatchEvent(pointer('pointermove', 300));
    track.dispatchEvent(pointer('pointermove', 480));
    // The thumb is 40 px high, 10% of 400, leaving 360 px of travel. With its middle at the
    // pointer, y 120 is the top (row 0), y 300 is halfway (row 45) and y 480 is the bottom (row
    // 90).
    expect(rows).toEqual([0, 45, 90]);
    track.dispatchEvent(pointer('pointerup', 480));
    await fixture.whenStable();
    expect(track.classList.contains('ps-dragging')).toBe(false);
    // The lift ended the drag, so this move adds no row.
    track.dispatchEvent(pointer('pointermove', 120));
    expect(rows).toEqual([0, 45, 90]);
  });

  it('does not emit the row already shown, and follows only its own pointer', async () => {
    const { track, rows } = await setup(100, 10, 45);
    // Y 300 maps to row 45, the current page start, so the press begins a drag without emitting.
    track.dispatchEvent(pointer('pointerdown', 300));
    expect(rows).toEqual([]);
    track.dispatchEvent(pointer('pointermove', 480, 2));
    // A lift of pointer 2 must not end the drag of pointer 1, whose next move still reports row 0.
    track.dispatchEvent(pointer('pointerup', 480, 2));
    track.dispatchEvent(pointer('pointermove', 120));
    expect(rows).toEqual([0]);
  });

  it('stops the press from reaching the list beneath', async () => {
    const { track } = await setup(100, 10);
    const parent = document.createElement('div');
    // Moving the track keeps its listeners, and the bubbling event would reach this parent if the
    // component did not stop it.
    parent.appendChild(track);
    const reached = vi.fn();
    parent.addEventListener('pointerdown', reached);
    track.dispatchEvent(pointer('pointerdown', 200));
    expect(reached).not.toHaveBeenCalled();
  });
});
