/*
 * Checks how untyped answers of the service become picker rows and stored settings. The tables mix
 * well-formed input with blanks, repeats and wrong types, because the functions take unknown and
 * must still give a usable result. Two marks for the automatic choice are kept apart: "0" in the
 * picker rows, the empty text in the settings.
 */
import { cdnOptions, countryOptions, viewingCountryFrom, viewingServerFrom } from './site-choices';

describe('cdnOptions', () => {
  it.each<[string, unknown, number[]]>([
    ['numbers with blanks and a word', ' 1, 2 ,x,3 ', [0, 1, 2, 3]],
    ['the list order', '5,2,9', [0, 5, 2, 9]],
    ['empty pieces', '1,,2,', [0, 1, 2]],
    ['a 0 and a repeat', '0,1,1,2', [0, 1, 2]],
    ['an empty list', '', [0]],
    ['no list', undefined, [0]],
    ['a single number', 4, [0, 4]],
    ['garbage', { cdn: [1, 2] }, [0]],
  ])('%s gives %j', (_name, list, values) => {
    const options = cdnOptions(list, 'Auto');
    expect(options.map((o) => o.value)).toEqual(values);
    // The expected labels are derived from the expected values: 0 must carry the label passed in,
    // 5 must read "CDN 5".
    expect(options.map((o) => o.label)).toEqual(values.map((v) => (v === 0 ? 'Auto' : `CDN ${v}`)));
  });
});

describe('countryOptions', () => {
  it.each<[string, unknown, string[]]>([
    // A parsed object already lists whole-number keys first, rising; the rule holds for any input.
    [
      'numbered codes first, rising; names in the answer order',
      { nl: 'Netherlands', '12': 'Twelve', de: 'Germany', '3': 'Three' },
      ['0', '3', '12', 'nl', 'de'],
    ],
    [
      'codes with leading zeros count as names',
      { '07': 'Zero-seven', '7': 'Seven' },
      ['0', '7', '07'],
    ],
    ['a "0" of the service keeps its label and place', { de: 'Germany', '0': 'Any' }, ['0', 'de']],
    [
      'garbage labels are dropped',
      { de: 'Germany', fi: null, nl: { x: 1 }, pl: '', '': 'Blank' },
      ['0', 'de'],
    ],
    ['a number label is text', { '5': 5 }, ['0', '5']],
    ['no map', undefined, ['0']],
    ['a list instead of a map', ['de', 'fi'], ['0']],
  ])('%s', (_name, map, codes) => {
    expect(countryOptions(map, 'Auto').map((o) => o.code)).toEqual(codes);
  });

  it('labels the automatic choice unless the service names it', () => {
    expect(countryOptions({ de: 'Germany' }, 'Auto')[0]).toEqual({ code: '0', label: 'Auto' });
    // A "0" sent by the service stops the automatic row from being added, so one row is left and
    // 'Auto' appears nowhere.
    expect(countryOptions({ '0': 'Any country' }, 'Auto')).toEqual([
      { code: '0', label: 'Any country' },
    ]);
  });
});

describe('the account values as settings', () => {
  // The empty text and null are both falsy but differ in meaning: 0 is a known automatic choice,
  // null is no usable answer. Hence the strict toBe.
  it.each<[unknown, string | null]>([
    [3, '3'],
    [0, ''],
    ['2', '2'],
    [undefined, null],
    [null, null],
    ['abc', null],
    [{}, null],
  ])('cdn %j is the server setting %j', (cdn, setting) => {
    expect(viewingServerFrom(cdn)).toBe(setting);
  });

  // Text is trimmed before it is compared, and a list is refused instead of being turned into the
  // text "de".
  it.each<[unknown, string | null]>([
    ['de', 'de'],
    ['0', ''],
    ['', ''],
    [' nl ', 'nl'],
    [7, '7'],
    [undefined, null],
    [['de'], null],
  ])('country %j is the country setting %j', (country, setting) => {
    expect(viewingCountryFrom(country)).toBe(setting);
  });
});
