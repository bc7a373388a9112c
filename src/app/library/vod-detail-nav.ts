import type { RemoteAction } from '../core/input/remote-action';

/** The detail view's own focus zones, from the top of the hero to the episode cards. */
export type VodDetailZone = 'play' | 'vote' | 'genres' | 'crew' | 'seasons' | 'episodes';

export type CrewRow = 'director' | 'cast';

/** Where the focus stands in the detail view. */
export interface VodDetailFocus {
  readonly zone: VodDetailZone;
  /** The selected season tab, whose episodes are shown. */
  readonly selectedSeasonIndex: number;
  readonly focusedEpisodeIndex: number;
  readonly focusedButtonIndex: number;
  readonly focusedGenreIndex: number;
  readonly crewFocusRow: CrewRow;
  readonly crewDirectorFocusIndex: number;
  readonly crewCastFocusIndex: number;
  /** 0 Like, 1 Dislike. */
  readonly voteFocusIndex: number;
}

export const INITIAL_DETAIL_FOCUS: VodDetailFocus = {
  zone: 'play',
  selectedSeasonIndex: 0,
  focusedEpisodeIndex: 0,
  focusedButtonIndex: 0,
  focusedGenreIndex: 0,
  crewFocusRow: 'director',
  crewDirectorFocusIndex: 0,
  crewCastFocusIndex: 0,
  voteFocusIndex: 0,
};

/** What the view holds, counted; the episode grid's shape is measured at each key. */
export interface VodDetailLayout {
  readonly buttons: number;
  readonly genres: number;
  readonly directors: number;
  readonly cast: number;
  readonly seasons: number;
  /** Episodes of the selected season. */
  readonly episodes: number;
  readonly episodeColumns: number;
  readonly episodeRows: number;
}

/** The scroll step a move asks for, run after the render. */
export type VodDetailScroll = 'none' | 'top' | 'season' | 'episode' | 'crew';

export type VodDetailEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'activate-button'; readonly index: number }
  | { readonly kind: 'vote'; readonly value: 1 | -1 }
  | { readonly kind: 'search-genre'; readonly index: number }
  | { readonly kind: 'search-person'; readonly row: CrewRow; readonly index: number }
  | { readonly kind: 'play-episode'; readonly index: number };

export interface VodDetailMove {
  readonly focus: VodDetailFocus;
  /** False hands the keys to the side menu. */
  readonly consumed: boolean;
  readonly effect: VodDetailEffect;
  readonly scroll: VodDetailScroll;
}

const NO_EFFECT: VodDetailEffect = { kind: 'none' };

function move(
  focus: VodDetailFocus,
  scroll: VodDetailScroll = 'none',
  effect: VodDetailEffect = NO_EFFECT,
): VodDetailMove {
  return { focus, consumed: true, effect, scroll };
}

const stay = (focus: VodDetailFocus): VodDetailMove => move(focus);
const pass = (focus: VodDetailFocus): VodDetailMove => ({
  focus,
  consumed: false,
  effect: NO_EFFECT,
  scroll: 'none',
});

// --- the targets the tables name ---------------------------------------------------------

const like = (f: VodDetailFocus): VodDetailFocus => ({ ...f, zone: 'vote', voteFocusIndex: 0 });

const seasonTabs = (f: VodDetailFocus): VodDetailMove => move({ ...f, zone: 'seasons' }, 'season');

const firstGenre = (f: VodDetailFocus): VodDetailFocus => ({
  ...f,
  zone: 'genres',
  focusedGenreIndex: 0,
});

/** Zone "crew" on the preferred row when it has names, else the other; both at their first. */
function crew(f: VodDetailFocus, l: VodDetailLayout, prefer: CrewRow): VodDetailMove {
  const row: CrewRow =
    prefer === 'director'
      ? l.directors > 0
        ? 'director'
        : 'cast'
      : l.cast > 0
        ? 'cast'
        : 'director';
  return move(
    { ...f, zone: 'crew', crewFocusRow: row, crewDirectorFocusIndex: 0, crewCastFocusIndex: 0 },
    'crew',
  );
}

