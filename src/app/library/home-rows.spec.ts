/*
 * Checks the functions behind the home page's rows: what a key does to the focus, where the focus
 * returns when the rows change, and what a card shows and links to. They are called directly with
 * literal sections, programmes and times, so no TestBed or faked clock is needed. `item` and
 * `section` build the input, and a case overrides just the fields it is about. A focus is a pair
 * of 0-based indexes, the section and the item within it; seasons and episodes are 0-based too and
 * gain one only in labels.
 */
import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import type { WatchRecord } from '../core/history/watch-history-types';
import type { HomeItem, HomeSection } from '../core/recommendations/recommendation-types';
import {
  buildCardData,
  channelNow,
  getEpisodeLabel,
  historyGuideIds,
  homeCardLink,
  homeRowsMove,
  isSeasonEpisodeFormat,
  restoreHomeFocus,
} from './home-rows';

/**
 * A movie without progress, unless `extra`, spread last, says otherwise. The stream id is the id
 * as a number, so "20" gives 20, while a name such as "a" gives 0.
 */
function item(id: string, extra: Partial<HomeItem> = {}): HomeItem {
  return {
    id,
    name: `Item ${id}`,
    icon: '',
    progressPercent: 0,
    contentType: 'movie',
    year: 0,
    rating: 0,
    genre: '',
    streamId: Number(id) || 0,
    vodUid: id,
    ...extra,
  };
}

/**
 * The type doubles as the key, and the items are movies even in a history section; the focus cases
 * depend only on ids and positions.
 */
function section(type: HomeSection['type'], ids: string[]): HomeSection {
  return { key: type, type, titleKey: `T.${type}`, items: ids.map((id) => item(id)) };
}

