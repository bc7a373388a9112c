/*
 * Checks that normalizeChannelLayout falls back to the defaults for the whole layout when its
 * input is not a plain object, and field by field otherwise.
 */
import { defaultChannelLayout } from './channel-layout';
import { normalizeChannelLayout } from './normalize-channel-layout';

describe('normalizeChannelLayout', () => {
  it.each([null, 'x', 3, [1, 2]])('gives the default layout for %j', (raw) => {
    expect(normalizeChannelLayout(raw)).toEqual(defaultChannelLayout());
  });

  it('tests every field on its own', () => {
    const normalized = normalizeChannelLayout({
      version: '2',
      customGroups: [{ id: -1000, name: 'A' }, { id: '-1001', name: 'B' }, { id: -1002 }, 'x'],
      assignments: [1, 2],
      order: { '5': [1, 2] },
      hidden: [1, '2', 3],
      seen: 'all',
      nextGroupId: -1003,
      categoryOrder: [7, null, 3],
    });
    // Lists lose just their bad entries, so `[1, '2', 3]` becomes `[1, 3]`, while a field of the
    // wrong type, such as `seen: 'all'`, takes its default.
    expect(normalized).toEqual({
      version: 1,
      customGroups: [{ id: -1000, name: 'A' }],
      assignments: {},
      order: { '5': [1, 2] },
      hidden: [1, 3],
      seen: [],
      nextGroupId: -1003,
      categoryOrder: [7, 3],
    });
  });
});
