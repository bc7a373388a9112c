/**
 * On-screen pixels per layout pixel of an element. The TV canvas is scaled with a transform,
 * so box rectangles are scaled while scroll offsets are not: a distance read from rectangles
 * is divided by this before it moves a scroll offset.
 */
export function layoutScale(element: HTMLElement): number {
  const layoutHeight = element.offsetHeight;
  if (layoutHeight <= 0) return 1;
  const scale = element.getBoundingClientRect().height / layoutHeight;
  return scale > 0 && Number.isFinite(scale) ? scale : 1;
}