const hasCrew = (l: VodDetailLayout): boolean => l.directors > 0 || l.cast > 0;

const lastButton = (f: VodDetailFocus, l: VodDetailLayout): VodDetailMove =>
  move({ ...f, zone: 'play', focusedButtonIndex: l.buttons - 1 }, 'top');

const firstButton = (f: VodDetailFocus): VodDetailMove =>
  move({ ...f, zone: 'play', focusedButtonIndex: 0 }, 'top');

/** Selecting a season by key or by a click: its first episode, focus on its tab. */
export function selectSeasonFocus(f: VodDetailFocus, season: number): VodDetailFocus {
  return { ...f, selectedSeasonIndex: season, focusedEpisodeIndex: 0, zone: 'seasons' };
}

// --- one table per zone ------------------------------------------------------------------

function playZone(a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout): VodDetailMove {
  const i = f.focusedButtonIndex;
  switch (a) {
    case 'up':
      if (l.buttons > 0 && i > 0) return move({ ...f, focusedButtonIndex: i - 1 });
      return l.seasons > 0 ? stay(f) : move(like(f));
    case 'down':
      if (i < l.buttons - 1) return move({ ...f, focusedButtonIndex: i + 1 });
      if (l.seasons > 0) return seasonTabs(f);
      if (l.genres > 0) return move(firstGenre(f));
      if (hasCrew(l)) return crew(f, l, 'director');
      return move(like(f));
    case 'left':
      return pass(f);
    case 'ok':
      return l.buttons > 0 ? move(f, 'none', { kind: 'activate-button', index: i }) : stay(f);
    default:
      return stay(f);
  }
}

function voteZone(a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout): VodDetailMove {
  switch (a) {
    case 'up':
      if (hasCrew(l)) return crew(f, l, 'cast');
      if (l.genres > 0) return move(firstGenre(f), 'top');
      if (l.buttons > 0) return lastButton(f, l);
      return stay(f);
    case 'down':
      if (l.seasons > 0) return seasonTabs(f);
      if (l.buttons > 0) return firstButton(f);
      return stay(f);
    case 'left':
      return f.voteFocusIndex === 1 ? move({ ...f, voteFocusIndex: 0 }) : pass(f);
    case 'right':
      return move({ ...f, voteFocusIndex: 1 });
    case 'ok':
      return move(f, 'none', { kind: 'vote', value: f.voteFocusIndex === 1 ? -1 : 1 });
    default:
      return stay(f);
  }
}

function genresZone(a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout): VodDetailMove {
  const i = f.focusedGenreIndex;
  switch (a) {
    case 'up':
      return l.buttons > 0 ? lastButton(f, l) : stay(f);
    case 'down':
      if (hasCrew(l)) return crew(f, l, 'director');
      if (l.seasons > 0) return seasonTabs(f);
      return move(like(f));
    case 'left':
      return i > 0 ? move({ ...f, focusedGenreIndex: i - 1 }) : pass(f);
    case 'right':
      return i < l.genres - 1 ? move({ ...f, focusedGenreIndex: i + 1 }) : stay(f);
    case 'ok':
      return move(f, 'none', { kind: 'search-genre', index: i });
    default:
      return stay(f);
  }
}

function crewZone(a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout): VodDetailMove {
  const onCast = f.crewFocusRow === 'cast';
  const i = onCast ? f.crewCastFocusIndex : f.crewDirectorFocusIndex;
  const count = onCast ? l.cast : l.directors;
  const at = (index: number): VodDetailFocus =>
    onCast ? { ...f, crewCastFocusIndex: index } : { ...f, crewDirectorFocusIndex: index };
  switch (a) {
    case 'up':
      if (onCast && l.directors > 0) {
        return move({
          ...f,
          crewFocusRow: 'director',
          crewDirectorFocusIndex: Math.min(f.crewDirectorFocusIndex, l.directors - 1),
        });
      }
      if (l.genres > 0) return move(firstGenre(f), 'top');
      return move(like(f), 'top');
    case 'down':
      if (!onCast && l.cast > 0) {
        return move({ ...f, crewFocusRow: 'cast', crewCastFocusIndex: 0 });
      }
      return move(like(f));
    case 'left':
      return i > 0 ? move(at(i - 1)) : pass(f);
    case 'right':
      return i < count - 1 ? move(at(i + 1)) : stay(f);
    case 'ok':
      return move(f, 'none', { kind: 'search-person', row: f.crewFocusRow, index: i });
    default:
      return stay(f);
  }
}

