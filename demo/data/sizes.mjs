// The catalogue sizes: `small` for the demo and the tests, `large` for the catalogue
// benchmarks, `channels3k` (3,000 channels, a small library) for the channel list benchmark.
export const SIZES = {
  small: {
    liveCategories: 8,
    channels: 60,
    movies: 140,
    series: 40,
    shows: 20,
    excluded: 6,
    episodes: 480,
  },
  large: {
    liveCategories: 25,
    channels: 5000,
    movies: 22000,
    series: 6000,
    shows: 2000,
    excluded: 300,
    episodes: 100000,
  },
  channels3k: {
    liveCategories: 25,
    channels: 3000,
    movies: 140,
    series: 40,
    shows: 20,
    excluded: 6,
    episodes: 480,
  },
};

export function sizeOf(size) {
  const counts = SIZES[size];
  if (!counts) throw new Error(`unknown size "${size}" (small or large)`);
  return counts;
}

/** 2025-01-15 12:00 UTC: the clock of the data when the caller gives none. */
export const DEFAULT_NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
