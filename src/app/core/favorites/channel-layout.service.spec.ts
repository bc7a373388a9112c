/*
 * Drives the layout service against an in-memory secure storage and judges it by what it renders
 * and what it writes. The storage fake can hold or fail reads and hold writes, which lets the
 * tests place edits before, during and after loading. A recurring rule is that a stored layout
 * must not be overwritten by one made up while it could not be read. The usual sequence is to
 * create the service, arrange the storage, call init(), then edit and inspect the last write.
 */
import { TestBed } from '@angular/core/testing';

import { PlaylistCategory } from '../catalog/catalog-types';
import { ConfigStoreService } from '../config/config-store.service';
import { MemorySecureStorage } from '../history/memory-secure-storage.fake';
import { SecureStorageService } from '../storage/secure-storage.service';
import { ChannelLayout, defaultChannelLayout } from './channel-layout';
import { ChannelLayoutService } from './channel-layout.service';

/**
 * Must match what the stubbed `userStorageKey` in `create` makes of "channel_layout"; with a
 * different user name there, the stored layouts would not be found.
 */
const KEY = 'channel_layout:anna';

function cat(catId: number, ids: number[]): PlaylistCategory {
  return {
    cat_id: catId,
    name: `cat${catId}`,
    type: 'live',
    streams: ids.map((id) => ({
      stream_id: id,
      name: `${id}`,
      icon: '',
      url: '',
      epg_id: '',
      arc_days: 0,
    })),
    appType: 'live',
  };
}

function shape(categories: PlaylistCategory[]): [number, number[]][] {
  return categories.map((c) => [c.cat_id, c.streams.map((s) => s.stream_id!)]);
}

