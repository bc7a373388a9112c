/*
 * Provides one live channel with an archive, a twin without one, a film and a series, shared by
 * the tests that import them. Library items come from one helper that fills in the required
 * fields, so a record states only what differs.
 */
import type { PlaylistStream, VodEpisode, VodItem } from '../core/catalog/catalog-types';

/** Small catalogue records for the player screen's tests. */

export const CHANNEL: PlaylistStream = {
  stream_id: 1000,
  name: 'Первый тест',
  icon: 'https://img.example/1000.png',
  url: 'https://media.example/live/ts/1000/index.m3u8',
  epg_id: 'g1000',
  arc_days: 2,
};

/**
 * Keeps the URL and epg_id of CHANNEL, so it still has a guide and differs for seeking only in
 * arc_days.
 */
export const CHANNEL_NO_ARCHIVE: PlaylistStream = { ...CHANNEL, stream_id: 1004, arc_days: 0 };

function libraryItem(fields: Partial<VodItem>): VodItem {
  return {
    uid: 'v1',
    name: 'Harbour',
    category: 'Drama',
    genreMain: 'Drama',
    contentType: 'movie',
    video: 'https://media.example/vod/ts/1/index.m3u8',
    poster: 'https://img.example/p.jpg',
    posterBig: '',
    backdrop: '',
    plot: '',
    rating: 0,
    year: 2020,
    genres: [],
    countries: [],
    cast: [],
    director: '',
    durationSecs: 0,
    youtubeTrailer: '',
    adult: '',
    added: 0,
    ...fields,
  };
}

export const MOVIE = libraryItem({});

/**
 * Numbers run on across seasons: season 2 opens with episode 4, whose video path holds 704.
 */
const episode = (n: number, extra: Partial<VodEpisode> = {}): VodEpisode => ({
  id: n,
  episode: n,
  name: '',
  video: `https://media.example/episodes/ts/${700 + n}/index.m3u8`,
  ...extra,
});

/** Season 1 with three episodes (the second has end credits at 1:30), season 2 with one. */
export const SERIES = libraryItem({
  uid: 's1',
  name: 'Compass',
  contentType: 'series',
  video: '',
  seasons: [
    { season: 1, info: {}, episodes: [episode(1), episode(2, { c_end: '1:30' }), episode(3)] },
    { season: 2, info: {}, episodes: [episode(4, { c_end: 'soon' })] },
  ],
});
