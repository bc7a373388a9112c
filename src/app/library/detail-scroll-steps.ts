/** Room kept between an element brought into view and the edge of the view. */
export const INTO_VIEW_MARGIN_PX = 24;

export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far the view scrolls to show an element, with `margin` to spare: down when its bottom
 * is below the view, else up when its top is above; 0 when it is inside.
 */
export function intoViewDelta(element: VerticalSpan, view: VerticalSpan, margin: number): number {
  if (element.bottom > view.bottom) return element.bottom - view.bottom + margin;
  if (element.top < view.top) return element.top - view.top - margin;
  return 0;
}

/** How far the view scrolls to put an element's centre on its own. */
export function centreDelta(element: VerticalSpan, view: VerticalSpan): number {
  return (element.top + element.bottom) / 2 - (view.top + view.bottom) / 2;
}
