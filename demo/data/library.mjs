import { posterFor, trailerFor } from './artwork.mjs';
import { backdropPath, episodePath, moviePath, posterPath } from './media-paths.mjs';
import { createRandom, hashText } from './random.mjs';
import { DEFAULT_NOW, sizeOf } from './sizes.mjs';
import {
  COUNTRIES,
  GENRES,
  LATIN_TITLES,
  MOVIE_CATEGORIES,
  PEOPLE,
  PLOTS,
  SERIES_CATEGORIES,
  SERIES_GENRES,
  SHOW_GENRES,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
  TITLE_TAGS,
} from './words.mjs';

const DAY = 86400;

/** The category text that files a title with seasons as a show. */
export const SHOW_CATEGORY = '✨ток-шоу';
/** Entries filed under a category holding this text are not shown by the player. */
export const NOVELTY_MARKER = '-!- новинки -!-';

/**
 * The library list answer ("vod_json_list"): movies, series and shows with seasons and
 * episodes, in the service's mixed order. Some titles were added within the last days before
 * `now` (new releases), ratings and years arrive as numbers or texts, names carry bracketed
 * tags, and a few entries are filed under the novelty marker the player leaves out.
 */
export function makeLibrary(size, { now = DEFAULT_NOW, mediaBase = '' } = {}) {
  const counts = sizeOf(size);
  const random = createRandom(hashText(`library:${size}`));
  const nowSecs = Math.floor(now / 1000);
  const serials = counts.series + counts.shows;
  const episodeCounts = spread(random, counts.episodes, serials, 1, 24);

  const entries = [];
  let nextEpisodeId = 700000;
  let serial = 0;
  // Interleave the kinds the way the service lists them: mostly by date added, not by type.
  const kinds = [
    ...Array(counts.movies).fill('movie'),
    ...Array(counts.series).fill('series'),
    ...Array(counts.shows).fill('show'),
  ];
  shuffle(random, kinds);

  for (let i = 0; i < kinds.length; i++) {
    const id = 10000 + i;
    if (kinds[i] === 'movie') {
      entries.push(makeMovie(random, id, nowSecs, mediaBase));
    } else {
      const made = makeSerial(
        random,
        id,
        kinds[i],
        episodeCounts[serial++],
        nextEpisodeId,
        nowSecs,
        mediaBase,
      );
      nextEpisodeId += made.episodeCount;
      entries.push(made.entry);
    }
  }

  // Novelty duplicates: movies listed again under the marker, which the player drops.
  const movieEntries = entries.filter((entry) => !entry.seasons);
  for (let k = 0; k < counts.excluded; k++) {
    const copy = structuredClone(random.pick(movieEntries));
    copy.category = random.chance(0.5) ? NOVELTY_MARKER : `Фильмы ${NOVELTY_MARKER}`;
    entries.splice(random.int(0, entries.length), 0, copy);
  }
  return entries;
}

function makeMovie(random, id, nowSecs, mediaBase) {
  const info = makeInfo(random, id, nowSecs, mediaBase, true);
  return {
    id,
    name: makeTitle(random),
    category: random.pick(MOVIE_CATEGORIES),
    genre_main: random.chance(0.8) ? info.genre[0] : '',
    video: moviePath(mediaBase, id),
    info,
  };
}

