/*
 * Runs FavoritesService against an in-memory store and checks both sides of it: the list it
 * answers with and the writes that reach the store. The tests share `storage` and `user`, which
 * `create` sets anew, and `loaded` adds a finished first read to that. Tests that need the first
 * read to fail or wait call `create` alone, since the store must be arranged before `init` issues
 * that read.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../config/config-store.service';
import { MemorySecureStorage } from '../history/memory-secure-storage.fake';
import { SecureStorageService } from '../storage/secure-storage.service';
import { FavoritesService, MAX_FAVORITES } from './favorites.service';

describe('FavoritesService', () => {
  let storage: MemorySecureStorage;
  let user: string;

  // The key function looks at `user` on each call, so a test switches users by assigning the
  // variable and keeps the same service.
  function create(initial: Record<string, string> = {}): FavoritesService {
    storage = new MemorySecureStorage(initial);
    user = 'anna';
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStorageService, useValue: storage },
        {
          provide: ConfigStoreService,
          useValue: { userStorageKey: (key: string) => (user ? `${key}:${user}` : key) },
        },
      ],
    });
    return TestBed.inject(FavoritesService);
  }

  async function loaded(initial: Record<string, string> = {}): Promise<FavoritesService> {
    const favorites = create(initial);
    await favorites.init();
    return favorites;
  }

  describe('loading', () => {
    it.each<[string, Record<string, string>, number[]]>([
      ['the per-user list', { 'favorites:anna': '[3,1]', favorites: '[9]' }, [3, 1]],
      ['the bare key when the user has none', { favorites: '[9,8]' }, [9, 8]],
      [
        'only the numbers of a mixed list, in order',
        { 'favorites:anna': '[1,"2",3,null,4]' },
        [1, 3, 4],
      ],
      ['an empty list for text that is not JSON', { 'favorites:anna': '[1,2' }, []],
      ['an empty list for JSON that is not a list', { 'favorites:anna': '{"1":true}' }, []],
      ['each id once', { 'favorites:anna': '[5,5,6]' }, [5, 6]],
    ])('reads %s', async (_label, initial, expected) => {
      const favorites = await loaded(initial);
      expect(favorites.getAll()).toEqual(expected);
      // Loading writes nothing back, even where the list was cleaned up on the way in: `[5,5,6]`
      // stays in the store as it is while memory holds `[5, 6]`.
      expect(storage.writes).toEqual([]);
    });

    it('empties the list on a read failure', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1]' });
      storage.failRead = () => true;
      await favorites.init();
      expect(favorites.getAll()).toEqual([]);
    });

    it('replaces the list on reloadForUser with the next user s, or nothing', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1]', 'favorites:boris': '[2]' });
      user = 'boris';
      await favorites.reloadForUser();
      expect(favorites.getAll()).toEqual([2]);
      // This user has neither a list of their own nor a bare `favorites` to fall back on. A read
      // that finds nothing keeps the list in memory, so it is the emptying in `reloadForUser` that
      // stops the previous `[2]` from staying.
      user = 'carl';
      await favorites.reloadForUser();
      expect(favorites.getAll()).toEqual([]);
    });
  });

  describe('changes', () => {
    it('adds at the end, refuses duplicates and saves under the user s key', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1]' });
      expect(favorites.add(2)).toBe(true);
      expect(favorites.add(2)).toBe(false);
      expect(favorites.isFavorite(2)).toBe(true);
      expect(storage.writes).toEqual([{ key: 'favorites:anna', value: '[1,2]' }]);
    });

    it('toggles: a favourite is removed and the answer is false', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1,2]' });
      expect(favorites.toggle(1)).toBe(false);
      expect(favorites.toggle(7)).toBe(true);
      expect(favorites.getAll()).toEqual([2, 7]);
      expect(favorites.remove(1)).toBe(false);
    });

    it('leaves a full list unchanged when a new channel is toggled', async () => {
      const full = Array.from({ length: MAX_FAVORITES }, (_, i) => i + 1);
      const favorites = await loaded({ 'favorites:anna': JSON.stringify(full) });
      // `toggle` tries `remove` first and then `add`, which refuses at MAX_FAVORITES; false here
      // means the channel is not a favourite, not that it was removed.
      expect(favorites.toggle(500)).toBe(false);
      expect(favorites.getAll()).toEqual(full);
      expect(storage.writes).toEqual([]);
    });

    // `to` is a position in the list after the channel has been taken out: 0 -> 2 turns `[1,2,3]`
    // into `[2,3]` and then `[2,3,1]`. Null marks a move that must neither change nor save; index
    // 3 is already out of range for three entries.
    it.each<[number, number, number[] | null]>([
      [0, 2, [2, 3, 1]],
      [2, 0, [3, 1, 2]],
      [1, 1, null],
      [-1, 0, null],
      [0, 3, null],
    ])('reorders %i -> %i', async (from, to, expected) => {
      const favorites = await loaded({ 'favorites:anna': '[1,2,3]' });
      favorites.reorder(from, to);
      expect(favorites.getAll()).toEqual(expected ?? [1, 2, 3]);
      expect(storage.writes).toHaveLength(expected ? 1 : 0);
    });

    it('keeps the list when a save fails', async () => {
      const favorites = await loaded();
      storage.failWrite = () => true;
      favorites.add(4);
      await Promise.resolve();
      expect(favorites.getAll()).toEqual([4]);
    });

    it('passes a copy out of getAll', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1]' });
      favorites.getAll().push(9);
      expect(favorites.isFavorite(9)).toBe(false);
    });
  });

  describe('pruneStale', () => {
    it('changes and saves nothing when every favourite is still offered', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1,2]' });
      favorites.pruneStale(new Set([1, 2, 3]));
      expect(favorites.getAll()).toEqual([1, 2]);
      expect(storage.writes).toEqual([]);
    });

    it('drops and saves the ones the playlist no longer holds', async () => {
      const favorites = await loaded({ 'favorites:anna': '[1,2,3]' });
      // The result keeps the favourites' order, not the set's: 3 and 1 leave `[1,3]`.
      favorites.pruneStale(new Set([3, 1]));
      expect(storage.writes).toEqual([{ key: 'favorites:anna', value: '[1,3]' }]);
    });

    it('prunes the stored list when it is still being read', async () => {
      const favorites = create({ 'favorites:anna': '[1,2,3]' });
      storage.holdReads = true;
      const load = favorites.init();
      // Pruning the still empty list at once would achieve nothing, and `[1,2,3]` would then
      // arrive untouched; the call queues itself behind the load instead.
      favorites.pruneStale(new Set([2]));
      storage.open();
      await load;
      await Promise.resolve();
      expect(favorites.getAll()).toEqual([2]);
    });
  });

  describe('the next writes after each read outcome', () => {
    // Toggles 9 after the first read and 8 after that; what the store holds in the end.
    it.each<[string, Record<string, string>, (s: MemorySecureStorage) => void, string | undefined]>(
      [
        ['a stored list', { 'favorites:anna': '[1,2]' }, () => undefined, '[1,2,9,8]'],
        ['nothing stored', {}, () => undefined, '[9,8]'],
        [
          'a lasting read failure: nothing is written over the list',
          { 'favorites:anna': '[1,2]' },
          (s) => (s.failRead = () => true),
          '[1,2]',
        ],
        [
          'a failure of the bare key only',
          { favorites: '[1,2]' },
          (s) => (s.failRead = (key) => key === 'favorites'),
          undefined,
        ],
        [
          'a failure, then a store that answers: it reads again before writing',
          { 'favorites:anna': '[1,2]' },
          (s) => {
            // `init` issues its read synchronously, so that read fails before the microtask lifts
            // the failure. Toggling 9 then starts a second read, which finds `[1,2]` and drops the
            // 9; 8 is added to the recovered list and saved.
            s.failRead = () => true;
            queueMicrotask(() => (s.failRead = () => false));
          },
          '[1,2,8]',
        ],
        [
          'a slow read: the change made meanwhile gives way to the stored list',
          { 'favorites:anna': '[1,2]' },
          (s) => (s.holdReads = true),
          '[1,2,8]',
        ],
      ],
    )('%s', async (_label, initial, arrange, expected) => {
      const favorites = create(initial);
      arrange(storage);
      const load = favorites.init();
      // A held read finishes only after `open`, so awaiting it here would hang; toggling 9 then
      // falls inside the load.
      if (!storage.holdReads) await load;
      favorites.toggle(9);
      storage.open();
      await load;
      // A timer turn lets a re-read started by the first toggle finish, as no caller gets its
      // promise. Toggling 8 during that read would lose it to the stored list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      favorites.toggle(8);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(storage.values.get('favorites:anna')).toBe(expected);
      if (expected === undefined) expect(storage.writes).toEqual([]);
    });
  });

  it('lands the last of two saves last when the store completes them out of order', async () => {
    const favorites = await loaded();
    storage.holdWrites = true;
    favorites.add(1);
    favorites.add(2);
    // Issued together, the two writes would land as `[1,2]` and then `[1]`, leaving the older
    // list. The second has to wait for the first, and the drain gives it the turns to be issued.
    await storage.drainNewestFirst();
    expect(storage.values.get('favorites:anna')).toBe('[1,2]');
  });

  describe('while the stored list is being read', () => {
    it('writes nothing, and the stored list replaces the change', async () => {
      const favorites = create({ 'favorites:anna': '[1,2]' });
      storage.holdReads = true;
      const load = favorites.init();
      favorites.toggle(9);
      storage.open();
      await load;
      expect(favorites.getAll()).toEqual([1, 2]);
      expect(storage.writes).toEqual([]);
    });

    it('keeps and then saves a change when nothing is stored', async () => {
      const favorites = create();
      storage.holdReads = true;
      const load = favorites.init();
      favorites.toggle(9);
      // Nothing may be written yet, as the read could still turn up a list. Once it finds neither
      // key, the change remembered during the load triggers the save.
      expect(storage.writes).toEqual([]);
      storage.open();
      await load;
      expect(favorites.getAll()).toEqual([9]);
      expect(storage.writes).toEqual([{ key: 'favorites:anna', value: '[9]' }]);
    });
  });
});
