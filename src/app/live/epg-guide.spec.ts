// A fixed zone without clock changes: the labels and times below are its local ones. The
// zone before is put back afterwards, as later test files in this worker expect their own.
const testEnv = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
/**
 * Undefined when the zone was not set before; the hook below treats that case apart from a real
 * value.
 */
const zoneBefore = testEnv['TZ'];
// Imports are evaluated before this line although they stand below it. That does no harm, because
// the guide functions build their dates when called, and the calls come after this assignment.
testEnv['TZ'] = 'Asia/Yekaterinburg';
afterAll(() => {
  // Assigning undefined to an environment entry would store the text "undefined" as the zone, so a
  // variable that was not set has to be deleted instead.
  if (zoneBefore === undefined) delete testEnv['TZ'];
  else testEnv['TZ'] = zoneBefore;
});

import type { EpgProgram } from '../core/epg/epg-types';
import {
  DAY_SHORT_NAMES,
  archiveRequest,
  buildGuideRows,
  chooseGuideFocus,
  cleanGuide,
  dayLabel,
  descriptionSweepSeconds,
  durationText,
  groupByDay,
  nowAndNext,
  scrolledPageStart,
  splitDayLabel,
  stepGuideFocus,
  timeLeftText,
  timeOfDay,
} from './epg-guide';

const MIN = 60_000;
const HOUR = 60 * MIN;
/** Monday 21 December 2026, 12:00 local (UTC+5). */
const NOW = Date.UTC(2026, 11, 21, 7, 0);
/**
 * Turns a local December 2026 time into UTC milliseconds by taking off the zone's five hours.
 * Date.UTC carries a negative hour into the day before: at(21, 0, 30) asks for hour -5 and gives
 * 19:30 UTC on the 20th.
 */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour - 5, minute);
const prog = (start: number, stop: number, title = 'P'): EpgProgram => ({ title, start, stop });

describe('guide day labels', () => {
  // Only today and yesterday get a translation key, so tomorrow, the 22nd, already prints as a
  // plain date. The January row covers zero padding and the change of year.
  it.each([
    ['2026-12-21', 'EPG.TODAY|Пн'],
    ['2026-12-20', 'EPG.YESTERDAY|Вс'],
    ['2026-12-22', '22.12.2026, Вт'],
    ['2026-12-27', '27.12.2026, Вс'],
    ['2026-12-19', '19.12.2026, Сб'],
    ['2027-01-01', '01.01.2027, Пт'],
  ])('%s is labelled %s', (date, label) => {
    expect(dayLabel(date, NOW)).toBe(label);
  });

  it('names Sunday first among the fixed day names', () => {
    // The label code indexes this list with getDay(), which gives 0 for Sunday, so moving the
    // first entry would shift the day name in every label.
    expect(DAY_SHORT_NAMES[0]).toBe('Вс');
  });

  it('splits a two-part label into key and day name, and leaves a date alone', () => {
    // The null result tells a caller that the label has no translation key and can be printed as
    // it is.
    expect(splitDayLabel('EPG.TODAY|Пн')).toEqual({ key: 'EPG.TODAY', suffix: 'Пн' });
    expect(splitDayLabel('22.12.2026, Вт')).toBeNull();
  });

  it('groups yesterday, today and tomorrow by local date, each sorted by start', () => {
    // 23:30 local on the 20th is 18:30 UTC: still the 20th here.
    const programs = [
      prog(at(22, 9), at(22, 10), 'tomorrow'),
      prog(at(21, 11), at(21, 13), 'today late'),
      prog(at(20, 23, 30), at(21, 0, 30), 'yesterday'),
      prog(at(21, 6), at(21, 11), 'today early'),
    ];
    // The input is out of order both between days and within the 21st. Date keys sort correctly as
    // text because they are zero padded. The programme running past midnight stays with the 20th,
    // since only its start picks the group.
    const groups = groupByDay(programs, NOW);
    expect(groups.map((g) => [g.date, g.label, g.programs.map((p) => p.title)])).toEqual([
      ['2026-12-20', 'EPG.YESTERDAY|Вс', ['yesterday']],
      ['2026-12-21', 'EPG.TODAY|Пн', ['today early', 'today late']],
      ['2026-12-22', '22.12.2026, Вт', ['tomorrow']],
    ]);
  });
});

