/*
 * Checks what a result row displays for a channel or a title: subtitle, picture, type icon and
 * guide id. Missing values come out as empty strings, not undefined.
 */
import { describeResultRow } from './search-result-view';
import { channel, vod } from './search.fixture';
import type { VodItem } from '../core/catalog/catalog-types';

describe('describeResultRow', () => {
  // Parts are joined with " · " and an absent part takes its separator with it. Of three genres
  // the first two are kept, and the spaces around a director's name are trimmed.
  it.each<[string, Partial<VodItem>, string]>([
    [
      'everything',
      { year: 1999, genres: ['Драма', 'Комедия', 'Ужасы'], director: 'А. Б.' },
      '1999 · Драма, Комедия · А. Б.',
    ],
    ['no year', { genres: ['Драма'], director: 'А. Б.' }, 'Драма · А. Б.'],
    ['only the director', { director: ' А. Б. ' }, 'А. Б.'],
    ['no genres', { year: 2020 }, '2020'],
    ['nothing', {}, ''],
  ])('a title with %s has the subtitle %j', (_case, fields, subtitle) => {
    expect(describeResultRow({ type: 'movie', vod: vod('1', 'X', fields) }).subtitle).toBe(
      subtitle,
    );
  });

  // The small poster wins over the big one. A poster of spaces counts as absent, so the last case
  // ends with an empty string and not with "  ".
  it.each<[Partial<VodItem>, string]>([
    [{ poster: 'p.jpg', posterBig: 'big.jpg' }, 'p.jpg'],
    [{ poster: '', posterBig: 'big.jpg' }, 'big.jpg'],
    [{ poster: '  ', posterBig: '' }, ''],
  ])('a title with %j shows the picture %j', (fields, poster) => {
    expect(describeResultRow({ type: 'series', vod: vod('1', 'X', fields) }).poster).toBe(poster);
  });

  it.each([
    ['movie', 'assets/icons/film-outline.svg'],
    ['series', 'assets/icons/book-outline.svg'],
    ['show', 'assets/icons/videocam-outline.svg'],
  ] as const)('a %s row ends with %s', (type, icon) => {
    const view = describeResultRow({ type, vod: vod('1', 'X') });
    expect(view.typeIcon).toBe(icon);
    expect(view.epgId).toBe('');
  });

  it('a channel row shows its logo and guide, and no subtitle', () => {
    const view = describeResultRow({ type: 'channel', channel: channel(5, 'Тест') });
    // Logo and guide id come from the fixture's defaults; the second channel overrides both with
    // empty strings, which must stay empty.
    expect(view).toMatchObject({
      name: 'Тест',
      poster: 'logo5.png',
      subtitle: '',
      typeIcon: 'assets/icons/tv-outline.svg',
      epgId: 'epg-5',
    });
    const bare = describeResultRow({
      type: 'channel',
      channel: channel(6, 'Y', { icon: '', epg_id: '' }),
    });
    expect([bare.poster, bare.epgId]).toEqual(['', '']);
  });
});
