/** Rules around the end of a library item and the automatic retries after stream errors. */

/** Automatic retries of library playback before the error is shown. */
export const VOD_AUTO_MAX_RETRIES = 3;
/** Wait after an error is noticed before the automatic retry. */
export const VOD_AUTO_RETRY_DELAY = 3000;
/** An end reached this soon after an error is suspect. */
export const ERROR_ENDED_WINDOW_MS = 120_000;
/** Below this share of the duration a suspect end opens the "Playback interrupted" dialog. */
export const REAL_ENDED_MIN_PROGRESS = 0.9;
/** Wait after restarting a stream before seeking back to where it was. */
export const RESUME_SEEK_DELAY_MS = 1500;
/** End-credits times longer than this are taken for bad data. */
const CREDITS_MAX_SEC = 1800;

const CREDITS_FORMAT = /^(\d{1,3}):(\d{2})$/;

/**
 * An episode's `c_end` ("m:ss", up to three digits of minutes) in seconds; 0 for anything else:
 * missing, another form, seconds above 59 or more than 30 minutes.
 */
export function creditsSeconds(cEnd: unknown): number {
  if (typeof cEnd !== 'string') return 0;
  const match = CREDITS_FORMAT.exec(cEnd.trim());
  if (!match) return 0;
  const seconds = Number(match[2]);
  const total = Number(match[1]) * 60 + seconds;
  return seconds > 59 || total > CREDITS_MAX_SEC ? 0 : total;
}

/**
 * The remaining time (seconds) below which the item counts as ended: the episode's credits
 * time when it is shorter than the item, else the countdown setting.
 */
export function endThresholdSec(
  countdownSec: number,
  creditsSec: number,
  durationSec: number,
): number {
  return creditsSec > 0 && creditsSec < durationSec ? creditsSec : countdownSec;
}

export type EndVerdict = 'playing' | 'ended' | 'error-ended';

export interface EndCheck {
  positionSec: number;
  durationSec: number;
  thresholdSec: number;
  /** When playback last failed, epoch ms; 0 when cleared. */
  lastErrorAt: number;
  now: number;
}

/**
 * Whether playback has reached its end: within the threshold of the duration. An end reached
 * within two minutes of an error, below 90 % of the duration, is the engine's position or
 * duration jumping after network trouble rather than a real end.
 */
export function endVerdict(check: EndCheck): EndVerdict {
  const { positionSec: t, durationSec: d } = check;
  if (t <= 0 || d <= 0 || d - t >= check.thresholdSec) return 'playing';
  const recentError =
    check.lastErrorAt > 0 && check.now - check.lastErrorAt < ERROR_ENDED_WINDOW_MS;
  return recentError && t / d < REAL_ENDED_MIN_PROGRESS ? 'error-ended' : 'ended';
}

/** A position for the dialog's retry button: "0:00", "1:05", "1:02:03". */
export function resumeLabel(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
