/*
 * Feeds the generated demo playlist, library and guides through the parsers and category builders
 * the player itself uses, and compares the outcome with the counts in `SIZES` or with dates worked
 * out from a fixed clock. A change to a generator or to a parser can break these tests, since they
 * hold the two sides together.
 */
import { makeGuide, makeLibrary, makeLivePlaylist, SIZES } from '../../../../demo/data/index.mjs';
import { decodeHtml } from '../epg/decode-html';
import { parseGuide } from '../epg/parse-guide';
import { buildAllChannelsCategory } from './build-all-channels-category';
import { getCategoriesFor } from './get-categories-for';
import { parseLibrary } from './parse-library';
import { parseLivePlaylist } from './parse-live-playlist';

// The stand-in service's data must survive the player's own parsers whole: a dropped entry
// here would hide a screen's data in the demo and the browser tests.
describe('stand-in data', () => {
  it('is the same on every run', () => {
    // Comparing the JSON text makes key order count as well, not just the values.
    expect(JSON.stringify(makeLivePlaylist('small'))).toBe(
      JSON.stringify(makeLivePlaylist('small')),
    );
    expect(JSON.stringify(makeLibrary('small'))).toBe(JSON.stringify(makeLibrary('small')));
    expect(makeGuide('epg-1001')).toEqual(makeGuide('epg-1001'));
  });

  it('loads the small live playlist without losing a channel', () => {
    const answer = makeLivePlaylist('small');
    const categories = parseLivePlaylist(answer)!;
    expect(categories).toHaveLength(SIZES.small.liveCategories);
    const sent = answer.reduce((n, c) => n + (c['streams'] as unknown[]).length, 0);
    expect(categories.reduce((n, c) => n + c.streams.length, 0)).toBe(sent);
    // Two different counts: `sent` adds up the entries of each category, whereas the all-channels
    // category holds a channel once however many categories list it.
    expect(buildAllChannelsCategory(categories).streams).toHaveLength(SIZES.small.channels);
    expect(categories.some((c) => c.streams.some((s) => s.is_adult))).toBe(true);
  });

  it('loads the small library, leaving out only the novelty entries', () => {
    const answer = makeLibrary('small');
    const items = parseLibrary(answer)!;
    const { movies, series, shows, excluded } = SIZES.small;
    // The raw answer must contain the novelty entries too; otherwise the next check would pass
    // without the parser having dropped anything.
    expect(answer).toHaveLength(movies + series + shows + excluded);
    expect(items).toHaveLength(movies + series + shows);
    const count = (type: string) => items.filter((i) => i.contentType === type).length;
    expect([count('movie'), count('series'), count('show')]).toEqual([movies, series, shows]);
    for (const type of ['movie', 'series', 'show'] as const) {
      // The first category is the one holding all titles of the type, so it being filled means the
      // screen has something to show.
      const [all] = getCategoriesFor(items, type, { newReleaseDays: 7, now: Date.now() });
      expect(all.streams.length).toBeGreaterThan(0);
    }
  });

  it.each(['s', 'ms'] as const)('gives guides in %s that parse to the same programmes', (unit) => {
    const now = Date.UTC(2025, 0, 15, 12);
    for (const id of ['epg-1000', 'epg-1001', 'epg-1002', 'epg-1003', 'epg-1004', 'epg-1005']) {
      // The guide made without a `unit` is the yardstick for both runs; the parser has to bring
      // either unit to the same millisecond times.
      const seconds = parseGuide(makeGuide(id, { now }), decodeHtml)!;
      const programs = parseGuide(makeGuide(id, { now, unit }), decodeHtml)!;
      expect(programs.length).toBeGreaterThan(100);
      expect(programs).toEqual(seconds);
      // `now` is noon on 15 January: 12 hours back is midnight, and 3 days more gives 12 January,
      // 00:00 UTC.
      expect(programs[0].start).toBe(now - 12 * 3_600_000 - 3 * 86_400_000);
    }
  });

  it('gives a guide from a number of days back, gapless to its last day', () => {
    const now = Date.UTC(2025, 0, 15, 12);
    // 14 days back from 15 January is the 1st, and 18 days from there end at midnight on the 19th.
    const programs = parseGuide(makeGuide('epg-1001', { now, back: 14, days: 18 }), decodeHtml)!;
    expect(programs[0].start).toBe(Date.UTC(2025, 0, 1));
    expect(programs[programs.length - 1].stop).toBe(Date.UTC(2025, 0, 19));
    // Each programme starts exactly when the previous one stops, which rules out overlaps as well
    // as gaps.
    for (let i = 1; i < programs.length; i++) expect(programs[i].start).toBe(programs[i - 1].stop);
  });
});
