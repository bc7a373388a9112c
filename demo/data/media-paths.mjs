// Every image and stream address in the stand-in's data is a path on the stand-in itself,
// optionally behind `mediaBase`; nothing points at an outside host. The stand-in serves:
//   /media/logos/<n>.svg               n = 1..LOGO_COUNT        channel logos
//   /media/posters/<n>.svg             n = 1..POSTER_COUNT      posters (also the big ones)
//   /media/backdrops/<n>.svg           n = 1..BACKDROP_COUNT    backdrops
//   /media/live/<stream id>.m3u8                                live channels
//   /media/vod/<id>.m3u8                                        movies
//   /media/episodes/<id>.m3u8                                   episodes
//   /media/trailers/<n>.m3u8           n = 1..TRAILER_COUNT     trailers

export const LOGO_COUNT = 40;
export const POSTER_COUNT = 60;
export const BACKDROP_COUNT = 20;
export const TRAILER_COUNT = 5;

export const logoPath = (base, n) => `${base}/media/logos/${(n % LOGO_COUNT) + 1}.svg`;
export const posterPath = (base, n) => `${base}/media/posters/${(n % POSTER_COUNT) + 1}.svg`;
export const backdropPath = (base, n) => `${base}/media/backdrops/${(n % BACKDROP_COUNT) + 1}.svg`;
export const livePath = (base, streamId) => `${base}/media/live/${streamId}.m3u8`;
export const moviePath = (base, id) => `${base}/media/vod/${id}.m3u8`;
export const episodePath = (base, id) => `${base}/media/episodes/${id}.m3u8`;
export const trailerPath = (base, n) => `${base}/media/trailers/${(n % TRAILER_COUNT) + 1}.m3u8`;
