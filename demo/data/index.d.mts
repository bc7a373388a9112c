// Types of the stand-in data generator, for the TypeScript tests that feed its output to the
// player's parsers. The values are the service's wire shapes, so they are typed loosely.

export type DataSize = 'small' | 'large' | 'channels3k';

export interface SizeCounts {
  liveCategories: number;
  channels: number;
  movies: number;
  series: number;
  shows: number;
  excluded: number;
  episodes: number;
}

export const SIZES: Record<DataSize, SizeCounts>;
export const DEFAULT_NOW: number;
export const SHOW_CATEGORY: string;
export const NOVELTY_MARKER: string;

export const LOGO_COUNT: number;
export const POSTER_COUNT: number;
export const BACKDROP_COUNT: number;
export const TRAILER_COUNT: number;

/** The stream fixture ("ts", "two-audio", "fmp4", "ac3", "hevc", "mp2") of a channel or movie. */
export function streamFixtureOf(n: number): string;
export const SHORT_EPISODE_ID: number;

export type WireValue = Record<string, unknown>;

export function makeLivePlaylist(size: DataSize, options?: { mediaBase?: string }): WireValue[];
export const MAX_ARCHIVE_DAYS: number;
export const GUIDE_DAYS_AHEAD: number;
export function makeLibrary(
  size: DataSize,
  options?: { now?: number; mediaBase?: string },
): WireValue[];
export function makeGuide(
  epgId: string,
  options?: { now?: number; unit?: 's' | 'ms'; days?: number; back?: number },
): WireValue | WireValue[];

export const FILM_SITE_HOST: string;
export function posterFor(base: string, id: number): string;
export function trailerFor(base: string, id: number): string;
export function videoIdFor(id: number): string;