describe('guide times and durations', () => {
  // Rounding to whole minutes comes before the split into hours: 59.6 minutes become 60 and print
  // as one hour, not as 60 minutes, while 0.4 rounds down to 0 and still prints.
  it.each([
    [45, '45 мин'],
    [60, '1ч'],
    [90, '1ч 30мин'],
    [120, '2ч'],
    [0.4, '0 мин'],
    [59.6, '1ч'],
  ])('%s minutes last %s', (minutes, text) => {
    expect(durationText(NOW, NOW + minutes * MIN)).toBe(text);
  });

  // Half a minute is the border: 29 s is about 0.48 minutes and rounds to 0, which prints nothing,
  // while 31 s rounds up to 1. A programme already over is held at 0 rather than counting below
  // it.
  it.each([
    [12 * MIN, '12 мин'],
    [29_000, ''],
    [31_000, '1 мин'],
    [-5 * MIN, ''],
  ])('%s ms before the end leave %s', (left, text) => {
    expect(timeLeftText(NOW + left, NOW)).toBe(text);
  });

  it('prints local 24-hour times with two digits', () => {
    expect(timeOfDay(at(21, 7, 5))).toBe('07:05');
    expect(timeOfDay(at(21, 23, 59))).toBe('23:59');
    expect(timeOfDay(Number.NaN)).toBe('');
  });

  // The time is the overflow divided by 8, held between 4 and 30 seconds: 16 px would give 2 and
  // is raised to 4, 80 px gives 10, and 400 px would give 50 and is cut to 30.
  it.each([
    [0, 0],
    [-3, 0],
    [16, 4],
    [80, 10],
    [400, 30],
  ])('a description overflowing by %s px sweeps in %s s', (overflow, seconds) => {
    expect(descriptionSweepSeconds(overflow)).toBe(seconds);
  });
});

describe('cleaning a guide', () => {
  it('drops reversed, untitled, overlapping and repeated programmes and sorts by start', () => {
    // Programme b starts exactly when a ends, which does not count as an overlap. The dropped
    // 10:30 entry must not count as the one kept before b, or its 11:30 end would push b out as
    // well.
    const a = prog(at(21, 10), at(21, 11), 'a');
    const b = prog(at(21, 11), at(21, 12), 'b');
    const list = [
      b,
      prog(at(21, 9), at(21, 8), 'reversed'),
      a,
      { ...a },
      prog(at(21, 10, 30), at(21, 11, 30), 'overlap'),
      prog(at(21, 12), at(21, 12), 'empty'),
      { title: '  ', start: at(21, 13), stop: at(21, 14) },
      { start: at(21, 14), stop: at(21, 15) },
      null,
      'text',
    ];
    expect(cleanGuide(list).map((p) => p.title)).toEqual(['a', 'b']);
  });

  // Each value sits in its own array because the table spreads a row into arguments. Text that
  // looks like a list is not parsed, so it gives nothing too.
  it.each([[null], [undefined], [{ EPG: [] }], ['[]'], [42]])('%j gives no programmes', (v) => {
    expect(cleanGuide(v)).toEqual([]);
  });
});

