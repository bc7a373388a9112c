/*
 * Covers the stored form of the reminder list: a round trip through text, the expiry filter
 * applied while reading, and tolerance for damaged input. Reading takes now as an argument, so the
 * cases use a fixed time.
 */
import { EpgReminder } from './epg-types';
import { parseStoredReminders, reminderId, serializeReminders } from './stored-reminders';

const NOW = 1_736_900_000_000;
const MIN = 60_000;

/**
 * The id is built from the arguments before `extra` is spread, so a start time given in `extra`
 * would not change it.
 */
const reminder = (
  epgId: string,
  startTime: number,
  extra: Partial<EpgReminder> = {},
): EpgReminder => ({
  id: reminderId(epgId, startTime),
  epgId,
  streamId: 7,
  channelName: 'Орбита ТВ',
  channelUrl: '/live/7.m3u8',
  programTitle: 'Новости & погода',
  startTime,
  ...extra,
});

describe('stored reminders', () => {
  it('reads back what was written, in order', () => {
    // The later start stands first, so sorting on either side would break the comparison.
    const list = [reminder('epg-2', NOW + 10 * MIN), reminder('epg-1', NOW + 5 * MIN)];
    expect(parseStoredReminders(serializeReminders(list), NOW)).toEqual(list);
    expect(list[0].id).toBe(`epg-2_${NOW + 10 * MIN}`);
  });

  it('drops reminders that started five minutes ago or earlier', () => {
    const list = [
      reminder('a', NOW - 4 * MIN),
      reminder('b', NOW - 6 * MIN),
      reminder('c', NOW - 5 * MIN),
      reminder('d', NOW + MIN),
    ];
    // 'c' started exactly five minutes ago and is already expired, since that limit is inclusive.
    expect(parseStoredReminders(serializeReminders(list), NOW).map((r) => r.epgId)).toEqual([
      'a',
      'd',
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"a_1"}'],
    ['a JSON text', '"EPG"'],
  ])('gives an empty list for %s', (_, text) => {
    expect(parseStoredReminders(text, NOW)).toEqual([]);
  });

  it('skips damaged entries and defaults missing fields, keeping the rest', () => {
    const start = NOW + MIN;
    // The first five entries are dropped: two are not objects, and the others lack a readable
    // start or a guide id. The last two survive with their gaps filled, and numeric text such as
    // '12' is read as a number.
    const text = JSON.stringify([
      null,
      7,
      { epgId: 'x' },
      { startTime: start },
      { epgId: 'x', startTime: 'soon' },
      { epgId: 'old', startTime: start, channelName: 'A', channelUrl: 'u', programTitle: 'P' },
      { id: 'kept', epgId: 'e', streamId: '12', startTime: String(start), channelName: 5 },
    ]);
    expect(parseStoredReminders(text, NOW)).toEqual([
      {
        id: `old_${start}`,
        epgId: 'old',
        streamId: 0,
        channelName: 'A',
        channelUrl: 'u',
        programTitle: 'P',
        startTime: start,
      },
      {
        id: 'kept',
        epgId: 'e',
        streamId: 12,
        channelName: '5',
        channelUrl: '',
        programTitle: '',
        startTime: start,
      },
    ]);
  });
});
