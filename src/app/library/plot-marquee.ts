/** Plot boxes scroll at this many pixels a second, within the bounds below. */
const MARQUEE_PX_PER_SEC = 8;
const MARQUEE_MIN_SEC = 4;
const MARQUEE_MAX_SEC = 30;

export interface MarqueeTiming {
  /** The CSS offset the text moves up by, "-<px>px". */
  readonly offset: string;
  /** One pass, "<s>s". */
  readonly duration: string;
}

/** The plot marquee for a text that overflows its box by `overflow` pixels; null when it fits. */
export function marqueeTiming(overflow: number): MarqueeTiming | null {
  if (!(overflow > 0)) return null;
  const seconds = Math.min(
    MARQUEE_MAX_SEC,
    Math.max(MARQUEE_MIN_SEC, overflow / MARQUEE_PX_PER_SEC),
  );
  return { offset: `-${overflow}px`, duration: `${seconds}s` };
}
