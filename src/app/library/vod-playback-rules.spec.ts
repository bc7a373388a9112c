/*
 * Checks how a library playback is described at each stage: the season, episode and stream id a
 * play request resolves to, the watch record that opens, the record that follows when the player
 * changes episode, and the place where the detail view reopens. The tests call the four functions
 * directly on fixture items, and one series serves every group.
 */
import {
  detailRestoreAfterPlayback,
  episodeWatchAfterChange,
  playTarget,
  vodWatchStart,
} from './vod-playback-rules';
import { episode, movie, season, series } from './vod-library.fixture';

/**
 * Indexes and season numbers differ here: index 0 is season 1 with two episodes, index 1 is season
 * 2 with none. The first episode is given no name, which lets the fallback to the title name show.
 */
const show = series(
  [season(1, [episode('700000'), episode('700001', { name: 'The Bridge' })]), season(2, [])],
  { uid: '10005', name: 'Hidden Compass', poster: '' },
);

describe('playTarget', () => {
  const detail = { selectedSeasonIndex: 1, focusedEpisodeIndex: 4 };

  // An index of 0 in the request must beat the focused 1, which holds because the rule uses ?? and
  // not ||. The id 'ep-x' gives 0 rather than the uid 10005, since only an undefined episodeId
  // falls back to the uid.
  it.each([
    [
      'an episode request carries its own indexes and id',
      { url: 'u', name: 'n', episodeId: '700001', seasonIndex: 0, episodeIndex: 1 },
      detail,
      { seasonIndex: 0, episodeIndex: 1, streamId: 700001 },
    ],
    [
      'a movie request takes the detail focus and the uid',
      { url: 'u', name: 'n' },
      detail,
      { seasonIndex: 1, episodeIndex: 4, streamId: 10005 },
    ],
    [
      'without a detail everything is 0 but the id',
      { url: 'u', name: 'n' },
      null,
      { seasonIndex: 0, episodeIndex: 0, streamId: 10005 },
    ],
    [
      'an episode id that is not a number',
      { url: 'u', name: 'n', episodeId: 'ep-x', seasonIndex: 0, episodeIndex: 0 },
      null,
      { seasonIndex: 0, episodeIndex: 0, streamId: 0 },
    ],
  ])('%s', (_label, request, focus, target) => {
    expect(playTarget(request, show, focus)).toEqual(target);
  });
});

describe('vodWatchStart', () => {
  const base = {
    streamId: 7,
    name: 'Seen',
    activeUrl: null,
    categoryId: 3,
    categoryName: 'drama',
    seasonIndex: 1,
    episodeIndex: 2,
  };

  it('opens a movie record without episode fields, empty texts for what is missing', () => {
    const item = movie({ poster: '' });
    expect(vodWatchStart({ ...base, contentType: 'movie', item })).toEqual({
      contentType: 'movie',
      streamId: 7,
      name: 'Seen',
      icon: '',
      url: '',
      categoryId: 3,
      categoryName: 'drama',
    });
  });

  it.each(['series', 'show'] as const)('names the %s and the episode reached', (type) => {
    // Season 1 and episode 2 pass through as 0-based indexes without a lookup, so it does not
    // matter that the series has no episode there.
    const info = vodWatchStart({ ...base, contentType: type, item: show, activeUrl: 'a.m3u8' });
    expect(info).toMatchObject({
      contentType: type,
      url: 'a.m3u8',
      seriesName: 'Hidden Compass',
      season: 1,
      episode: 2,
    });
  });
});

describe('episodeWatchAfterChange', () => {
  it.each([
    [
      'the player names the episode',
      0,
      1,
      'Hidden Compass — The Bridge',
      700001,
      'Hidden Compass — The Bridge',
    ],
    ['the episode name without a player name', 0, 1, '', 700001, 'The Bridge'],
    ['the title name for a nameless episode', 0, 0, '', 700000, 'Hidden Compass'],
  ])('%s', (_label, s, e, active, streamId, name) => {
    expect(episodeWatchAfterChange(show, s, e, active)).toEqual({ streamId, name });
  });

  // The player name 'x' alone never makes a record. Index 1 reaches an empty episode list, while
  // index 5 stops at the optional chaining before any episode is read.
  it.each([
    ['no title', null, 0, 0],
    ['a season without episodes', show, 1, 0],
    ['an index past the seasons', show, 5, 0],
    ['a movie', movie(), 0, 0],
  ])('%s: no record', (_label, item, s, e) => {
    expect(episodeWatchAfterChange(item, s, e, 'x')).toBeNull();
  });
});

describe('detailRestoreAfterPlayback', () => {
  it.each([
    ['a series returns to its episodes', show, 0, 1, 'episodes'],
    ['a movie returns to its play button', movie(), 0, 0, 'play'],
  ])('%s', (_label, item, s, e, zone) => {
    expect(detailRestoreAfterPlayback(item, s, e)).toEqual({
      seasonIndex: s,
      episodeIndex: e,
      zone,
    });
  });
});
