/*
 * Turns one untyped library entry into a `VodItem`, deriving the content type, the uid and the
 * added time on the way. Seasons are read first, because both the content type and the added time
 * depend on them. Seasons and episodes that need no change are passed on as the same objects, so
 * the result can share them with the raw entry; changed ones are copied and the entry itself is
 * not written to.
 */
import { SHOW_CATEGORY_NAME } from './catalog-constants';
import { VodEpisode, VodItem, VodSeason, VodSeasonInfo } from './catalog-types';
import { cleanName } from './clean-name';
import { isRecord, readLeadingNumber, readText, readTextList, WireRecord } from './wire-fields';

/**
 * Shared by every entry without a usable `info`, hence frozen. Each field read from it is
 * undefined and takes its empty value.
 */
const NO_INFO: WireRecord = Object.freeze({}) as WireRecord;

/**
 * One library list entry as a `VodItem`, or null when the entry is not an object. Missing or
 * odd fields take empty values, so a damaged entry still shows up rather than vanishing.
 */
export function parseItem(entry: unknown): VodItem | null {
  if (!isRecord(entry)) return null;
  const info = isRecord(entry['info']) ? entry['info'] : NO_INFO;
  const category = readText(entry['category']);

  const rawSeasons = entry['seasons'];
  let seasons: VodSeason[] | undefined;
  // Starting at 0 means that only positive episode times can win.
  let newestEpisode = 0;
  if (rawSeasons !== undefined && rawSeasons !== null) {
    // From here on the item has a `seasons` list, even if it stays empty because the value is no
    // array or holds nothing usable.
    seasons = [];
    if (Array.isArray(rawSeasons)) {
      for (const raw of rawSeasons) {
        const season = parseSeason(raw);
        if (!season) continue;
        seasons.push(season);
        for (const episode of season.episodes) {
          const added = readLeadingNumber(episode.added);
          if (added > newestEpisode) newestEpisode = added;
        }
      }
    }
  }
  // An empty list counts as no seasons, so such an entry becomes a movie.
  const hasSeasons = seasons !== undefined && seasons.length > 0;
  const infoAdded = readLeadingNumber(info['added']);

  const genres = readTextList(info['genre']);
  const genreMain = readText(entry['genre_main']) || genres[0] || '';

  const item: VodItem = {
    uid: readUid(entry),
    name: cleanName(readText(entry['name'])),
    category,
    genreMain,
    contentType: hasSeasons ? (category === SHOW_CATEGORY_NAME ? 'show' : 'series') : 'movie',
    video: readText(entry['video']),
    poster: readText(info['poster']),
    posterBig: readText(info['poster_big']),
    backdrop: readText(info['backdrop_path']),
    plot: readText(info['plot']),
    rating: readLeadingNumber(info['rating']),
    year: readLeadingNumber(info['year']),
    genres,
    countries: readTextList(info['country']),
    cast: readCast(info['cast']),
    director: readText(info['director']),
    durationSecs: readLeadingNumber(info['duration_secs']),
    youtubeTrailer: readText(info['youtube_trailer']),
    adult: readText(info['adult']),
    added: newestEpisode > 0 ? newestEpisode : infoAdded,
  };
  // Set only when the entry had a value, so that the key is absent and not undefined otherwise.
  if (seasons !== undefined) item.seasons = seasons;
  return item;
}

/** `series_id` when present, else `id` as a decimal text, else "0". */
function readUid(entry: WireRecord): string {
  const seriesId = readText(entry['series_id']);
  if (seriesId) return seriesId;
  return readText(entry['id']) || '0';
}

function readCast(value: unknown): string[] {
  if (Array.isArray(value)) return readTextList(value);
  const text = readText(value);
  if (!text) return [];
  const names: string[] = [];
  // " Анна Белова , Mark Hart," splits into three parts; the last is empty and is skipped.
  for (const part of text.split(',')) {
    const name = part.trim();
    if (name) names.push(name);
  }
  return names;
}

/** A season as it came, but with its episodes' names cleaned; copies only what changes. */
function parseSeason(raw: unknown): VodSeason | null {
  if (!isRecord(raw)) return null;
  const rawEpisodes = raw['episodes'];
  const rawInfo = raw['info'];
  // True once the season needs a copy. Without a usable `info` or episode list that is known
  // before the loop, and each episode is then collected from the start.
  let changed = !isRecord(rawInfo) || !Array.isArray(rawEpisodes);
  let episodes: VodEpisode[] = [];
  if (Array.isArray(rawEpisodes)) {
    for (let i = 0; i < rawEpisodes.length; i++) {
      const episode = parseEpisode(rawEpisodes[i]);
      // The first episode that comes back as a different object starts the copy. If that is index
      // 2, `slice(0, 2)` takes over the two before it, and the rest are pushed one by one.
      if (episode !== rawEpisodes[i] && !changed) {
        changed = true;
        episodes = rawEpisodes.slice(0, i) as VodEpisode[];
      }
      if (changed && episode) episodes.push(episode);
    }
    if (!changed) episodes = rawEpisodes as VodEpisode[];
  }
  // Nothing differed, so the raw season itself is returned and no memory is spent on a copy.
  if (!changed) return raw as unknown as VodSeason;
  return {
    ...raw,
    info: (isRecord(rawInfo) ? rawInfo : {}) as VodSeasonInfo,
    episodes,
  };
}

/**
 * Returns the very same object when the name needs no change; `parseSeason` compares by identity
 * to decide whether to copy, so a needless copy here would make it copy the whole season.
 */
function parseEpisode(raw: unknown): VodEpisode | null {
  if (!isRecord(raw)) return null;
  const name = raw['name'];
  if (name === undefined) return raw as VodEpisode;
  if (typeof name === 'string') {
    if (name === '') return raw as VodEpisode;
    const cleaned = cleanName(name);
    // `cleanName` also trims, so outer spaces alone are enough to cause a copy.
    return cleaned === name ? (raw as VodEpisode) : { ...raw, name: cleaned };
  }
  // A name that is not text, such as a number, is turned into text first, since `cleanName` calls
  // string methods on it.
  return { ...raw, name: cleanName(readText(name)) };
}
