// A watch history in the browser's storage as the live and library screens leave it, for the
// benchmarks that start the player with one: the demo PIN account's records, in the store's
// encoded form.

/** The account the demo PIN signs in to. */
export const PIN_USER = 'tv123456';

const encoded = (value) =>
  `__b64__${Buffer.from(JSON.stringify(value), 'utf8').toString('base64')}`;

/** An ISO date `minutesAgo` minutes before now. */
export const minutesAgo = (minutes) => new Date(Date.now() - minutes * 60_000).toISOString();

/** The storage entries (key to text) of the given live and movie records. */
export function historyEntries(live, movies) {
  return {
    [`watch_history_meta:${PIN_USER}`]: encoded({}),
    [`watch_history_live:${PIN_USER}`]: encoded(live),
    [`watch_history_movie:${PIN_USER}`]: encoded(movies),
  };
}

/** A plain history: `channels` channels from 1000 on and three movies to continue. */
export function plainHistory(channels) {
  const base = { icon: '', url: '', categoryName: '', watchCount: 1, userRating: null };
  const live = Array.from({ length: channels }, (_, i) => ({
    ...base,
    id: `live_${1000 + i}`,
    contentType: 'live',
    streamId: 1000 + i,
    name: `Channel ${1000 + i}`,
    categoryId: 100,
    isFavorite: false,
    startedAt: minutesAgo(60 + i),
    lastWatchedAt: minutesAgo(30 + i),
    watchDurationSec: 900,
  }));
  const movies = [0, 1, 2].map((i) => ({
    ...base,
    id: `movie_${20000 + i}`,
    contentType: 'movie',
    streamId: 20000 + i,
    name: `Movie ${20000 + i}`,
    categoryId: 0,
    isFavorite: false,
    startedAt: minutesAgo(20 + i),
    lastWatchedAt: minutesAgo(10 + i),
    watchDurationSec: 1200,
    resumePositionSec: 1200,
    progressPercent: 30,
  }));
  return historyEntries(live, movies);
}