/**
 * `ids(3, 20)` gives "20", "21", "22". The different starting numbers keep ids from repeating
 * between the rows below.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i));

describe('homeRowsMove', () => {
  // Three rows: 10 channels, 3 titles to continue, 10 recommendations.
  const rows = [
    section('history', ids(10)),
    section('continue', ids(3, 20)),
    section('rec-movie', ids(10, 30)),
  ];

  // Left on item 0 answers `unused`, while the other edges (right on the last item, up in section
  // 0, down in the last section) answer `stay`, so a caller can tell the two apart. Moving between
  // sections keeps the item index where the target section is long enough.
  it.each([
    ['left', 0, 3, { kind: 'focus', focus: { section: 0, item: 2 } }],
    ['left', 1, 0, { kind: 'unused' }],
    ['right', 0, 3, { kind: 'focus', focus: { section: 0, item: 4 } }],
    ['right', 1, 2, { kind: 'stay' }],
    ['up', 0, 5, { kind: 'stay' }],
    ['up', 2, 1, { kind: 'focus', focus: { section: 1, item: 1 } }],
    ['channel_up', 1, 2, { kind: 'focus', focus: { section: 0, item: 2 } }],
    // Down from item 7 into a section of 3 items focuses item 2.
    ['down', 0, 7, { kind: 'focus', focus: { section: 1, item: 2 } }],
    ['channel_down', 1, 0, { kind: 'focus', focus: { section: 2, item: 0 } }],
    ['down', 2, 4, { kind: 'stay' }],
    ['ok', 1, 1, { kind: 'open' }],
    ['info', 0, 0, { kind: 'stay' }],
    ['back', 0, 0, { kind: 'stay' }],
  ])('%s at section %i item %i', (action, s, i, expected) => {
    expect(homeRowsMove(action, rows, { section: s, item: i })).toEqual(expected);
  });

  it('uses no key without sections', () => {
    // With rows, `info` answers `stay`; without any, it too must be `unused`.
    for (const action of ['ok', 'right', 'down', 'info']) {
      expect(homeRowsMove(action, [], { section: 0, item: 0 }).kind).toBe('unused');
    }
  });
});

describe('restoreHomeFocus', () => {
  const rows = [section('history', ['a', 'b', 'c']), section('continue', ['d', 'e'])];

  // The remembered id wins over the remembered place: "e" is found at section 1, item 1 although
  // the focus was at 0, 0. Only without a match does the old place count, and an index past the
  // end goes back to 0, not to the last valid one: item 5 of two becomes 0. Section 4 becomes 0
  // while item 2 stays, because section 0 has three items.
  it.each([
    ['the remembered card where it moved', { section: 0, item: 0 }, 'e', { section: 1, item: 1 }],
    [
      'the same place when the card is gone',
      { section: 1, item: 1 },
      'gone',
      { section: 1, item: 1 },
    ],
    ['item 0 past the end of its section', { section: 1, item: 5 }, null, { section: 1, item: 0 }],
    ['section 0 past the last section', { section: 4, item: 2 }, null, { section: 0, item: 2 }],
  ])('keeps %s', (_name, previous, id, expected) => {
    expect(restoreHomeFocus(rows, previous, id)).toEqual(expected);
  });

  it('falls back to 0 and 0 without sections', () => {
    expect(restoreHomeFocus([], { section: 2, item: 3 }, 'a')).toEqual({ section: 0, item: 0 });
  });

  it('takes the first card with the id, section by section', () => {
    const twice = [section('history', ['x', 'y']), section('continue', ['y'])];
    // The old focus is on the "y" of section 1, yet the one in section 0 is expected: the search
    // starts from the top and does not prefer the old section.
    expect(restoreHomeFocus(twice, { section: 1, item: 0 }, 'y')).toEqual({ section: 0, item: 1 });
  });
});

describe('episode labels', () => {
  // A key it does not know comes back unchanged, so a wrong key would show up in the label.
  const words = (key: string) => ({ 'VOD.SEASON': 'Season', 'VOD.EPISODE': 'Episode' })[key] ?? key;
  // Season 0 and episode 4 are 0-based, which is why the labels below read "Season 1 Episode 5".
  const serial = (extra: Partial<HomeItem>) =>
    item('s', { contentType: 'series', name: 'Dark Roads', season: 0, episode: 4, ...extra });

  // The part after the bullet appears only when the episode name adds something. The series name
  // and its dash are cut off the front, and a name that merely repeats the numbers or the series
  // name leaves no bullet behind.
  it.each([
    [
      'a name made of the series name, a hyphen and its own',
      'Dark Roads - Pilot',
      'Season 1 Episode 5 • Pilot',
    ],
    ['an en dash', 'Dark Roads – Pilot', 'Season 1 Episode 5 • Pilot'],
    ['a name of its own', 'The Bridge', 'Season 1 Episode 5 • The Bridge'],
    ['only numbers, short', 's1e5', 'Season 1 Episode 5'],
    ['only numbers, in words', 'Season 1 Episode 5', 'Season 1 Episode 5'],
    ['only numbers, in Russian', 'Сезон 1 серия 5', 'Season 1 Episode 5'],
    ['nothing but the series name', 'Dark Roads', 'Season 1 Episode 5'],
    ['no episode name', undefined, 'Season 1 Episode 5'],
  ])('%s', (_name, episodeName, label) => {
    expect(getEpisodeLabel(serial({ episodeName }), words)).toBe(label);
  });

  it('counts a missing episode as the first and labels only series and shows with a season', () => {
    expect(getEpisodeLabel(serial({ episode: undefined }), words)).toBe('Season 1 Episode 1');
    expect(getEpisodeLabel(serial({ contentType: 'show', season: 2 }), words)).toBe(
      'Season 3 Episode 5',
    );
    // Only a missing season gives no label. Season 0 is the first one and is labelled in the cases
    // above, so testing the season for truth would lose it.
    expect(getEpisodeLabel(serial({ season: undefined }), words)).toBe('');
    expect(getEpisodeLabel(item('m', { season: 0, episode: 1 }), words)).toBe('');
  });

  // The whole text has to be a season followed by an episode. Letter case, leading zeros and
  // spaces around it or before the numbers do not matter, but a further word such as "Pilot" or a
  // missing season does.
  it.each([
    ['S01E05', true],
    ['season 2 episode 10', true],
    [' сезон 1 серії 3 ', true],
    ['s 1 e 2', true],
    ['Season 1 Episode 5 Pilot', false],
    ['Episode 5', false],
  ])('%s counts as only numbers: %s', (text, expected) => {
    expect(isSeasonEpisodeFormat(text)).toBe(expected);
  });
});

describe('buildCardData', () => {
  it('labels the type only in the continue row and shows no badge or watch mark', () => {
    const movie = item('1', { progressPercent: 40, icon: 'p.jpg', rating: 7.5, year: 2020 });
    // The label is a translation key, not a finished text.
    const continued = buildCardData(movie, 'continue', undefined, '');
    expect(continued).toMatchObject({
      poster: 'p.jpg',
      typeLabel: 'HOME.VIDEO',
      badge: null,
      watchStatus: null,
      progressPercent: 40,
      rating: 7.5,
      year: 2020,
    });
    expect(buildCardData(movie, 'rec-movie', undefined, '').typeLabel).toBe('');
    expect(
      buildCardData(item('2', { contentType: 'show' }), 'continue', undefined, '').typeLabel,
    ).toBe('HOME.SHOWS');
  });

  it('gives channel cards their programme, empty without one, and no programme to titles', () => {
    const live = item('c', { contentType: 'live' });
    expect(buildCardData(live, 'history', { title: 'News', progress: 50 }, '')).toMatchObject({
      epgTitle: 'News',
      epgProgress: 50,
    });
    expect(buildCardData(live, 'history', undefined, '')).toMatchObject({
      epgTitle: '',
      epgProgress: 0,
    });
    // A title card lacks the field altogether, whereas a channel without a programme has it empty;
    // that keeps the two kinds of card apart.
    expect(buildCardData(item('m'), 'rec-movie', undefined, '')).not.toHaveProperty('epgTitle');
  });

  it('turns missing numbers and texts into 0 and empty', () => {
    // The explicit undefined values overwrite the defaults from `item`, and the double cast gets
    // them past the HomeItem type.
    const bare = {
      ...item('x'),
      rating: undefined,
      year: undefined,
      genre: undefined,
    } as unknown as HomeItem;
    expect(buildCardData(bare, 'rec-movie', undefined, '')).toMatchObject({
      rating: 0,
      year: 0,
      genre: '',
    });
  });
});

describe('channelNow', () => {
  const NOW = 1_700_000_000_000;
  const MIN = 60_000;

  it('gives the programme on air and its progress in whole percent', () => {
    // "News" runs for 60 minutes around NOW. At NOW 30 of 60 have passed, 50 %; a minute later it
    // is 31 of 60, 51.67 %, so the expected 52 shows rounding to the nearest percent, not down.
    const programs = [
      { title: 'Before', start: NOW - 90 * MIN, stop: NOW - 30 * MIN },
      { title: 'News', start: NOW - 30 * MIN, stop: NOW + 30 * MIN },
    ];
    expect(channelNow(programs, NOW)).toEqual({ title: 'News', progress: 50 });
    // 60 s later the bar is at 52 %.
    expect(channelNow(programs, NOW + MIN)).toEqual({ title: 'News', progress: 52 });
  });

  it('is empty without a programme on air', () => {
    expect(channelNow([], NOW)).toEqual({ title: '', progress: 0 });
    // A programme that starts in a minute is not on air yet, and the guide's next entry is not
    // used to fill the gap.
    expect(channelNow([{ title: 'Later', start: NOW + MIN, stop: NOW + 2 * MIN }], NOW)).toEqual({
      title: '',
      progress: 0,
    });
  });
});

describe('homeCardLink', () => {
  // The content type picks the route. Channels are found by stream id, with the category when
  // there is one; titles also carry their `vodUid` and name. Season and episode stay 0-based in
  // the link, so episode 0 must be passed on and not dropped as empty. A show without a `vodUid`
  // still has its stream id to go by.
  it.each([
    [
      'a channel with its category',
      item('h1', { contentType: 'live', streamId: 1001, vodUid: '', categoryId: 3 }),
      '/live',
      { streamId: 1001, categoryId: 3, from: 'welcome' },
    ],
    [
      'a channel without one',
      item('h2', { contentType: 'live', streamId: 1002, vodUid: '' }),
      '/live',
      { streamId: 1002, from: 'welcome' },
    ],
    [
      'a movie',
      item('10001', { name: 'Spring' }),
      '/video',
      {
        vodUid: '10001',
        vodName: 'Spring',
        contentType: 'movie',
        streamId: 10001,
        from: 'welcome',
      },
    ],
    [
      'a series episode, 0-based',
      item('r', {
        contentType: 'series',
        name: 'Roads',
        vodUid: '200',
        streamId: 9,
        season: 1,
        episode: 0,
      }),
      '/series',
      {
        vodUid: '200',
        vodName: 'Roads',
        contentType: 'series',
        streamId: 9,
        season: 1,
        episode: 0,
        from: 'welcome',
      },
    ],
    [
      'a show no title matched',
      item('w', { contentType: 'show', name: 'Quiz', vodUid: '', streamId: 5 }),
      '/shows',
      { vodUid: '', vodName: 'Quiz', contentType: 'show', streamId: 5, from: 'welcome' },
    ],
  ])('%s', (_name, card, route, queryParams) => {
    expect(homeCardLink(card)).toEqual({ route, queryParams });
  });
});

describe('historyGuideIds', () => {
  const stream = (id: number, epg: string): PlaylistStream => ({
    stream_id: id,
    name: `Ch ${id}`,
    icon: '',
    url: '',
    epg_id: epg,
    arc_days: 0,
    is_adult: false,
  });
  // Stream 1 stands in both categories but has a guide id only in the second, so the lookup may
  // not stop at the first match. Streams 2 and 3 share "g2" to provoke a duplicate.
  const categories: PlaylistCategory[] = [
    {
      cat_id: 1,
      name: 'A',
      type: 'live',
      appType: 'live',
      streams: [stream(1, ''), stream(2, 'g2')],
    },
    {
      cat_id: 2,
      name: 'B',
      type: 'live',
      appType: 'live',
      streams: [stream(1, 'g1'), stream(3, 'g2')],
    },
  ];
  // The cast allows a record with just the two fields these cases set.
  const record = (streamId: number, epgId?: string) => ({ streamId, epgId }) as WatchRecord;

  it("takes a record's own id, else the first channel's with one, each id once", () => {
    // Record 9 brings "own" though no category lists it; 1 passes over its empty id and gives
    // "g1"; 2 gives "g2"; 3 repeats it and adds nothing; 4 is in no category and is left out. The
    // ids keep the order of the records.
    expect(
      historyGuideIds([record(9, 'own'), record(1), record(2), record(3), record(4)], categories),
    ).toEqual(['own', 'g1', 'g2']);
  });
});