describe('guide rows', () => {
  const past = prog(NOW - 3 * HOUR, NOW - HOUR, 'past');
  const onAir = prog(NOW - HOUR, NOW + HOUR, 'on air');
  const future = prog(NOW + HOUR, NOW + 2 * HOUR, 'future');
  // The three programmes start at 09:00, 11:00 and 13:00 on the same local day, so they form one
  // group and their flat indexes run from 0 to 2.
  const rows = (arcDays: number) =>
    buildGuideRows(groupByDay([past, onAir, future], NOW), arcDays, NOW);

  it('marks past, on air and future, and archive for started programmes only', () => {
    expect(
      rows(3).map((r) => [r.flatIndex, r.isPast, r.isCurrent, r.isFuture, r.canArchive]),
    ).toEqual([
      [0, true, false, false, true],
      [1, false, true, false, true],
      [2, false, false, true, false],
    ]);
    // Without archive days even the finished programme cannot be played from the archive.
    expect(rows(0).some((r) => r.canArchive)).toBe(false);
    expect(rows(3)[1]).toMatchObject({ timeStart: '11:00', timeStop: '13:00' });
  });

  // An index not remembered moves only from row 0, and only when something is on air. A remembered
  // 12 lies outside 10 rows, so it falls back to the programme on air, or to row 0 without one.
  it.each([
    // current, remembered, rows, on air -> focus
    [0, false, 10, 4, 4],
    [0, false, 10, -1, 0],
    [6, false, 10, 4, 6],
    [6, true, 10, 4, 6],
    [12, true, 10, 4, 4],
    [12, true, 10, -1, 0],
  ])('focus %s (remembered %s) in %s rows with on air %s lands on %s', (c, r, n, air, want) => {
    expect(chooseGuideFocus(c, r, n, air)).toBe(want);
  });

  // A total of one step wraps, 9 to 0 and 0 to 9. Larger totals stop at the ends: 8 plus 2 stays
  // at 9 and 1 minus 3 stops at 0, so a fast run of moves does not jump round the list.
  it.each([
    [9, 1, 10, 0],
    [0, -1, 10, 9],
    [8, 2, 10, 9],
    [1, -3, 10, 0],
    [4, 0, 10, 4],
    [4, 3, 10, 7],
  ])('from %s a total of %s in %s rows lands on %s', (from, total, count, want) => {
    expect(stepGuideFocus(from, total, count)).toBe(want);
  });

  it('scrolls the page by touch within the list', () => {
    // With 20 rows and 7 to a page the last start is 13, which is where 10 plus 9 ends up. Five
    // rows fit on one page, so that list cannot scroll at all.
    expect(scrolledPageStart(0, 3, 20, 7)).toBe(3);
    expect(scrolledPageStart(10, 9, 20, 7)).toBe(13);
    expect(scrolledPageStart(2, -5, 20, 7)).toBe(0);
    expect(scrolledPageStart(0, 2, 5, 7)).toBe(0);
  });
});

describe('archive requests', () => {
  // The extra 500 ms put the start between two whole seconds, so the test sees the URL time
  // rounded down while startMs keeps its milliseconds.
  const onAir = prog(NOW - HOUR + 500, NOW + HOUR);
  // Three weeks old against one archive day: the request is still made, since a programme's age is
  // not compared with the archive depth.
  const weeksAgo = prog(NOW - 21 * 24 * HOUR, NOW - 21 * 24 * HOUR + HOUR);
  const url = 'https://tv.example/live/7/index.m3u8';
  const second = Math.floor(onAir.start / 1000);

  it.each([
    ['on air', onAir, url, 3, `${url}?UTC=${second}`],
    ['weeks ago with one archive day', weeksAgo, url, 1, `${url}?UTC=${weeksAgo.start / 1000}`],
    ['a URL with a query', onAir, `${url}?token=x`, 3, `${url}?token=x&UTC=${second}`],
  ])('%s plays from its start', (_, program, streamUrl, days, want) => {
    expect(archiveRequest(program, streamUrl, days, NOW)).toEqual({
      url: want,
      startMs: program.start,
      stopMs: program.stop,
    });
  });

  // One row for each condition that refuses a request. The future programme starts just 1 ms from
  // now, which pins the rule that a start must lie before the present moment.
  it.each([
    ['no archive', onAir, url, 0],
    ['no stream', onAir, '', 3],
    ['a future programme', prog(NOW + 1, NOW + HOUR), url, 3],
    ['no programme', null, url, 3],
  ])('%s gives none', (_, program, streamUrl, days) => {
    expect(archiveRequest(program, streamUrl, days, NOW)).toBeNull();
  });
});

describe('now and next', () => {
  // The next programme need not follow at once: b begins an hour after a ends and is still found,
  // because the search takes the first start at or after a's end.
  it('gives the programme on air and the first one from its end', () => {
    const a = prog(NOW - HOUR, NOW + HOUR, 'a');
    const b = prog(NOW + 2 * HOUR, NOW + 3 * HOUR, 'b');
    expect(nowAndNext([a, b], NOW)).toEqual({ current: a, next: b });
  });

  // With nothing on air there is no end to search from, so next stays null too.
  it('gives nothing in a gap, even with later programmes', () => {
    const later = prog(NOW + HOUR, NOW + 2 * HOUR);
    expect(nowAndNext([prog(NOW - 2 * HOUR, NOW - HOUR), later], NOW)).toEqual({
      current: null,
      next: null,
    });
  });
});
