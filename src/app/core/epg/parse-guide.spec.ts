/*
 * Exercises `parseGuide` through small hand-built answers: field precedence and time units per
 * entry, then the answer shapes, then ordering. A dropped entry and a damaged answer look
 * different here: the first leaves an empty list, the second gives null. Most cases go through one
 * helper bound to the real decoder, and the last one passes its own.
 */
import { decodeHtml } from './decode-html';
import { EpgProgram } from './epg-types';
import { parseGuide } from './parse-guide';

const parse = (answer: unknown) => parseGuide(answer, decodeHtml);

/**
 * As seconds this is below the parser's 1e10 limit, so it is multiplied by 1000; MS, about 1.7e12,
 * is above the limit and is taken as it stands.
 */
const S = 1_736_900_000; // Unix seconds
const MS = S * 1000;

describe('parseGuide', () => {
  // Each row is a label, one raw entry and the fields to check; null means the entry is dropped. A
  // field counts as present unless it is undefined or null, so 0 and '' still win over the
  // alternative name and then fail the later checks.
  it.each<[string, Record<string, unknown>, Partial<EpgProgram> | null]>([
    ['seconds', { time: S, time_to: S + 60, name: 'A' }, { start: MS, stop: MS + 60_000 }],
    [
      'milliseconds',
      { time: MS, time_to: MS + 60_000, name: 'A' },
      { start: MS, stop: MS + 60_000 },
    ],
    ['numbers as text', { time: String(S), time_to: `${S + 60}`, name: 'A' }, { start: MS }],
    ['start, stop, title', { start: S, stop: S + 1, title: 'B' }, { start: MS, title: 'B' }],
    ['begin, end', { begin: S, end: S + 1, name: 'C' }, { start: MS, stop: MS + 1000 }],
    ['time wins over start', { time: S, start: S + 500, time_to: S + 1, name: 'A' }, { start: MS }],
    ['null falls through', { time: null, start: S, time_to: S + 1, name: 'A' }, { start: MS }],
    ['name wins over title', { time: S, time_to: S + 1, name: 'N', title: 'T' }, { title: 'N' }],
    [
      'descr wins over description',
      { time: S, time_to: S + 1, name: 'A', descr: 'D', description: 'E' },
      { description: 'D' },
    ],
    [
      'references decoded',
      { time: S, time_to: S + 1, name: 'Tom &amp; Jerry', descr: '&laquo;x&raquo;' },
      { title: 'Tom & Jerry', description: '«x»' },
    ],
    ['a 0 start wins and drops the entry', { time: 0, start: S, time_to: S + 1, name: 'A' }, null],
    [
      'an empty name wins and drops the entry',
      { time: S, time_to: S + 1, name: '', title: 'T' },
      null,
    ],
    ['no title', { time: S, time_to: S + 1 }, null],
    ['no stop', { time: S, name: 'A' }, null],
    ['negative start', { time: -5, time_to: S, name: 'A' }, null],
    ['start not a number', { time: 'soon', time_to: S, name: 'A' }, null],
  ])('%s', (_, entry, expected) => {
    // The `!` holds because an array answer never gives null, even when its only entry is dropped.
    const programs = parse([entry])!;
    if (expected === null) expect(programs).toEqual([]);
    else expect(programs).toEqual([expect.objectContaining(expected)]);
  });

  it('has no description when descr is empty, even with description set', () => {
    const [program] = parse([{ time: S, time_to: S + 1, name: 'A', descr: '', description: 'E' }])!;
    expect(program).toEqual({ title: 'A', start: MS, stop: MS + 1000 });
    // `toEqual` treats a key set to undefined like a missing one, so only this check proves the
    // key was never added.
    expect('description' in program).toBe(false);
  });

  it('reads the entries of every answer shape alike', () => {
    const entries = [{ time: S, time_to: S + 60, name: 'A' }];
    const expected = parse(entries);
    expect(expected).toHaveLength(1);
    for (const field of ['EPG', 'epg', 'data', 'programs']) {
      expect(parse({ [field]: entries })).toEqual(expected);
    }
    // A null field is passed over and the search goes on to `programs`; a present field that is
    // not a list ends the search with null instead.
    expect(parse({ EPG: null, programs: entries })).toEqual(expected);
  });

  it.each([
    ['an object without entries', { status: 'ok' }],
    ['a missing answer', null],
    ['an empty answer', ''],
  ])('gives no programmes for %s', (_, answer) => {
    expect(parse(answer)).toEqual([]);
  });

  it.each([
    ['a number', 42],
    ['a text', '<html>502</html>'],
    ['entries that are not a list', { EPG: { time: S } }],
    ['a truthy flag', true],
  ])('rejects %s as a damaged answer', (_, answer) => {
    expect(parse(answer)).toBeNull();
  });

  it('sorts by start, keeping equal starts in answer order, and skips odd entries', () => {
    // 'late' comes first, so the next start is smaller and the parser takes its sorting path.
    // Twelve equal starts exceed the ten elements up to which older V8 engines used a stable
    // insertion sort, so a lost tie-break could show there.
    const entries = [
      { time: S + 300, time_to: S + 400, name: 'late' },
      null,
      'entry',
      ...Array.from({ length: 12 }, (_, i) => ({ time: S, time_to: S + 100, name: `same ${i}` })),
      { time: S - 300, time_to: S, name: 'early' },
    ];
    const titles = parse(entries)!.map((p) => p.title);
    expect(titles).toEqual(['early', ...Array.from({ length: 12 }, (_, i) => `same ${i}`), 'late']);
  });

  it('takes a decoder, so it runs where no DOM exists', () => {
    // Upper-casing makes it visible that the passed function handles both the title and the
    // description.
    const [program] = parseGuide([{ time: S, time_to: S + 1, name: 'x', descr: 'y' }], (t) =>
      t.toUpperCase(),
    )!;
    expect([program.title, program.description]).toEqual(['X', 'Y']);
  });
});
