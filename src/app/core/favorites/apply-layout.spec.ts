/*
 * Pins how a playlist and a stored user layout combine into the groups shown, and which channels
 * are reported as new. Small builders make channels, categories and partial layouts, and `shape`
 * reduces a result to ids so that the table can compare grouping and order at a glance. Separate
 * tests cover what `shape` leaves out: the other fields of a group, the unseen list, channels
 * without an id and the untouched input.
 */
import { PlaylistCategory, PlaylistStream } from '../catalog/catalog-types';
import { applyCategoryOrder, applyLayout } from './apply-layout';
import { ChannelLayout, defaultChannelLayout } from './channel-layout';

/**
 * The id is repeated in name and URL, so two channels differ in more than their identity.
 */
function ch(id: number): PlaylistStream {
  return {
    stream_id: id,
    name: `ch${id}`,
    icon: '',
    url: `http://x/${id}`,
    epg_id: '',
    arc_days: 0,
  };
}

/**
 * The icon carries the category id, which lets a test tell that a rebuilt group kept its own icon.
 */
function cat(catId: number, ids: number[]): PlaylistCategory {
  return {
    cat_id: catId,
    name: `cat${catId}`,
    type: 'live',
    icon: `i${catId}`,
    streams: ids.map(ch),
    appType: 'live',
  };
}

/**
 * The patch is shallow: a field given here replaces the whole default list or map.
 */
function layout(patch: Partial<ChannelLayout>): ChannelLayout {
  return { ...defaultChannelLayout(), ...patch };
}

/** Result as [cat_id, stream ids] pairs. */
function shape(categories: PlaylistCategory[]): [number, number[]][] {
  // The assertion on `stream_id` holds for channels made by `ch`; streams that only have `id`, or
  // neither, must be compared directly.
  return categories.map((c) => [c.cat_id, c.streams.map((s) => s.stream_id!)]);
}

