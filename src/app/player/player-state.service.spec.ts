/*
 * Drives PlayerStateService through its public methods and reads the results back from its
 * signals, with no video surface or network involved. The first group walks episodes across
 * seasons, some of them empty; the later ones cover play requests, leaving full screen, stopping,
 * and the return from timeshift. Many tests first put the service in a different state, because a
 * value that was never changed could not show that a call clears or keeps it. The order of calls
 * inside a test therefore matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';

import type { PlaylistStream, VodEpisode, VodItem, VodSeason } from '../core/catalog/catalog-types';
import { type NavigationContext, PlayerStateService } from './player-state.service';

const channel: PlaylistStream = {
  stream_id: 7,
  name: 'News 24',
  icon: 'https://img.example/news.png',
  url: 'https://tv.example/news/index.m3u8',
  epg_id: 'news',
  arc_days: 3,
};

/**
 * The season number is the one shown in titles; the service is addressed by array index, so number
 * 3 in the fixture below sits at index 2.
 */
function season(season: number, episodes: VodEpisode[]): VodSeason {
  return { season, info: {}, episodes };
}

/**
 * The URL carries the episode number and name but no season. Two unnamed episodes with the same
 * number would share a URL, so keep the names that tell them apart when extending the fixture.
 */
const ep = (episode: number, name = ''): VodEpisode => ({
  episode,
  name,
  video: `https://vod.example/s/e${episode}${name ? '-' + name : ''}.m3u8`,
});

/**
 * Extra fields are spread last and override the defaults, including the series content type and
 * the empty video URL.
 */
function item(seasons?: VodSeason[], extra: Partial<VodItem> = {}): VodItem {
  return {
    uid: 'x1',
    name: 'Harbour',
    category: 'Drama',
    genreMain: 'Drama',
    contentType: 'series',
    video: '',
    seasons,
    poster: 'https://img.example/p.jpg',
    posterBig: 'https://img.example/pb.jpg',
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
    ...extra,
  };
}

// Seasons 0 (three episodes), 1 (none), 2 (two episodes) and 3 (none).
const gappy = item([
  season(1, [ep(1, 'Pilot'), ep(2), ep(3)]),
  season(2, []),
  season(3, [ep(1), ep(2, 'Finale')]),
  season(4, []),
]);

const context: NavigationContext = {
  section: 'live',
  categoryId: 3,
  categoryName: 'News',
  itemIndex: 12,
};

