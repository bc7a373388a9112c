/*
 * Checks how library titles are grouped into categories and that looking up one category's titles
 * agrees with that grouping. The fixtures go through the real `parseItem`, so content type, uid
 * and added time are derived just as for a fetched entry. The clock is fixed and passed in through
 * the options, which makes the age limits exact to the second.
 */
import { VodItem } from './catalog-types';
import { getCategoriesFor } from './get-categories-for';
import { getItemsForCategory } from './get-items-for-category';
import { parseItem } from './parse-item';

const DAY = 86_400;
const NOW = Date.UTC(2025, 0, 15); // epoch ms
/**
 * Title times are in seconds while the options take milliseconds, so the fixtures subtract days
 * from this value and the options receive `NOW`.
 */
const NOW_SECS = NOW / 1000;

/**
 * The default age of 100 days keeps a title out of the 7-day window unless a test sets its time.
 * The `!` holds because `parseItem` gives null only for something that is not an object.
 */
function movie(id: number, category: string, added = NOW_SECS - 100 * DAY): VodItem {
  return parseItem({ id, name: `m${id}`, category, info: { added } })!;
}

/**
 * The time sits on the episode because `parseItem` prefers the newest episode time to the one in
 * `info`. One season is enough to make the title a series, or a show when the category says so.
 */
function serial(id: number, category: string, genreMain: string, added = NOW_SECS - 100 * DAY) {
  return parseItem({
    series_id: id,
    name: `s${id}`,
    category,
    genre_main: genreMain,
    seasons: [{ season: 1, info: {}, episodes: [{ id: id * 10, added }] }],
  })!;
}

const names = (items: { name: string }[]) => items.map((i) => i.name);
const options = (newReleaseDays: number) => ({ newReleaseDays, now: NOW });

