import type { WatchRecord } from '../core/history/watch-history-types';

/** A saved position at or below this many seconds is not worth offering. */
export const RESUME_MIN_SEC = 10;
/** From this progress (percent) on a title counts as seen through: it starts over. */
export const RESUME_MAX_PERCENT = 85;

/**
 * The position to offer in the resume dialog for a title's watch record, or null when it
 * simply plays from the start.
 */
export function resumeOfferSec(
  record: Pick<WatchRecord, 'resumePositionSec' | 'progressPercent'> | null,
): number | null {
  const position = record?.resumePositionSec ?? 0;
  if (!(position > RESUME_MIN_SEC)) return null;
  return (record?.progressPercent ?? 0) < RESUME_MAX_PERCENT ? position : null;
}
