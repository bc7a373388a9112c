/*
 * Checks the arithmetic of seeking in a live channel: where a seek counts from, how far it may go,
 * and when its target counts as live. A fixed `NOW` keeps the expected moments exact.
 */
import {
  ARCHIVE_DAY_MS,
  type TimeshiftPosition,
  isAtLiveEdge,
  liveSeekReference,
  liveSeekTarget,
  seekableWindow,
} from './timeshift-window';

const NOW = 1_700_000_000_000;
const LIVE: TimeshiftPosition = {
  timeshiftState: 'live',
  isArchiveMode: false,
  timeshiftTimestamp: 0,
};

describe('live seek reference', () => {
  it.each<[string, TimeshiftPosition, number]>([
    ['at the live edge', LIVE, NOW],
    [
      'in timeshift',
      { timeshiftState: 'timeshift', isArchiveMode: true, timeshiftTimestamp: NOW - 5000 },
      NOW - 5000,
    ],
    [
      'archive mode with a position',
      { timeshiftState: 'live', isArchiveMode: true, timeshiftTimestamp: NOW - 9000 },
      NOW - 9000,
    ],
    [
      'archive mode before a position is known',
      { timeshiftState: 'live', isArchiveMode: true, timeshiftTimestamp: 0 },
      NOW,
    ],
  ])('%s', (_label, position, reference) => {
    // An archive position of 0 means none is known yet, so the reference falls back to now.
    expect(liveSeekReference(position, NOW)).toBe(reference);
  });
});

describe('live seek target within the archive window', () => {
  it.each([
    ['15 s back', 2, -15, NOW - 15_000],
    ['far past a two-day archive stops at its start', 2, -10 * 86_400, NOW - 2 * ARCHIVE_DAY_MS],
    ['past now stops at now', 2, 600, NOW],
    ['no archive keeps now', 0, -60, NOW],
    ['a negative depth counts as none', -1, -60, NOW],
  ])('%s', (_label, days, total, target) => {
    // Ten days back in a two-day archive stops at two days. Depths 0 and -1 both give a window
    // that starts and ends at now, so no seek can leave it.
    expect(liveSeekTarget(NOW, total, seekableWindow(days, NOW))).toBe(target);
  });

  it.each([
    [NOW - 30_000, true],
    [NOW - 29_999, true],
    [NOW - 30_001, false],
    [NOW, true],
  ])('a target at %s is at the live edge: %s', (target, edge) => {
    // The 30000 ms margin is inclusive; one millisecond further back is archive.
    expect(isAtLiveEdge(target, NOW)).toBe(edge);
  });
});