function seasonsZone(a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout): VodDetailMove {
  const s = f.selectedSeasonIndex;
  switch (a) {
    case 'left':
      return s > 0 ? move(selectSeasonFocus(f, s - 1), 'season') : pass(f);
    case 'right':
      return s < l.seasons - 1 ? move(selectSeasonFocus(f, s + 1), 'season') : stay(f);
    case 'down':
    case 'ok':
      return l.episodes > 0
        ? move({ ...f, zone: 'episodes', focusedEpisodeIndex: 0 }, 'episode')
        : stay(f);
    case 'up':
      return move(like(f), 'top');
    default:
      return stay(f);
  }
}

function episodesZone(a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout): VodDetailMove {
  const i = f.focusedEpisodeIndex;
  const c = Math.max(1, l.episodeColumns);
  const page = Math.max(1, l.episodeRows) * c;
  const last = l.episodes - 1;
  const to = (index: number): VodDetailMove =>
    move({ ...f, focusedEpisodeIndex: index }, 'episode');
  switch (a) {
    case 'left':
      return i % c === 0 ? pass(f) : to(i - 1);
    case 'right':
      return i < last ? to(i + 1) : stay(f);
    case 'down':
      return i + c <= last ? to(i + c) : stay(f);
    case 'up':
      return i < c ? seasonTabs(f) : to(i - c);
    case 'ok':
      return move(f, 'none', { kind: 'play-episode', index: i });
    case 'channel_up':
      return to(Math.max(0, i - page));
    case 'channel_down':
      return to(Math.max(0, Math.min(last, i + page)));
    default:
      return stay(f);
  }
}

const ZONES: Record<
  VodDetailZone,
  (a: RemoteAction, f: VodDetailFocus, l: VodDetailLayout) => VodDetailMove
> = {
  play: playZone,
  vote: voteZone,
  genres: genresZone,
  crew: crewZone,
  seasons: seasonsZone,
  episodes: episodesZone,
};

/**
 * One remote action in the detail view: the new focus, whether the action was used, what it
 * asks the view to do and which scroll step follows. Actions that a zone's table does not
 * name are used and do nothing; Left at a zone's left edge is not used.
 */
export function vodDetailMove(
  action: RemoteAction,
  focus: VodDetailFocus,
  layout: VodDetailLayout,
): VodDetailMove {
  return ZONES[focus.zone](action, focus, layout);
}

/** What opening an item restores, when it comes back from playback or a deep link. */
export interface VodDetailRestore {
  readonly zone: VodDetailZone;
  readonly seasonIndex?: number | null;
  readonly episodeIndex?: number | null;
}

/**
 * The focus when an item opens: the restore as given (its indexes unchecked), else the first
 * action button, or the first season's tab for a series or show without a trailer. The
 * genre, crew and vote positions stay as they were.
 */
export function openingFocus(
  previous: VodDetailFocus,
  hasSeasons: boolean,
  hasTrailer: boolean,
  restore: VodDetailRestore | null,
): VodDetailFocus {
  if (restore) {
    return {
      ...previous,
      selectedSeasonIndex: restore.seasonIndex ?? 0,
      focusedEpisodeIndex: restore.episodeIndex ?? 0,
      focusedButtonIndex: 0,
      zone: restore.zone,
    };
  }
  return {
    ...previous,
    selectedSeasonIndex: 0,
    focusedEpisodeIndex: 0,
    focusedButtonIndex: 0,
    zone: !hasSeasons || hasTrailer ? 'play' : 'seasons',
  };
}
