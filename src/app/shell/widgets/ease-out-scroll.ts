/** Scroll offset at elapsed fraction `t` (0 to 1) of a quadratic ease-out. */
export function easeOutOffset(start: number, distance: number, t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return start + distance * (1 - (1 - clamped) * (1 - clamped));
}