// Most cases list every channel as seen, so the "new first" rule shows only where it is meant to.
describe('applyLayout', () => {
  // Two rows worth tracing. With seen [1, 3] and stored order [3, 1], channels 2 and 4 are unseen
  // and go first, then 3 and 1, giving [2, 4, 3, 1]. With stored order [9, 2, 2], 9 is not in the
  // group, the second 2 is already placed and 1 follows as the rest, giving [2, 1].
  it.each<[string, PlaylistCategory[], Partial<ChannelLayout>, [number, number[]][]]>([
    [
      'keeps the playlist as it is without a layout',
      [cat(5, [1, 2]), cat(7, [3])],
      { seen: [1, 2, 3] },
      [
        [5, [1, 2]],
        [7, [3]],
      ],
    ],
    [
      'shows a channel of two categories only in the first',
      [cat(5, [1, 2]), cat(7, [2, 3])],
      { seen: [1, 2, 3] },
      [
        [5, [1, 2]],
        [7, [3]],
      ],
    ],
    [
      'drops a category whose only channel occurs earlier',
      [cat(5, [1, 2]), cat(7, [2])],
      { seen: [1, 2] },
      [[5, [1, 2]]],
    ],
    [
      'drops a hidden channel and a category it leaves empty',
      [cat(5, [1, 2]), cat(7, [3])],
      { seen: [1, 2, 3], hidden: [3, 2] },
      [[5, [1]]],
    ],
    [
      'moves a channel into another category, in order of first occurrence',
      [cat(5, [1, 2]), cat(7, [3])],
      { seen: [1, 2, 3], assignments: { '1': 7 } },
      [
        [5, [2]],
        [7, [1, 3]],
      ],
    ],
    [
      'moves a channel into a user group after the categories',
      [cat(5, [1, 2])],
      { seen: [1, 2], customGroups: [{ id: -1000, name: 'Mine' }], assignments: { '2': -1000 } },
      [
        [5, [1]],
        [-1000, [2]],
      ],
    ],
    [
      'keeps an assignment to a missing group in the first category',
      [cat(5, [1, 2]), cat(7, [1])],
      { seen: [1, 2], assignments: { '1': 99 } },
      [[5, [1, 2]]],
    ],
    [
      'ignores an assignment that is not a number',
      [cat(5, [1, 2])],
      { seen: [1, 2], assignments: { '1': '5' as unknown as number } },
      [[5, [1, 2]]],
    ],
    [
      'leaves out an empty user group',
      [cat(5, [1])],
      { seen: [1], customGroups: [{ id: -1000, name: 'Empty' }] },
      [[5, [1]]],
    ],
    [
      'puts user groups in creation order',
      [cat(5, [1, 2, 3])],
      {
        seen: [1, 2, 3],
        customGroups: [
          { id: -1001, name: 'B' },
          { id: -1000, name: 'A' },
        ],
        assignments: { '1': -1000, '2': -1001 },
      },
      [
        [5, [3]],
        [-1001, [2]],
        [-1000, [1]],
      ],
    ],
    [
      'orders a group by the stored order, the rest after it',
      [cat(5, [1, 2, 3, 4])],
      { seen: [1, 2, 3, 4], order: { '5': [3, 1] } },
      [[5, [3, 1, 2, 4]]],
    ],
    [
      'skips ids of the stored order that the group no longer holds',
      [cat(5, [1, 2])],
      { seen: [1, 2], order: { '5': [9, 2, 2] } },
      [[5, [2, 1]]],
    ],
    [
      'ignores a stored order that is not a list',
      [cat(5, [1, 2])],
      { seen: [1, 2], order: { '5': 'x' as unknown as number[] } },
      [[5, [1, 2]]],
    ],
    [
      'puts unseen channels first, in playlist order',
      [cat(5, [1, 2, 3, 4])],
      { seen: [1, 3], order: { '5': [3, 1] } },
      [[5, [2, 4, 3, 1]]],
    ],
    [
      'applies the category order, others after it',
      [cat(3, [1]), cat(5, [2]), cat(7, [3])],
      { seen: [1, 2, 3], categoryOrder: [7, 3] },
      [
        [7, [3]],
        [3, [1]],
        [5, [2]],
      ],
    ],
    [
      'skips listed categories that no longer exist',
      [cat(3, [1]), cat(5, [2])],
      { seen: [1, 2], categoryOrder: [9, 5] },
      [
        [5, [2]],
        [3, [1]],
      ],
    ],
    [
      'orders user groups by the category order too',
      [cat(5, [1, 2])],
      {
        seen: [1, 2],
        customGroups: [{ id: -1000, name: 'G' }],
        assignments: { '2': -1000 },
        categoryOrder: [-1000],
      },
      [
        [-1000, [2]],
        [5, [1]],
      ],
    ],
    [
      'emits a category id given twice only once',
      [cat(5, [1]), cat(5, [2])],
      { seen: [1, 2] },
      [[5, [1, 2]]],
    ],
    ['gives nothing for no categories', [], {}, []],
  ])('%s', (_label, categories, patch, expected) => {
    // In the row with the missing group 99, channel 1 falls back to category 5, where it first
    // occurs; its copy in 7 was dropped earlier, so 7 ends up empty and vanishes. When category 5
    // is given twice, the channels of both gather under one id and the group is emitted once.
    expect(shape(applyLayout(categories, layout(patch)).categories)).toEqual(expected);
  });

  it('builds each group anew, with the category icon and none for user groups', () => {
    // Kept in a variable so that the output can be compared with the input's streams and the input
    // checked afterwards.
    const input = [cat(5, [1, 2])];
    const { categories } = applyLayout(
      input,
      layout({
        seen: [1, 2],
        customGroups: [{ id: -1000, name: 'Mine' }],
        assignments: { '2': -1000 },
      }),
    );
    expect(categories[0]).toEqual({
      name: 'cat5',
      cat_id: 5,
      type: 'live',
      icon: 'i5',
      streams: [input[0].streams[0]],
      appType: 'live',
    });
    // A user group has no icon to take over, so the builder leaves that key out.
    expect(categories[1]).toEqual({
      name: 'Mine',
      cat_id: -1000,
      type: 'live',
      streams: [input[0].streams[1]],
      appType: 'live',
    });
    // Channel 2 moved to the user group in the result, yet the source category still lists both
    // channels.
    expect(input[0].streams).toHaveLength(2);
  });

  // Channel 3 sits in both categories but is noted once. Channel 4 is hidden and still reported,
  // because the seen check runs before hidden channels are skipped; 2 is already seen. That leaves
  // [1, 3, 4].
  it('answers the channels never seen, hidden ones included, once each', () => {
    const { unseen } = applyLayout(
      [cat(5, [1, 2, 3]), cat(7, [3, 4])],
      layout({ seen: [2], hidden: [4] }),
    );
    expect(unseen).toEqual([1, 3, 4]);
  });

  it('falls back to `id` and keeps channels without any identity apart', () => {
    const byId: PlaylistStream = {
      id: 8,
      name: 'by id',
      icon: '',
      url: 'u8',
      epg_id: '',
      arc_days: 0,
    };
    // Neither `stream_id` nor `id` is set, so the stream object itself serves as the key; a shared
    // key of undefined would merge the two into one.
    const anon1: PlaylistStream = { name: 'a', icon: '', url: 'ua', epg_id: '', arc_days: 0 };
    const anon2: PlaylistStream = { name: 'b', icon: '', url: 'ub', epg_id: '', arc_days: 0 };
    const category: PlaylistCategory = { ...cat(5, []), streams: [anon1, byId, anon2] };
    const result = applyLayout([category], layout({ hidden: [8] }));
    // Hiding works by number: 8 is dropped, while the two channels without one cannot be hidden
    // and keep their playlist order.
    expect(result.categories[0].streams).toEqual([anon1, anon2]);
    // Channels without a number are not reported either, since there is nothing to record as seen.
    expect(result.unseen).toEqual([8]);
  });
});

describe('applyCategoryOrder', () => {
  it('keeps the input order when no order is stored', () => {
    const input = [cat(3, [1]), cat(5, [2])];
    // An empty order returns the same array, not a copy; a non-empty order builds a new one.
    expect(applyCategoryOrder(input, [])).toBe(input);
  });
});