describe('library categories', () => {
  it('sorts category names in Russian collation: ё with е, Latin after Cyrillic', () => {
    const items = ['Zombies', 'Ералаш', 'Action', 'ёлки', 'Боевики', 'Ёжики'].map((c, i) =>
      movie(i + 1, c),
    );
    const categories = getCategoriesFor(items, 'movie', options(0));
    // With ё weighed as е, the second letter decides: ж, л, р gives "Ёжики", "ёлки", "Ералаш".
    expect(names(categories)).toEqual([
      '__ALL__',
      'Боевики',
      'Ёжики',
      'ёлки',
      'Ералаш',
      'Action',
      'Zombies',
    ]);
    // Named categories are numbered after sorting, so an id depends on the current set of names
    // and is no lasting key for a category.
    expect(categories.map((c) => c.cat_id)).toEqual([-1, 1, 2, 3, 4, 5, 6]);
  });

  it('puts "__ALL__" first and "__NEW_RELEASES__" second, newest first', () => {
    // With a 7-day limit the threshold is `NOW_SECS - 7 * DAY`. Title 4 lies exactly on it and
    // counts as new, title 5 is one second older and does not.
    const items = [
      movie(1, 'Драмы', NOW_SECS - 2 * DAY),
      movie(2, 'Драмы', NOW_SECS - 9 * DAY),
      movie(3, 'Комедии', NOW_SECS - 1 * DAY),
      movie(4, 'Комедии', NOW_SECS - 7 * DAY),
      movie(5, 'Комедии', NOW_SECS - 7 * DAY - 1),
    ];
    const [all, fresh, ...named] = getCategoriesFor(items, 'movie', options(7));
    expect(all).toMatchObject({ cat_id: -1, name: '__ALL__', type: 'movie', appType: 'video' });
    expect(all.streams.map((s) => s.stream_id)).toEqual([1, 2, 3, 4, 5]);
    expect(fresh).toMatchObject({ cat_id: -2, name: '__NEW_RELEASES__', type: 'movie' });
    expect(fresh.streams.map((s) => s.stream_id)).toEqual([3, 1, 4]);
    expect(named.map((c) => [c.name, c.streams.map((s) => s.stream_id)])).toEqual([
      ['Драмы', [1, 2]],
      ['Комедии', [3, 4, 5]],
    ]);
  });

  it('leaves new releases out when the setting is off or nothing is new', () => {
    const items = [movie(1, 'Драмы', NOW_SECS - DAY), movie(2, 'Комедии', NOW_SECS - 30 * DAY)];
    expect(names(getCategoriesFor(items, 'movie', options(0)))).toEqual([
      '__ALL__',
      'Драмы',
      'Комедии',
    ]);
    // The setting is on here, but the only title is 30 days old, so the empty category is left
    // out.
    expect(names(getCategoriesFor([items[1]], 'movie', options(7)))).toEqual([
      '__ALL__',
      'Комедии',
    ]);
    expect(getItemsForCategory(items, '__NEW_RELEASES__', 'movie', options(0))).toEqual([]);
  });

  it('files series and shows by main genre, else category, and tags their section', () => {
    // Title 5 is a movie whose category equals the main genre of series 1. It must not raise the
    // count of the series category "Драма" above 1.
    const items = [
      serial(1, 'Сериалы', 'Драма'),
      serial(2, 'Сериалы', ''),
      serial(3, '✨ток-шоу', 'Юмор'),
      serial(4, '✨ток-шоу', ''),
      movie(5, 'Драма'),
    ];
    const series = getCategoriesFor(items, 'series', options(0));
    expect(series.map((c) => [c.name, c.type, c.appType, c.streams.length])).toEqual([
      ['__ALL__', 'series', 'series', 2],
      ['Драма', 'series', 'series', 1],
      ['Сериалы', 'series', 'series', 1],
    ]);
    const shows = getCategoriesFor(items, 'show', options(0));
    expect(shows.map((c) => [c.name, c.appType])).toEqual([
      ['__ALL__', 'shows'],
      ['✨ток-шоу', 'shows'],
      ['Юмор', 'shows'],
    ]);
  });

  // Both entries with id 1 get the uid "1"; the first one met stays under "__ALL__".
  it('lists a repeated uid once under "__ALL__" but keeps repeats in its items', () => {
    const items = [movie(1, 'Драмы'), movie(1, 'Комедии'), movie(2, 'Драмы')];
    const [all] = getCategoriesFor(items, 'movie', options(0));
    expect(all.streams.map((s) => s.stream_id)).toEqual([1, 2]);
    expect(getItemsForCategory(items, '__ALL__', 'movie', options(0))).toHaveLength(3);
  });

  it('gives no named category to titles without any category text', () => {
    const items = [movie(1, ''), movie(2, 'Драмы')];
    expect(names(getCategoriesFor(items, 'movie', options(0)))).toEqual(['__ALL__', 'Драмы']);
  });

  // The empty answer comes before "__ALL__" is added, so a section without titles has no
  // categories at all.
  it('answers nothing for a type the catalogue does not hold', () => {
    expect(getCategoriesFor([movie(1, 'Драмы')], 'show', options(7))).toEqual([]);
  });

  // "Драма" appears twice with different types: for series it matches the main genre of title 1,
  // for movies the category of title 5.
  it.each<[string, string, number[]]>([
    ['Драма', 'series', [1]],
    ['Сериалы', 'series', [2]],
    ['Драма', 'movie', [5]],
    ['__ALL__', 'series', [1, 2]],
    ['__NEW_RELEASES__', 'series', [2]],
    ['Нет такой', 'movie', []],
  ])('items of %j for %s', (name, type, uids) => {
    const items = [
      serial(1, 'Сериалы', 'Драма', NOW_SECS - 30 * DAY),
      serial(2, 'Сериалы', '', NOW_SECS - DAY),
      movie(5, 'Драма'),
    ];
    const found = getItemsForCategory(items, name, type as 'movie' | 'series', options(7));
    expect(found.map((i) => Number(i.uid))).toEqual(uids);
  });
});
