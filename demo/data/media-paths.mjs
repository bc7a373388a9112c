// Every image and stream address in the stand-in's data is a path on the stand-in itself,
// optionally behind `mediaBase`; nothing points at an outside host. The stand-in serves:
//   /media/logos/<n>.svg               n = 1..LOGO_COUNT        channel logos
//   /media/posters/<n>.svg             n = 1..POSTER_COUNT      posters (also the big ones)
//   /media/backdrops/<n>.svg           n = 1..BACKDROP_COUNT    backdrops
//   /media/live/<fixture>/<stream id>/index.m3u8                live channels (some with a token)
//   /media/vod/<fixture>/<id>/index.m3u8                        movies
//   /media/episodes/ts/<id>/index.m3u8                          episodes
//   /media/trailers/ts/<n>/index.m3u8  n = 1..TRAILER_COUNT     trailers
// The stream fixtures are those of demo/media/fixtures.mjs (see demo/README.md).

export const LOGO_COUNT = 40;
export const POSTER_COUNT = 60;
export const BACKDROP_COUNT = 20;
export const TRAILER_COUNT = 5;

export const logoPath = (base, n) => `${base}/media/logos/${(n % LOGO_COUNT) + 1}.svg`;
export const posterPath = (base, n) => `${base}/media/posters/${(n % POSTER_COUNT) + 1}.svg`;
export const backdropPath = (base, n) => `${base}/media/backdrops/${(n % BACKDROP_COUNT) + 1}.svg`;

// Channels and movies numbered 1 to 5 past a multiple of 50 get the special fixtures, so that
// every list holds them near its top; the rest share the plain TS one.
const SPECIAL_FIXTURES = { 1: 'two-audio', 2: 'fmp4', 3: 'ac3', 4: 'hevc', 5: 'mp2' };
/** The stream fixture of a channel's stream id or a movie's id. */
export const streamFixtureOf = (n) => SPECIAL_FIXTURES[n % 50] ?? 'ts';
/** The one short episode (24 s, where the others last 2 min): the first of the first series. */
export const SHORT_EPISODE_ID = 700000;

// Channels whose number ends in 6 carry a token in their address, as some services hand them
// out; an archive address then has a query before its "UTC=".
const liveQuery = (streamId) => (streamId % 10 === 6 ? `?token=t${streamId}` : '');

export const livePath = (base, streamId) =>
  `${base}/media/live/${streamFixtureOf(streamId)}/${streamId}/index.m3u8${liveQuery(streamId)}`;
export const moviePath = (base, id) => `${base}/media/vod/${streamFixtureOf(id)}/${id}/index.m3u8`;
export const episodePath = (base, id) => `${base}/media/episodes/ts/${id}/index.m3u8`;
export const trailerPath = (base, n) =>
  `${base}/media/trailers/ts/${(n % TRAILER_COUNT) + 1}/index.m3u8`;