describe('ChannelLayoutService', () => {
  // Assigned by `create`, so a test may touch it only after calling `create` or `loaded`.
  let storage: MemorySecureStorage;

  // Does not call init(), which leaves room to hold or break reads before loading starts.
  function create(initial: Record<string, string> = {}): ChannelLayoutService {
    storage = new MemorySecureStorage(initial);
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStorageService, useValue: storage },
        { provide: ConfigStoreService, useValue: { userStorageKey: (k: string) => `${k}:anna` } },
      ],
    });
    return TestBed.inject(ChannelLayoutService);
  }

  // The given fields are laid over the defaults, so the stored text is a complete layout. Without
  // an argument nothing is stored at all.
  async function loaded(stored?: Partial<ChannelLayout>): Promise<ChannelLayoutService> {
    const layout = create(
      stored ? { [KEY]: JSON.stringify({ ...defaultChannelLayout(), ...stored }) } : {},
    );
    await layout.init();
    return layout;
  }

  // Reads the newest write to the user's key. An edit with no save under way issues its write at
  // once, so this works without waiting; with no write at all the parse throws and the test fails.
  function lastSaved(): ChannelLayout {
    return JSON.parse(storage.writesOf(KEY).at(-1)!);
  }

  describe('loading', () => {
    it('has no fallback to the bare key', async () => {
      const layout = create({
        channel_layout: JSON.stringify({ ...defaultChannelLayout(), hidden: [1] }),
      });
      await layout.init();
      // Had the bare key been read, channel 1 would be hidden and the result empty.
      expect(shape(layout.applyLayout([cat(5, [1])]))).toEqual([[5, [1]]]);
    });

    it('keeps the numbers of a stored hidden list of texts and numbers', async () => {
      const layout = await loaded({ hidden: ['1', 2] as unknown as number[], seen: [1, 2, 3] });
      // The text '1' is discarded rather than converted, so channel 1 stays visible and only 2 is
      // hidden.
      expect(shape(layout.applyLayout([cat(5, [1, 2, 3])]))).toEqual([[5, [1, 3]]]);
    });

    it('gives the default layout for text that is not JSON, and keeps that text until an edit', async () => {
      const layout = create({ [KEY]: '{"hidden":[1' });
      await layout.init();
      expect(shape(layout.applyLayout([cat(5, [1, 2])]))).toEqual([[5, [1, 2]]]);
      // Rendering marked both channels as seen in memory, but that alone must not overwrite the
      // unreadable text.
      expect(storage.writes).toEqual([]);
      layout.hideChannel(2);
      expect(lastSaved().hidden).toEqual([2]);
      // The marks from the earlier render were kept and are written along with the first edit.
      expect(lastSaved().seen).toEqual([1, 2]);
    });

    it('replaces changes made while the stored layout is read, and writes none of them', async () => {
      const layout = create({
        [KEY]: JSON.stringify({ ...defaultChannelLayout(), hidden: [7], seen: [1] }),
      });
      // Holding the read leaves init() pending, so the render and the new group below act on a
      // layout that is about to be replaced.
      storage.holdReads = true;
      const load = layout.init();
      layout.applyLayout([cat(5, [1, 2])]);
      layout.createGroup('early');
      storage.open();
      await load;
      expect(storage.writes).toEqual([]);
      // Channel 7 is missing because the stored hidden list is in force.
      expect(shape(layout.applyLayout([cat(5, [1, 7])]))).toEqual([[5, [1]]]);
    });

    it('starts reloadForUser from the default layout', async () => {
      const layout = await loaded({ hidden: [1], seen: [1, 2] });
      // With the key gone there is nothing to load, so a hidden channel 1 after the reload could
      // only be left over from the previous state.
      storage.values.delete(KEY);
      await layout.reloadForUser();
      expect(shape(layout.applyLayout([cat(5, [1, 2])]))).toEqual([[5, [1, 2]]]);
    });
  });

  describe('the next writes after each read outcome', () => {
    // Kept as text so that the failure case can check that the stored value is unchanged to the
    // character.
    const STORED = JSON.stringify({ ...defaultChannelLayout(), hidden: [1], seen: [1] });

    // A render marks channels seen, then the user hides 2, and later 3; the stored hidden
    // list in the end (null: the stored text is untouched).
    it.each<[string, Record<string, string>, (s: MemorySecureStorage) => void, number[] | null]>([
      ['a stored layout', { [KEY]: STORED }, () => undefined, [1, 2, 3]],
      ['nothing stored', {}, () => undefined, [2, 3]],
      [
        'a lasting read failure: neither the render nor the edits write',
        { [KEY]: STORED },
        (s) => (s.failRead = () => true),
        null,
      ],
      [
        'a failure, then a store that answers: it reads again before writing',
        { [KEY]: STORED },
        (s) => {
          s.failRead = () => true;
          // A microtask cannot run before the test first awaits, so a read that init() starts
          // synchronously still meets the failure, and later ones succeed.
          queueMicrotask(() => (s.failRead = () => false));
        },
        [1, 3],
      ],
      [
        'a slow read: what was done meanwhile gives way to the stored layout',
        { [KEY]: STORED },
        (s) => (s.holdReads = true),
        [1, 3],
      ],
    ])('%s', async (_label, initial, arrange, expected) => {
      const layout = create(initial);
      arrange(storage);
      const load = layout.init();
      // A held read finishes only after open() below; awaiting it here would block the test for
      // good.
      if (!storage.holdReads) await load;
      layout.applyLayout([cat(5, [1, 2, 3])]);
      layout.hideChannel(2);
      storage.open();
      await load;
      // A timer fires after the queued microtasks, which gives a renewed read or a pending save
      // time to settle before the next edit.
      await new Promise((resolve) => setTimeout(resolve, 0));
      layout.hideChannel(3);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (expected === null) {
        expect(storage.values.get(KEY)).toBe(STORED);
        expect(storage.writes).toEqual([]);
      } else {
        // In the two cases expecting [1, 3], hiding 2 happened before the stored layout was
        // available and gave way to its [1]; hiding 3 came afterwards and was added.
        expect(JSON.parse(storage.values.get(KEY)!).hidden).toEqual(expected);
      }
    });

    it('lands the last of two saves last when the store completes them out of order', async () => {
      const layout = await loaded();
      storage.holdWrites = true;
      layout.hideChannel(1);
      layout.createGroup('Sport');
      // Completes held writes newest first. If both saves were in flight together, the older text,
      // without the group, would land last and win.
      await storage.drainNewestFirst();
      expect(JSON.parse(storage.values.get(KEY)!)).toMatchObject({
        hidden: [1],
        customGroups: [{ id: -1000, name: 'Sport' }],
      });
    });
  });

  describe('seen channels', () => {
    // Channel 3 is new, so it leads the first render, which records it as seen. In the second it
    // is an ordinary channel that the stored order [1, 2] does not list, so it comes after those
    // two.
    it('puts a new channel first once, then in its regular place', async () => {
      const layout = await loaded({ seen: [1, 2], order: { '5': [1, 2] } });
      expect(shape(layout.applyLayout([cat(5, [1, 2, 3])]))).toEqual([[5, [3, 1, 2]]]);
      expect(lastSaved().seen).toEqual([1, 2, 3]);
      expect(shape(layout.applyLayout([cat(5, [1, 2, 3])]))).toEqual([[5, [1, 2, 3]]]);
    });

    // Without this rule every render would cost a write to secure storage.
    it('saves only when a channel was new', async () => {
      const layout = await loaded({ seen: [1, 2] });
      layout.applyLayout([cat(5, [1, 2])]);
      expect(storage.writes).toEqual([]);
    });
  });

  describe('edits', () => {
    it('makes a hidden channel visible again, first in the target group', async () => {
      const layout = await loaded({ seen: [1, 2, 3], hidden: [3] });
      layout.moveChannel(3, 5);
      // Channel 3 leads because the move put it into the stored order of group 5, which lists no
      // others. Category 7 loses its only channel and disappears.
      expect(shape(layout.applyLayout([cat(5, [1, 2]), cat(7, [3])]))).toEqual([[5, [3, 1, 2]]]);
      expect(lastSaved()).toMatchObject({
        hidden: [],
        assignments: { '3': 5 },
        order: { '5': [3] },
      });
    });

    it('moves to the end when asked, without a second place in the order', async () => {
      const layout = await loaded({ order: { '5': [2, 1] } });
      layout.moveChannel(2, 5, false);
      // The old place is removed before the id is appended; otherwise the order would read [2, 1,
      // 2].
      expect(lastSaved().order['5']).toEqual([1, 2]);
    });

    it('hides a channel once', async () => {
      const layout = await loaded();
      layout.hideChannel(4);
      layout.hideChannel(4);
      expect(storage.writes).toHaveLength(1);
      expect(lastSaved().hidden).toEqual([4]);
    });

    // Names are trimmed first, so one of blanks only counts as empty and gets the default. The
    // saved `nextGroupId` is one below the last id handed out.
    it('names a blank group "Группа" and numbers groups downwards from -1000', async () => {
      const layout = await loaded();
      expect(layout.createGroup('   ')).toBe(-1000);
      expect(layout.createGroup('  Sport ')).toBe(-1001);
      // The second save is issued once the first has landed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(lastSaved()).toMatchObject({
        customGroups: [
          { id: -1000, name: 'Группа' },
          { id: -1001, name: 'Sport' },
        ],
        nextGroupId: -1002,
      });
    });

    // `to` is the position after removal. For 0 -> 2, taking 10 out leaves [20, 30], and inserting
    // it at index 2 gives [20, 30, 10]. An unchanged position or an index outside the list writes
    // nothing.
    it.each<[number, number, number[] | null]>([
      [0, 2, [20, 30, 10]],
      [2, 1, [10, 30, 20]],
      [1, 1, null],
      [3, 0, null],
      [0, -1, null],
    ])('reorders within a group %i -> %i', async (from, to, expected) => {
      const layout = await loaded();
      // The caller passes the ids as currently shown, and the complete resulting order is stored
      // for the group.
      layout.reorderInGroup(-1000, [10, 20, 30], from, to);
      if (expected) expect(lastSaved().order['-1000']).toEqual(expected);
      else expect(storage.writes).toEqual([]);
    });

    it('stores only the numbers of a category order', async () => {
      const layout = await loaded();
      // '3' and null are dropped, not converted; the numbers keep their relative order.
      layout.setCategoryOrder([7, '3', 3, null]);
      expect(lastSaved().categoryOrder).toEqual([7, 3]);
    });

    it('writes the fields in the stored order', async () => {
      const layout = await loaded();
      layout.hideChannel(1);
      // Parsed JSON keeps the order of these keys as written, so this comparison fixes the layout
      // of the stored text; a new field has to be added here at its place.
      expect(Object.keys(lastSaved())).toEqual([
        'version',
        'customGroups',
        'assignments',
        'order',
        'hidden',
        'seen',
        'nextGroupId',
        'categoryOrder',
      ]);
    });
  });
});
