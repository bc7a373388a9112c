import { Injectable, inject } from '@angular/core';

import { PlaylistCategory } from '../catalog/catalog-types';
import { ConfigStoreService } from '../config/config-store.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { SerialWrites } from '../storage/serial-writes';
import { StorageKeys } from '../storage/storage-keys';
import { applyLayout } from './apply-layout';
import { ChannelLayout, DEFAULT_GROUP_NAME, defaultChannelLayout } from './channel-layout';
import { normalizeChannelLayout } from './normalize-channel-layout';

/** The stored layout could not be read (as opposed to: nothing is stored). */
const UNREAD = Symbol('unread');

/** The user's groups, moved, hidden and reordered channels and category order. */
@Injectable({ providedIn: 'root' })
export class ChannelLayoutService {
  private readonly storage = inject(SecureStorageService);
  private readonly configStore = inject(ConfigStoreService);

  private layout = defaultChannelLayout();
  // Kept beside the stored lists: `applyLayout` asks them once per channel.
  private seen = new Set<number>();
  private hidden = new Set<number>();
  private generation = 0;
  private loading = false;
  /**
   * The stored text is not a layout. Marking channels as seen then must not replace it; the
   * user's own next edit does.
   */
  private keepStored = false;
  /**
   * The store could not be read: nothing is written until a read succeeds, and every save
   * reads it again first.
   */
  private unread = false;
  private readonly writes = new SerialWrites();

  applyLayout(categories: readonly PlaylistCategory[]): PlaylistCategory[] {
    const result = applyLayout(categories, this.layout, this.seen, this.hidden);
    if (result.unseen.length > 0) {
      for (const id of result.unseen) {
        this.seen.add(id);
        this.layout.seen.push(id);
      }
      if (!this.keepStored) this.save();
    }
    return result.categories;
  }

  hideChannel(streamId: number): void {
    if (this.hidden.has(streamId)) return;
    this.hidden.add(streamId);
    this.layout.hidden.push(streamId);
    this.edited();
  }

  /** Assigns the channel to a group, shows it again, and puts it first (or last) there. */
  moveChannel(streamId: number, groupId: number, toTop = true): void {
    this.layout.assignments[String(streamId)] = groupId;
    if (this.hidden.delete(streamId)) {
      this.layout.hidden = this.layout.hidden.filter((id) => id !== streamId);
    }
    const key = String(groupId);
    const stored = this.layout.order[key];
    const order = Array.isArray(stored) ? stored.filter((id) => id !== streamId) : [];
    if (toTop) order.unshift(streamId);
    else order.push(streamId);
    this.layout.order[key] = order;
    this.edited();
  }

  createGroup(name: string): number {
    const id = this.layout.nextGroupId;
    this.layout.nextGroupId = id - 1;
    this.layout.customGroups.push({ id, name: name.trim() || DEFAULT_GROUP_NAME });
    this.edited();
    return id;
  }

  /** `ids`: the group's channels as shown now. */
  reorderInGroup(groupId: number, ids: readonly number[], from: number, to: number): void {
    const n = ids.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return;
    const order = [...ids];
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved);
    this.layout.order[String(groupId)] = order;
    this.edited();
  }

  setCategoryOrder(categoryIds: readonly unknown[]): void {
    this.layout.categoryOrder = categoryIds.filter((id): id is number => typeof id === 'number');
    this.edited();
  }

  init(): Promise<void> {
    return this.load(false);
  }

  reloadForUser(): Promise<void> {
    this.setLayout(defaultChannelLayout());
    return this.init();
  }

  /**
   * Reads the stored layout. `edited`: the layout in memory holds edits that were never
   * written (the store could not be read before); they are kept and saved unless a layout
   * turns out to be stored.
   */
  private load(edited: boolean): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    return this.readStored().then((stored) => {
      if (generation !== this.generation) return;
      this.loading = false;
      if (stored === UNREAD) {
        // Whatever the store holds stays there until a read succeeds; the next edit reads
        // it again first.
        this.unread = true;
        if (!edited) this.setLayout(defaultChannelLayout());
        return;
      }
      this.unread = false;
      if (edited && stored.kind !== 'layout') {
        this.keepStored = false;
        this.save();
        return;
      }
      // Changes made while storage was read are replaced together with the layout they were
      // made in, as they were never written.
      this.setLayout(stored.layout);
      // A stored text that is not a layout stays until the user's own edit.
      this.keepStored = stored.kind === 'damaged';
    });
  }

  private async readStored(): Promise<
    { layout: ChannelLayout; kind: 'layout' | 'nothing' | 'damaged' } | typeof UNREAD
  > {
    let text: string | null | undefined;
    try {
      text = await this.storage.get(this.configStore.userStorageKey(StorageKeys.CHANNEL_LAYOUT));
    } catch {
      return UNREAD;
    }
    if (text == null) return { layout: defaultChannelLayout(), kind: 'nothing' };
    try {
      const raw: unknown = JSON.parse(text);
      const isRecord = typeof raw === 'object' && raw !== null && !Array.isArray(raw);
      return { layout: normalizeChannelLayout(raw), kind: isRecord ? 'layout' : 'damaged' };
    } catch {
      return { layout: defaultChannelLayout(), kind: 'damaged' };
    }
  }

  private setLayout(layout: ChannelLayout): void {
    this.layout = layout;
    this.seen = new Set(layout.seen);
    this.hidden = new Set(layout.hidden);
  }

  private edited(): void {
    this.keepStored = false;
    this.save();
  }

  private save(): void {
    // Before the stored layout has been read, a write would replace it with the default one.
    if (this.loading) return;
    if (this.unread) {
      void this.load(true);
      return;
    }
    const key = this.configStore.userStorageKey(StorageKeys.CHANNEL_LAYOUT);
    const text = JSON.stringify(this.layout);
    // A failed save is ignored; the next change writes the whole layout again.
    this.writes.run(() => this.storage.set(key, text)).catch(() => undefined);
  }
}
