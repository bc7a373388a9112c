/*
 * Checks the detail view's focus logic as plain function calls, with no component or DOM.
 * `vodDetailMove` takes an action, the current focus and a layout of element counts, and answers
 * with the next focus, whether the key was consumed, a scroll target and an effect for the caller
 * to carry out. Most of the behaviour sits in one table whose rows are run by a single test body;
 * separate tests cover a missing genre row and indexes past the end. The last group covers
 * `openingFocus`, which picks the focus a newly opened title starts with.
 */
import type { RemoteAction } from '../core/input/remote-action';
import {
  INITIAL_DETAIL_FOCUS,
  type VodDetailEffect,
  type VodDetailFocus,
  type VodDetailLayout,
  type VodDetailScroll,
  openingFocus,
  vodDetailMove,
} from './vod-detail-nav';

/** Watch and Trailer, two genres, one director, three cast names; no seasons. */
const MOVIE: VodDetailLayout = {
  buttons: 2,
  genres: 2,
  directors: 1,
  cast: 3,
  seasons: 0,
  episodes: 0,
  episodeColumns: 1,
  episodeRows: 3,
};
/** No buttons; two genres, two directors, five cast names; 3 seasons, 10 episodes in rows of 4. */
const SERIES: VodDetailLayout = {
  buttons: 0,
  genres: 2,
  directors: 2,
  cast: 5,
  seasons: 3,
  episodes: 10,
  episodeColumns: 4,
  episodeRows: 2,
};
/** A trailer button, no genres, no director, two cast names; 2 seasons, 6 episodes in rows of 4. */
const SHOW: VodDetailLayout = {
  buttons: 1,
  genres: 0,
  directors: 0,
  cast: 2,
  seasons: 2,
  episodes: 6,
  episodeColumns: 4,
  episodeRows: 2,
};
/** A movie without video, trailer, genres or crew. */
const BARE: VodDetailLayout = { ...MOVIE, buttons: 0, genres: 0, directors: 0, cast: 0 };

/**
 * Fills the fields a case leaves out from the initial focus, so a row names just what matters to
 * it. Each call returns a new object, so the start value and the expected value never share one.
 */
const at = (focus: Partial<VodDetailFocus>): VodDetailFocus => ({
  ...INITIAL_DETAIL_FOCUS,
  ...focus,
});

/**
 * The effect expected of a key that only moves the focus. Rows without an effect of their own are
 * compared with it, so a plain move that also started playback or a search would fail.
 */
const NONE: VodDetailEffect = { kind: 'none' };
/**
 * In order: label, layout, starting focus, key, expected focus, scroll target and effect. The
 * expected focus lists just the fields that change, so an empty object means that the focus stays
 * as it was. The last two entries may be left out, but they are positional: a row that expects an
 * effect has to write its scroll target as well, even when that is 'none'.
 */
type Row = [
  string,
  VodDetailLayout,
  Partial<VodDetailFocus>,
  RemoteAction,
  Partial<VodDetailFocus> | 'not consumed',
  VodDetailScroll?,
  VodDetailEffect?,
];

