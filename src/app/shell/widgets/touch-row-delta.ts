/** Vertical travel before a touch counts as a swipe; below it a tap stays a tap. */
export const SWIPE_THRESHOLD_PX = 8;

/** What a swipe has done so far. */
export interface SwipeProgress {
  /** The threshold has been passed (the pointer is then captured for the host). */
  readonly captured: boolean;
  /** Whole rows already reported since the finger went down. */
  readonly reportedRows: number;
}

export interface SwipeStep extends SwipeProgress {
  /** This move passed the threshold: capture the pointer now. */
  readonly captureNow: boolean;
  /** Rows to report now (0: nothing). Positive when the finger moved up. */
  readonly delta: number;
}

export const SWIPE_START: SwipeProgress = { captured: false, reportedRows: 0 };

/**
 * One pointer move of a swipe. Rows are counted from where the finger went down, not from
 * where the threshold was passed, so the list follows the finger exactly.
 */
export function stepSwipe(
  progress: SwipeProgress,
  startY: number,
  currentY: number,
  rowHeight: number,
): SwipeStep {
  const dy = startY - currentY;
  let captureNow = false;
  if (!progress.captured) {
    if (Math.abs(dy) < SWIPE_THRESHOLD_PX) return { ...progress, captureNow, delta: 0 };
    captureNow = true;
  }
  const rows = Math.trunc(dy / rowHeight);
  const delta = rows === progress.reportedRows ? 0 : rows - progress.reportedRows;
  return { captured: true, reportedRows: rows, captureNow, delta };
}
