import type { AudioTrackInfo } from './player-adapter';

/** "rus, ENG," gives ["rus", "eng"]. */
export function parsePreferredLangs(list: string | null | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

/**
 * The position of the track to choose for the preference list: the first track whose
 * language is the first preferred language that any track has; -1 when none matches or
 * there is nothing to choose between.
 */
export function preferredTrackIndex(tracks: readonly AudioTrackInfo[], list: string): number {
  if (tracks.length <= 1) return -1;
  for (const lang of parsePreferredLangs(list)) {
    const found = tracks.findIndex((t) => t.lang.toLowerCase() === lang);
    if (found >= 0) return found;
  }
  return -1;
}
