import { Injectable, inject } from '@angular/core';

import { ConfigStoreService } from '../config/config-store.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { SerialWrites } from '../storage/serial-writes';
import { StorageKeys } from '../storage/storage-keys';

export const MAX_FAVORITES = 100;

/** The stored list could not be read (as opposed to: nothing is stored). */
const UNREAD = Symbol('unread');

/** The user's favourite live channels by stream id, in the user's order. */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly storage = inject(SecureStorageService);
  private readonly configStore = inject(ConfigStoreService);

  private ids: number[] = [];
  private readonly idSet = new Set<number>();
  private generation = 0;
  private loading: Promise<void> | null = null;
  private changedWhileLoading = false;
  /** The last read of the stored list failed: nothing is written until one succeeds. */
  private unread = false;
  private readonly writes = new SerialWrites();

  isFavorite(streamId: number): boolean {
    return this.idSet.has(streamId);
  }

  add(streamId: number): boolean {
    if (this.idSet.has(streamId) || this.ids.length >= MAX_FAVORITES) return false;
    this.ids.push(streamId);
    this.idSet.add(streamId);
    this.save();
    return true;
  }

  remove(streamId: number): boolean {
    if (!this.idSet.has(streamId)) return false;
    this.ids.splice(this.ids.indexOf(streamId), 1);
    this.idSet.delete(streamId);
    this.save();
    return true;
  }

  /** Answers whether the channel is a favourite afterwards; a full list stays unchanged. */
  toggle(streamId: number): boolean {
    if (this.remove(streamId)) return false;
    return this.add(streamId);
  }

  getAll(): number[] {
    return [...this.ids];
  }

  reorder(from: number, to: number): void {
    const n = this.ids.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return;
    const [moved] = this.ids.splice(from, 1);
    this.ids.splice(to, 0, moved);
    this.save();
  }

  /** Keeps only the favourites the playlist still holds; waits for a running load first. */
  pruneStale(validIds: ReadonlySet<number>): void {
    const prune = () => {
      const kept = this.ids.filter((id) => validIds.has(id));
      if (kept.length === this.ids.length) return;
      this.setList(kept);
      this.save();
    };
    if (this.loading) void this.loading.then(prune);
    else prune();
  }

  init(): Promise<void> {
    return this.load(false);
  }

  reloadForUser(): Promise<void> {
    this.setList([]);
    return this.init();
  }

  /**
   * Reads the stored list. `changed`: the list in memory holds changes that were never
   * written, which are saved when nothing turns out to be stored.
   */
  private load(changed: boolean): Promise<void> {
    const generation = ++this.generation;
    this.changedWhileLoading = changed;
    const run = this.readStored().then((stored) => {
      if (generation !== this.generation) return;
      this.loading = null;
      if (stored === UNREAD) {
        // Whatever the store holds stays there: the next change reads it again first.
        // A failed re-read keeps the changes that asked for it in memory.
        this.unread = true;
        if (!changed) this.setList([]);
        return;
      }
      this.unread = false;
      // Nothing stored keeps the list in memory, changes made meanwhile included; a stored
      // list replaces them, as they were never written.
      if (stored !== undefined) this.setList(stored);
      else if (this.changedWhileLoading) this.save();
    });
    this.loading = run;
    return run;
  }

  /**
   * The stored list (empty for a value that is not a list), undefined when none is stored,
   * or UNREAD when the store could not be read.
   */
  private async readStored(): Promise<number[] | undefined | typeof UNREAD> {
    const userKey = this.configStore.userStorageKey(StorageKeys.FAVORITES);
    let text: string | null;
    try {
      text = await this.storage.get(userKey);
      if (text == null && userKey !== StorageKeys.FAVORITES) {
        text = await this.storage.get(StorageKeys.FAVORITES);
      }
    } catch {
      return UNREAD;
    }
    if (text == null) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((v): v is number => typeof v === 'number') : [];
    } catch {
      return [];
    }
  }

  private setList(ids: readonly number[]): void {
    this.ids = [];
    this.idSet.clear();
    for (const id of ids) {
      if (this.idSet.has(id)) continue;
      this.ids.push(id);
      this.idSet.add(id);
    }
  }

  private save(): void {
    // A write issued while the stored list is still being read, or after it could not be
    // read, would replace it with the partial list in memory.
    if (this.loading) {
      this.changedWhileLoading = true;
      return;
    }
    if (this.unread) {
      void this.load(true);
      return;
    }
    const key = this.configStore.userStorageKey(StorageKeys.FAVORITES);
    const text = JSON.stringify(this.ids);
    // A failed save is ignored; the next change writes the whole list again.
    this.writes.run(() => this.storage.set(key, text)).catch(() => undefined);
  }
}