function makeSerial(random, id, kind, episodeCount, firstEpisodeId, nowSecs, mediaBase) {
  const show = kind === 'show';
  const info = makeInfo(random, id, nowSecs, mediaBase, false);
  const seasons = [];
  let left = episodeCount;
  let episodeId = firstEpisodeId;
  // Episodes come out over the weeks before the title's own date.
  let added = info.added - episodeCount * random.int(1, 7) * DAY;
  for (let s = 1; left > 0; s++) {
    const inSeason = Math.min(left, random.int(6, 12));
    const episodes = [];
    for (let e = 1; e <= inSeason; e++) {
      added += random.int(1, 7) * DAY;
      episodes.push({
        id: episodeId,
        episode: e,
        name: makeEpisodeName(random, show, e),
        video: episodePath(mediaBase, episodeId),
        added: random.chance(0.05) ? 0 : Math.min(added, nowSecs),
        c_end: `${random.int(20, 55)}:${String(random.int(0, 59)).padStart(2, '0')}`,
      });
      episodeId++;
    }
    seasons.push({
      season: s,
      info: {
        year: info.year + s - 1,
        episode_count: inSeason,
        air_date: `${info.year + s - 1}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
        overview: makePlot(random),
        poster: posterPath(mediaBase, id + s),
      },
      episodes,
    });
    left -= inSeason;
  }
  const genreMain = random.pick(show ? SHOW_GENRES : SERIES_GENRES);
  // Without a main genre a title falls back to its first genre, else to its category.
  if (!genreMain && random.chance(0.5)) info.genre = [];
  const seriesId = 500000 + id;
  return {
    episodeCount,
    entry: {
      id,
      series_id: random.chance(0.2) ? String(seriesId) : seriesId,
      name: makeTitle(random),
      category: show ? SHOW_CATEGORY : random.pick(SERIES_CATEGORIES),
      genre_main: genreMain,
      seasons,
      info,
    },
  };
}

function makeInfo(random, id, nowSecs, mediaBase, movie) {
  const rating = Math.round((3 + random.next() * 6.9) * 10) / 10;
  const year = random.int(1975, 2025);
  const info = {
    added: nowSecs - (random.chance(0.05) ? random.int(0, 6) : random.int(8, 400)) * DAY,
    genre: random.some(GENRES, random.int(1, 3)),
    poster: posterFor(mediaBase, id),
    poster_big: posterFor(mediaBase, id),
    backdrop_path: random.chance(0.7) ? backdropPath(mediaBase, id) : '',
    plot: makePlot(random),
    rating: random.chance(0.2) ? String(rating) : rating,
    year: random.chance(0.1) ? String(year) : year,
    country: random.some(COUNTRIES, random.int(1, 2)),
    cast: [...new Set(Array.from({ length: random.int(2, 5) }, () => makePerson(random)))].join(
      ', ',
    ),
    director: makePerson(random),
    duration_secs: movie ? random.int(80, 160) * 60 : random.int(20, 55) * 60,
    youtube_trailer: random.chance(0.3) ? trailerFor(mediaBase, id) : '',
    adult: random.pick(['', '', '', '', '12', '16', '18']),
  };
  if (random.chance(0.05)) delete info.backdrop_path;
  return info;
}

function makeTitle(random) {
  let title = random.chance(0.6)
    ? `${random.pick(TITLE_ADJECTIVES)} ${random.pick(TITLE_NOUNS)}`
    : `${random.pick(LATIN_TITLES)} ${random.pick(LATIN_TITLES)}`;
  if (random.chance(0.15)) title += ` ${random.int(2, 4)}`;
  if (random.chance(0.3)) title += ` ${random.pick(TITLE_TAGS)}`;
  if (random.chance(0.1)) title += ` ${random.pick(TITLE_TAGS)}`;
  return title;
}

function makeEpisodeName(random, show, number) {
  if (random.chance(0.1)) return '';
  const name = show
    ? `Выпуск ${number}`
    : random.chance(0.7)
      ? `Серия ${number}`
      : `Episode ${number}`;
  return random.chance(0.2) ? `${name} ${random.pick(TITLE_TAGS)}` : name;
}

function makePerson(random) {
  const people = random.pick(PEOPLE);
  const first = random.pick(people.first);
  const last = random.pick(people.last);
  // Russian surnames follow the first name's gender.
  const female = people === PEOPLE[0] && /[ая]$/.test(first);
  return `${first} ${female ? `${last}а` : last}`;
}

function makePlot(random) {
  const plots = random.pick(PLOTS);
  return `${random.pick(plots.openings)} ${random.pick(plots.endings)}`;
}

/** `total` split into `parts` whole numbers between min and max that add up exactly. */
function spread(random, total, parts, min, max) {
  if (parts === 0) return [];
  const average = total / parts;
  const counts = Array.from({ length: parts }, () =>
    Math.max(min, Math.min(max, Math.round(average * (0.4 + random.next() * 1.2)))),
  );
  let diff = total - counts.reduce((a, b) => a + b, 0);
  while (diff !== 0) {
    const i = random.int(0, parts - 1);
    if (diff > 0 && counts[i] < max) {
      counts[i]++;
      diff--;
    } else if (diff < 0 && counts[i] > min) {
      counts[i]--;
      diff++;
    }
  }
  return counts;
}

function shuffle(random, list) {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [list[i], list[j]] = [list[j], list[i]];
  }
}
