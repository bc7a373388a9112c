/*
 * Pins down the text rules of the search one function at a time: folding, the keyboard layout
 * table, the Latin letter test, the query variants and the match itself. The later groups build on
 * the earlier ones: the match cases fold names with `normalizeSearchText` and queries with
 * `buildQueryVariants`, because a plain substring test works when both sides were folded the same
 * way.
 */
import {
  LATIN_TO_RUSSIAN_KEYS,
  buildQueryVariants,
  convertLatinLayout,
  hasLatinLetter,
  matchesAnyVariant,
  normalizeSearchText,
} from './search-text';

describe('normalizeSearchText', () => {
  it.each([
    ['ёлка', 'елка'],
    ['Елка', 'елка'],
    ['ЕЛКА', 'елка'],
    ['ЁЛКА', 'елка'],
    ['Йод', 'иод'],
    ['подъезд', 'подьезд'],
    ['ПОДЪЕЗД', 'подьезд'],
    ['  Первый \t канал\n HD  ', 'первыи канал hd'],
    ['a\u00a0\u00a0b', 'a b'],
    ['   ', ''],
    ['', ''],
    ['<b>Кино</b> (.*)', '<b>кино</b> (.*)'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe('convertLatinLayout', () => {
  it('maps the 34 keys of the table and nothing else', () => {
    // The checks below type rows of 12, 11, 10 and 1 keys, which add up to 34, so with this length
    // no entry of the table goes untested.
    expect(Object.keys(LATIN_TO_RUSSIAN_KEYS)).toHaveLength(34);
    expect(convertLatinLayout('qwertyuiop[]')).toBe('йцукенгшщзхъ');
    expect(convertLatinLayout("asdfghjkl;'")).toBe('фывапролджэ');
    expect(convertLatinLayout('zxcvbnm,./')).toBe('ячсмитьбю.');
    expect(convertLatinLayout('`')).toBe('ё');
  });

  // Lower case comes first, so capitals find their entry too. A comma becomes б even between
  // words, while blanks and digits have no entry and stay.
  it.each([
    ['NTCN', 'тест'],
    ['Ntcn 2', 'тест 2'],
    ['ntcn, ok', 'тестб щл'],
    ['Тест 42!', 'тест 42!'],
  ])('%j types %j', (text, expected) => {
    expect(convertLatinLayout(text)).toBe(expected);
  });
});

describe('hasLatinLetter', () => {
  it.each([
    ['abc', true],
    ['Тест Z', true],
    ['тест', false],
    ['1999', false],
    [',./;', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(hasLatinLetter(text)).toBe(expected);
  });
});

describe('buildQueryVariants', () => {
  it.each<[string, string[]]>([
    ['ntcn', ['ntcn', 'тест']],
    ['  NTCN  ', ['ntcn', 'тест']],
    ['тест', ['тест']],
    ['ЁЛКА', ['елка']],
    ['199', ['199']],
    // A comma on the Latin keyboard is б in the Russian layout.
    ['a,b', ['a,b', 'фби']],
    ['   ', []],
    ['', []],
    // Nothing of it is a Latin letter, so no second variant even though "." is a key.
    ['...', ['...']],
  ])('%j looks for %j', (query, expected) => {
    expect(buildQueryVariants(query)).toEqual(expected);
  });

  it('leaves out a second variant equal to the first', () => {
    // Digits and signs outside the table stay as they are in both.
    expect(buildQueryVariants('Тест 1 x')).toEqual(['тест 1 x', 'тест 1 ч']);
    expect(buildQueryVariants('x')).toEqual(['x', 'ч']);
  });
});

describe('matchesAnyVariant', () => {
  const name = normalizeSearchText('Ёлка ТВ (HD) [x]');

  // `[x]` also yields the variant `хчь`, which the name lacks; one matching variant is enough.
  // `.*` holds no Latin letter and is sought literally, so it finds nothing.
  it.each<[string, boolean]>([
    ['елка', true],
    ['йод', false],
    ['(hd)', true],
    ['[x]', true],
    ['.*', false],
    ['ка тв', true],
  ])('"елка тв (hd) [x]" contains %j: %s', (query, expected) => {
    expect(matchesAnyVariant(name, buildQueryVariants(query))).toBe(expected);
  });

  it('finds a name by any of the variants', () => {
    expect(matchesAnyVariant(normalizeSearchText('Тест'), buildQueryVariants('ntcn'))).toBe(true);
    expect(matchesAnyVariant(normalizeSearchText('иод'), buildQueryVariants('йод'))).toBe(true);
    // With no variants nothing matches, so a blank query does not select every text.
    expect(matchesAnyVariant('тест', [])).toBe(false);
  });
});