// On a movie, Down runs in a ring: Like, Watch, Trailer, genres, director, cast and back to Like.
// With seasons, Down from Like or from the last button leads to the tabs and then to the episodes.
// Empty zones are skipped. Episode moves are index arithmetic: with 10 episodes in rows of 4, Down
// from 5 gives 9, while Down from 6 would give 10 and stays put. A page is 2 rows of 4, so paging
// down from 3 aims at 11 and stops at 9, and paging up from 6 aims at -2 and stops at 0.
describe('detail view focus moves', () => {
  it.each<Row>([
    // A movie with Watch and Trailer.
    ['movie: Down from Watch', MOVIE, { zone: 'play' }, 'down', { focusedButtonIndex: 1 }],
    [
      'movie: Down from Trailer to the genres',
      MOVIE,
      { zone: 'play', focusedButtonIndex: 1, focusedGenreIndex: 1 },
      'down',
      { zone: 'genres', focusedGenreIndex: 0 },
    ],
    [
      'movie: Up from Watch to Like',
      MOVIE,
      { zone: 'play', voteFocusIndex: 1 },
      'up',
      { zone: 'vote', voteFocusIndex: 0 },
    ],
    [
      'movie: Up from Trailer',
      MOVIE,
      { zone: 'play', focusedButtonIndex: 1 },
      'up',
      { focusedButtonIndex: 0 },
    ],
    ['movie: Left on a button', MOVIE, { zone: 'play' }, 'left', 'not consumed'],
    [
      'movie: Right on a button',
      MOVIE,
      { zone: 'play' },
      'right',
      { zone: 'play', focusedButtonIndex: 0 },
    ],
    [
      'movie: OK on Trailer',
      MOVIE,
      { zone: 'play', focusedButtonIndex: 1 },
      'ok',
      {},
      'none',
      { kind: 'activate-button', index: 1 },
    ],
    [
      'movie: Up from the genres to Trailer',
      MOVIE,
      { zone: 'genres' },
      'up',
      { zone: 'play', focusedButtonIndex: 1 },
      'top',
    ],
    [
      'movie: Down from the genres to the director',
      MOVIE,
      { zone: 'genres', crewDirectorFocusIndex: 3 },
      'down',
      { zone: 'crew', crewFocusRow: 'director', crewDirectorFocusIndex: 0 },
      'crew',
    ],
    ['movie: Right along the genres', MOVIE, { zone: 'genres' }, 'right', { focusedGenreIndex: 1 }],
    [
      'movie: Right on the last genre',
      MOVIE,
      { zone: 'genres', focusedGenreIndex: 1 },
      'right',
      { focusedGenreIndex: 1 },
    ],
    ['movie: Left on the first genre', MOVIE, { zone: 'genres' }, 'left', 'not consumed'],
    [
      'movie: OK on a genre',
      MOVIE,
      { zone: 'genres', focusedGenreIndex: 1 },
      'ok',
      {},
      'none',
      { kind: 'search-genre', index: 1 },
    ],
    [
      'movie: Down from the director to the cast',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'director', crewCastFocusIndex: 2 },
      'down',
      { crewFocusRow: 'cast', crewCastFocusIndex: 0 },
    ],
    [
      'movie: Down from the cast to Like',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'cast' },
      'down',
      { zone: 'vote', voteFocusIndex: 0 },
    ],
    [
      'movie: Up from the cast keeps the director index, at most the last name',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'cast', crewDirectorFocusIndex: 4 },
      'up',
      { zone: 'crew', crewFocusRow: 'director', crewDirectorFocusIndex: 0 },
    ],
    [
      'movie: Up from the director to the genres',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'director' },
      'up',
      { zone: 'genres', focusedGenreIndex: 0 },
      'top',
    ],
    [
      'movie: Right along the cast',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'cast', crewCastFocusIndex: 1 },
      'right',
      { crewCastFocusIndex: 2 },
    ],
    [
      'movie: Right on the last cast name',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'cast', crewCastFocusIndex: 2 },
      'right',
      { crewCastFocusIndex: 2 },
    ],
    [
      'movie: Left on the first cast name',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'cast' },
      'left',
      'not consumed',
    ],
    [
      'movie: OK on a cast name',
      MOVIE,
      { zone: 'crew', crewFocusRow: 'cast', crewCastFocusIndex: 2 },
      'ok',
      {},
      'none',
      { kind: 'search-person', row: 'cast', index: 2 },
    ],
    [
      'movie: Up from Like to the cast first',
      MOVIE,
      { zone: 'vote' },
      'up',
      { zone: 'crew', crewFocusRow: 'cast', crewCastFocusIndex: 0 },
      'crew',
    ],
    [
      'movie: Down from Like to Watch',
      MOVIE,
      { zone: 'vote', focusedButtonIndex: 1 },
      'down',
      { zone: 'play', focusedButtonIndex: 0 },
      'top',
    ],
    ['movie: Right from Like', MOVIE, { zone: 'vote' }, 'right', { voteFocusIndex: 1 }],
    [
      'movie: Right on Dislike',
      MOVIE,
      { zone: 'vote', voteFocusIndex: 1 },
      'right',
      { voteFocusIndex: 1 },
    ],
    [
      'movie: Left from Dislike',
      MOVIE,
      { zone: 'vote', voteFocusIndex: 1 },
      'left',
      { voteFocusIndex: 0 },
    ],
    ['movie: Left on Like', MOVIE, { zone: 'vote' }, 'left', 'not consumed'],
    ['movie: OK on Like', MOVIE, { zone: 'vote' }, 'ok', {}, 'none', { kind: 'vote', value: 1 }],
    [
      'movie: OK on Dislike',
      MOVIE,
      { zone: 'vote', voteFocusIndex: 1 },
      'ok',
      {},
      'none',
      { kind: 'vote', value: -1 },
    ],
    ['movie: a digit does nothing but is used', MOVIE, { zone: 'vote' }, 'num5', { zone: 'vote' }],
    [
      'movie: page keys outside the episodes',
      MOVIE,
      { zone: 'genres' },
      'channel_down',
      { zone: 'genres' },
    ],

    // A movie without video, trailer, genres or crew.
    ['bare movie: Down in the empty play zone', BARE, { zone: 'play' }, 'down', { zone: 'vote' }],
    [
      'bare movie: OK in the empty play zone',
      BARE,
      { zone: 'play' },
      'ok',
      { zone: 'play' },
      'none',
      NONE,
    ],
    ['bare movie: Up from Like', BARE, { zone: 'vote' }, 'up', { zone: 'vote' }],
    ['bare movie: Down from Like', BARE, { zone: 'vote' }, 'down', { zone: 'vote' }],

    // A series without a trailer: no buttons.
    [
      'series: Up from the tabs to Like',
      SERIES,
      { zone: 'seasons', voteFocusIndex: 1 },
      'up',
      { zone: 'vote', voteFocusIndex: 0 },
      'top',
    ],
    [
      'series: Up from Like to the cast row',
      SERIES,
      { zone: 'vote' },
      'up',
      { zone: 'crew', crewFocusRow: 'cast' },
      'crew',
    ],
    [
      'series: Up from the cast to the director',
      SERIES,
      { zone: 'crew', crewFocusRow: 'cast', crewDirectorFocusIndex: 1 },
      'up',
      { crewFocusRow: 'director', crewDirectorFocusIndex: 1 },
    ],
    [
      'series: Up from the director to the genres',
      SERIES,
      { zone: 'crew', crewFocusRow: 'director' },
      'up',
      { zone: 'genres' },
      'top',
    ],
    [
      'series: Up from the genres does nothing',
      SERIES,
      { zone: 'genres' },
      'up',
      { zone: 'genres' },
    ],
    [
      'series: Down from Like to the tabs',
      SERIES,
      { zone: 'vote' },
      'down',
      { zone: 'seasons' },
      'season',
    ],
    [
      'series: Up in the empty play zone does nothing',
      SERIES,
      { zone: 'play' },
      'up',
      { zone: 'play' },
    ],
    [
      'series: Down in the empty play zone to the tabs',
      SERIES,
      { zone: 'play' },
      'down',
      { zone: 'seasons' },
      'season',
    ],
    [
      'series: Right to the next season',
      SERIES,
      { zone: 'seasons', focusedEpisodeIndex: 5 },
      'right',
      { selectedSeasonIndex: 1, focusedEpisodeIndex: 0 },
      'season',
    ],
    [
      'series: Right on the last season',
      SERIES,
      { zone: 'seasons', selectedSeasonIndex: 2 },
      'right',
      { selectedSeasonIndex: 2 },
    ],
    [
      'series: Left to the previous season',
      SERIES,
      { zone: 'seasons', selectedSeasonIndex: 2 },
      'left',
      { selectedSeasonIndex: 1 },
      'season',
    ],
    ['series: Left on the first season', SERIES, { zone: 'seasons' }, 'left', 'not consumed'],
    [
      'series: Down from the tabs to the first episode',
      SERIES,
      { zone: 'seasons', focusedEpisodeIndex: 3 },
      'down',
      { zone: 'episodes', focusedEpisodeIndex: 0 },
      'episode',
    ],
    ['series: OK on a tab', SERIES, { zone: 'seasons' }, 'ok', { zone: 'episodes' }, 'episode'],
    [
      'series: Up from episode 5',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 5 },
      'up',
      { focusedEpisodeIndex: 1 },
      'episode',
    ],
    [
      'series: Up from episode 1 to the tabs',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 1 },
      'up',
      { zone: 'seasons' },
      'season',
    ],
    [
      'series: Left from episode 4',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 4 },
      'left',
      'not consumed',
    ],
    [
      'series: Left from episode 5',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 5 },
      'left',
      { focusedEpisodeIndex: 4 },
      'episode',
    ],
    [
      'series: Right across a row end',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 3 },
      'right',
      { focusedEpisodeIndex: 4 },
      'episode',
    ],
    [
      'series: Right on the last episode',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 9 },
      'right',
      { focusedEpisodeIndex: 9 },
      'none',
    ],
    [
      'series: Down from episode 6',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 6 },
      'down',
      { focusedEpisodeIndex: 6 },
      'none',
    ],
    [
      'series: Down from episode 5',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 5 },
      'down',
      { focusedEpisodeIndex: 9 },
      'episode',
    ],
    [
      'series: page down from episode 1',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 1 },
      'channel_down',
      { focusedEpisodeIndex: 9 },
      'episode',
    ],
    [
      'series: page down from episode 3',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 3 },
      'channel_down',
      { focusedEpisodeIndex: 9 },
      'episode',
    ],
    [
      'series: page up from episode 9',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 9 },
      'channel_up',
      { focusedEpisodeIndex: 1 },
      'episode',
    ],
    [
      'series: page up from episode 6',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 6 },
      'channel_up',
      { focusedEpisodeIndex: 0 },
      'episode',
    ],
    [
      'series: OK on an episode',
      SERIES,
      { zone: 'episodes', focusedEpisodeIndex: 7 },
      'ok',
      {},
      'none',
      { kind: 'play-episode', index: 7 },
    ],

    // A show with a trailer, cast only, no genres.
    [
      'show: Up on the trailer button stays (it has seasons)',
      SHOW,
      { zone: 'play' },
      'up',
      { zone: 'play' },
    ],
    [
      'show: Down from the trailer button to the tabs',
      SHOW,
      { zone: 'play' },
      'down',
      { zone: 'seasons' },
      'season',
    ],
    [
      'show: Up from Like to the cast',
      SHOW,
      { zone: 'vote' },
      'up',
      { zone: 'crew', crewFocusRow: 'cast' },
      'crew',
    ],
    [
      'show: Up from the cast, no director, no genres: Like',
      SHOW,
      { zone: 'crew', crewFocusRow: 'cast' },
      'up',
      { zone: 'vote', voteFocusIndex: 0 },
      'top',
    ],
    [
      'show: Down from the tabs with no episodes in view',
      { ...SHOW, episodes: 0 },
      { zone: 'seasons' },
      'down',
      { zone: 'seasons' },
      'none',
    ],
    [
      'show: Down from Like to the tabs',
      SHOW,
      { zone: 'vote' },
      'down',
      { zone: 'seasons' },
      'season',
    ],
  ])('%s', (_label, layout, from, action, expected, scroll = 'none', effect = NONE) => {
    // Several starting values are deliberately stale, such as genre index 1 while the focus is
    // still on a button. They show which indexes a move resets on entering a zone and which it
    // keeps: the genre index returns to 0, whereas the director index is kept but limited to the
    // last name, so 4 becomes 0 when there is one director.
    const result = vodDetailMove(action, at(from), layout);
    // The rows marked this way are Left presses at a left edge: a button, the first genre, cast
    // name or season, Like, and episode 4, which starts the second row of four. Right at an end
    // differs: it counts as consumed even though nothing moves.
    if (expected === 'not consumed') {
      expect(result.consumed).toBe(false);
      // The focus must be unchanged when the key is passed on. Scroll and effect are not compared
      // for these rows, because the test returns here.
      expect(result.focus).toEqual(at(from));
      return;
    }
    // A key that does nothing still has to be consumed, as with a digit on Like or a page key on
    // the genres.
    expect(result.consumed).toBe(true);
    // The expected fields are laid over the starting focus, and the whole object is compared. A
    // move that also disturbs an index the row does not mention therefore fails, for instance a
    // step from Watch to Trailer that changed the genre index.
    expect(result.focus).toEqual({ ...at(from), ...expected });
    // A row without a scroll target demands 'none', so an unexpected scroll fails too. Right on
    // the last episode is such a case: the focus stays at 9 and the page must not move.
    expect(result.scroll).toBe(scroll);
    // Effects carry the index or value that was in focus: OK on episode 7 asks for index 7, and
    // the vote buttons give 1 for Like and -1 for Dislike.
    expect(result.effect).toEqual(effect);
  });

  // The director row normally leads up to the genres. Without any, the move passes over the empty
  // zone and lands on Like, the first of the two vote buttons.
  it('with no genres, Up from the director row goes to Like and to the top', () => {
    const layout = { ...SERIES, genres: 0 };
    const result = vodDetailMove('up', at({ zone: 'crew', crewFocusRow: 'director' }), layout);
    expect(result.focus.zone).toBe('vote');
    expect(result.focus.voteFocusIndex).toBe(0);
    // The target is the same as when the genres exist, since both zones are reached by scrolling
    // to the top.
    expect(result.scroll).toBe('top');
  });

  // A restored index is not checked against the layout, so a move may start from an episode that
  // does not exist.
  it('keeps working from restored indexes past the end', () => {
    const from = at({ zone: 'episodes', focusedEpisodeIndex: 20 });
    // Right neither advances nor pulls the index back to the last episode, 9; it stays at 20.
    expect(vodDetailMove('right', from, SERIES).focus.focusedEpisodeIndex).toBe(20);
    // Up subtracts one row of four, 20 - 4 = 16, which is still past the end. The index comes back
    // into range by further moves, not by a correction here.
    expect(vodDetailMove('up', from, SERIES).focus.focusedEpisodeIndex).toBe(16);
  });
});