describe('PlayerStateService', () => {
  let ps: PlayerStateService;

  // TestBed is reset between tests, so a new service instance is injected for each one and no
  // playback state carries over.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    ps = TestBed.inject(PlayerStateService);
  });

  // A function, not a constant, so that the signals are read at the moment of the assertion.
  const position = () => [ps.currentSeasonIndex(), ps.currentEpisodeIndex()];

  describe('episode walk over seasons that skips empty ones', () => {
    // The last two rows start inside empty seasons, where no episode is current, yet the walk
    // still finds neighbours: from [1, 0] it goes on to [2, 0] or back to the end of season 0, [0,
    // 2].
    it.each([
      // from [season, episode] -> next, previous (null: no move)
      { from: [0, 0], next: [0, 1], previous: null },
      { from: [0, 1], next: [0, 2], previous: [0, 0] },
      { from: [0, 2], next: [2, 0], previous: [0, 1] },
      { from: [2, 0], next: [2, 1], previous: [0, 2] },
      { from: [2, 1], next: null, previous: [2, 0] },
      { from: [1, 0], next: [2, 0], previous: [0, 2] },
      { from: [3, 0], next: null, previous: [2, 1] },
    ])('from $from: next $next, previous $previous', ({ from, next, previous }) => {
      ps.playEpisode(gappy, from[0], from[1]);
      expect(ps.hasNextEpisode()).toBe(next !== null);
      expect(ps.hasPreviousEpisode()).toBe(previous !== null);
      expect(ps.nextEpisode()).toBe(next !== null);
      expect(position()).toEqual(next ?? from);

      // The forward move above may have changed the position, so the backward half starts again
      // from the same place.
      ps.playEpisode(gappy, from[0], from[1]);
      expect(ps.previousEpisode()).toBe(previous !== null);
      expect(position()).toEqual(previous ?? from);
    });

    it('a move changes the URL, the title and the pause flag, and nothing else', () => {
      ps.playEpisode(gappy, 0, 2, context);
      ps.isPaused.set(true);
      const before = { icon: ps.activeIcon(), type: ps.contentType(), mode: ps.mode() };

      expect(ps.nextEpisode()).toBe(true);

      // From [0, 2] the walk passes the empty season at index 1 and lands on [2, 0]. The title
      // shows that season's own numbers, 3 and 1, not the indexes 2 and 0.
      expect(ps.activeUrl()).toBe('https://vod.example/s/e1.m3u8');
      expect(ps.activeName()).toBe('Harbour — Сезон 3 Эпизод 1');
      expect(ps.isPaused()).toBe(false);
      expect({ icon: ps.activeIcon(), type: ps.contentType(), mode: ps.mode() }).toEqual(before);
      expect(ps.navigationContext()).toBe(context);
      expect(ps.vodItem()).toBe(gappy);
    });

    // [2, 1] is the last playable episode, as only an empty season follows. The pause flag is set
    // first to show that a refused move does not resume playback.
    it('a refused move leaves every value as it was', () => {
      ps.playEpisode(gappy, 2, 1);
      ps.isPaused.set(true);
      const snapshot = () => [ps.activeUrl(), ps.activeName(), ps.isPaused(), ...position()];
      const before = snapshot();
      expect(ps.nextEpisode()).toBe(false);
      expect(snapshot()).toEqual(before);
    });

    // Index 9 lies outside the array, unlike index 1 in the table above, which names an existing
    // empty season and so still has a next episode.
    it('has no next episode when the season index names no season, even with later seasons', () => {
      ps.playEpisode(gappy, 9, 0);
      expect(ps.hasNextEpisode()).toBe(false);
      expect(ps.nextEpisodeInfo()).toBeNull();
      expect(ps.currentSeason()).toBeNull();
      expect(ps.currentEpisode()).toBeNull();
    });

    it('offers the next entry with its season and episode records', () => {
      ps.playEpisode(gappy, 0, 2);
      expect(ps.nextEpisodeInfo()).toEqual({
        seasonIndex: 2,
        episodeIndex: 0,
        season: gappy.seasons![2],
        episode: gappy.seasons![2].episodes[0],
      });
    });

    it('lists the queue in season and episode order and finds the current entry', () => {
      ps.playEpisode(gappy, 2, 1);
      expect(ps.episodeQueue().map((q) => [q.seasonIndex, q.episodeIndex])).toEqual([
        [0, 0],
        [0, 1],
        [0, 2],
        [2, 0],
        [2, 1],
      ]);
      // The position is a zero-based index into the flat queue: three entries from season 0 come
      // first, so [2, 1] is at 3 + 1 = 4. An index pair without an episode gives -1.
      expect(ps.currentQueuePosition()).toBe(4);
      ps.playEpisode(gappy, 1, 0);
      expect(ps.currentQueuePosition()).toBe(-1);
    });

    it.each([
      ['a movie without seasons', item(undefined, { contentType: 'movie' })],
      ['a title with empty seasons only', item([season(1, []), season(2, [])])],
    ])('%s has no episodes to walk', (_, title) => {
      ps.playEpisode(title, 0, 0);
      expect([ps.hasNextEpisode(), ps.hasPreviousEpisode()]).toEqual([false, false]);
      expect([ps.nextEpisode(), ps.previousEpisode()]).toEqual([false, false]);
      expect(ps.episodeQueue()).toEqual([]);
    });
  });

  describe('play requests', () => {
    // A library item and a timeshift are set up first so that their clearing can be seen. The
    // empty channel icon must replace the item's poster, not let it linger.
    it('playLive fills in the channel and clears the library item', () => {
      ps.playVod(item(undefined, { video: 'https://vod.example/m.m3u8' }));
      ps.setTimeshift(1_700_000_000_000);
      ps.playLive({ ...channel, icon: '' }, context);

      expect(ps.contentType()).toBe('live');
      expect(ps.liveStream()?.name).toBe('News 24');
      expect(ps.vodItem()).toBeNull();
      expect([ps.activeUrl(), ps.activeName(), ps.activeIcon()]).toEqual([
        channel.url,
        'News 24',
        '',
      ]);
      expect([ps.timeshiftState(), ps.timeshiftTimestamp(), ps.isArchiveMode()]).toEqual([
        'live',
        0,
        false,
      ]);
      expect(ps.navigationContext()).toBe(context);
    });

    it('a play request without a context keeps the previous one', () => {
      ps.playLive(channel, context);
      ps.playLive(channel);
      expect(ps.navigationContext()).toBe(context);
    });

    // Unlike playVod, a live request does not switch to full screen by itself; a caller that wants
    // it has to ask for it separately.
    it('playLive leaves the display mode and the episode indexes alone', () => {
      ps.playEpisode(gappy, 2, 1);
      ps.exitFullscreen();
      ps.playLive(channel);
      expect([ps.mode(), ...position()]).toEqual(['idle', 2, 1]);
    });

    // Playing [2, 1] beforehand makes the reset to [0, 0] visible. An empty video address becomes
    // a null URL, and an empty poster falls back to the big one.
    it('playVod plays the item full screen from its first position', () => {
      ps.playEpisode(gappy, 2, 1);
      ps.playVod(item(undefined, { contentType: 'movie', video: '', poster: '' }));
      expect(ps.contentType()).toBe('movie');
      expect(ps.activeUrl()).toBeNull();
      expect(ps.activeIcon()).toBe('https://img.example/pb.jpg');
      expect([ps.mode(), ...position()]).toEqual(['fullscreen', 0, 0]);
    });

    // An episode request on a title typed as a movie is treated as a series; series and show keep
    // their own type.
    it.each([
      ['series', 'series'],
      ['show', 'show'],
      ['movie', 'series'],
    ] as const)('playEpisode of a %s title plays as %s', (type, expected) => {
      ps.playEpisode(item(gappy.seasons, { contentType: type }), 0, 0);
      expect(ps.contentType()).toBe(expected);
      expect(ps.activeName()).toBe('Harbour — Pilot');
    });

    // The indexes are stored even though season 1 is empty, so they can point at no episode while
    // the earlier channel's URL and title remain.
    it('playEpisode of indexes that name no episode keeps the URL and the title', () => {
      ps.playLive(channel);
      ps.playEpisode(gappy, 1, 0);
      expect([ps.activeUrl(), ps.activeName()]).toEqual([channel.url, 'News 24']);
      expect(position()).toEqual([1, 0]);
    });
  });

  describe('display mode, stop and timeshift', () => {
    // The play calls are wrapped in functions because the table is built before beforeEach assigns
    // the service.
    it.each([
      ['a live channel', () => ps.playLive(channel), 'mini'],
      ['a movie', () => ps.playVod(item()), 'idle'],
    ])('leaving full screen with %s gives %s', (_, play, mode) => {
      play();
      ps.enterFullscreen();
      ps.exitFullscreen();
      expect(ps.mode()).toBe(mode);
    });

    // The item, indexes, type and context survive a stop, so code that needs to know whether
    // something is playing should look at the URL, not at these.
    it('stop clears what plays but keeps which episode was last played', () => {
      ps.playEpisode(gappy, 2, 1, context);
      ps.stop();
      expect([ps.activeUrl(), ps.activeName(), ps.activeIcon(), ps.mode()]).toEqual([
        null,
        '',
        '',
        'idle',
      ]);
      expect(ps.vodItem()).toBe(gappy);
      expect(position()).toEqual([2, 1]);
      expect(ps.contentType()).toBe('series');
      expect(ps.navigationContext()).toBe(context);
    });

    it('returnToLive goes back to the channel URL at the live edge', () => {
      ps.playLive(channel);
      ps.setTimeshift(1_700_000_000_000);
      // Timeshift and the archive URL are set in separate steps, as the seek control does, so the
      // return has to undo both.
      ps.activeUrl.set(`${channel.url}?UTC=1700000000`);
      ps.isPaused.set(true);
      expect(ps.isArchiveMode()).toBe(true);

      ps.returnToLive();
      expect([ps.activeUrl(), ps.isPaused(), ps.timeshiftState()]).toEqual([
        channel.url,
        false,
        'live',
      ]);
    });
  });

  describe('formatEpisodeName', () => {
    it.each([
      [ep(5), 'Harbour — Сезон 2 Эпизод 5'],
      [ep(5, 'The Storm'), 'Harbour — The Storm'],
    ])('%o gives %s', (episode, title) => {
      expect(ps.formatEpisodeName('Harbour', season(2, [episode]), episode)).toBe(title);
    });
  });
});