describe('detail view focus on opening', () => {
  // Season 2 must be reset when a title opens without a restore, while the genre and vote indexes
  // of 1 must be carried over. Values other than 0 make the two treatments distinguishable.
  const previous = at({ focusedGenreIndex: 1, voteFocusIndex: 1, selectedSeasonIndex: 2 });

  // The columns after the label are whether the title has seasons, whether it has a trailer, and
  // the expected zone. Only a title with seasons and no trailer opens on the tabs; a movie opens
  // in the play zone either way.
  it.each([
    ['a movie', false, false, 'play'],
    ['a movie with a trailer', false, true, 'play'],
    ['a series with a trailer', true, true, 'play'],
    ['a series without a trailer', true, false, 'seasons'],
  ])('%s opens in zone %s on the first button or tab', (_label, seasons, trailer, zone) => {
    // The null means that there is nothing to restore. Spreading `previous` first states that the
    // fields not listed after it come through unchanged.
    expect(openingFocus(previous, seasons, trailer, null)).toEqual({
      ...previous,
      zone,
      selectedSeasonIndex: 0,
      focusedEpisodeIndex: 0,
      focusedButtonIndex: 0,
    });
  });

  // A restore replaces the zone rule: this title has seasons and no trailer, so it would open on
  // the tabs, yet it opens on the episodes. Whoever passes a restore is responsible for its
  // indexes fitting the title.
  it('takes a restore as given, without bounds checks', () => {
    // The literal type is needed because a plain string would be too wide for the zone field.
    const restore = { zone: 'episodes' as const, seasonIndex: 1, episodeIndex: 3 };
    expect(openingFocus(previous, true, false, restore)).toMatchObject({
      zone: 'episodes',
      selectedSeasonIndex: 1,
      focusedEpisodeIndex: 3,
      focusedGenreIndex: 1,
    });
    // Season 9 is accepted as it is, and an omitted episode index becomes 0.
    expect(openingFocus(previous, true, false, { zone: 'seasons', seasonIndex: 9 })).toMatchObject({
      zone: 'seasons',
      selectedSeasonIndex: 9,
      focusedEpisodeIndex: 0,
    });
  });
});
