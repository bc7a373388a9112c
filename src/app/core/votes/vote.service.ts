import { Injectable, inject } from '@angular/core';

import { SecureStorageService } from '../storage/secure-storage.service';
import { SerialWrites } from '../storage/serial-writes';
import { StorageKeys } from '../storage/storage-keys';
import { emptyVoteMap, parseVotes } from './parse-votes';
import { VOTE_META_LIMIT, VoteMap, VoteMeta, VoteRecord, VoteValue } from './vote-types';

/** The stored votes could not be read (as opposed to: none are stored). */
const UNREAD = Symbol('unread');

/** The vote a title has: 1, -1, or 0 for none. */
export type VoteState = VoteValue | 0;

function newVote(value: VoteValue, meta: VoteMeta | undefined): VoteRecord {
  const vote: VoteRecord = { v: value, t: Math.floor(Date.now() / 1000) };
  if (!meta) return vote;
  if (meta.genres && meta.genres.length > 0) vote.g = meta.genres.slice(0, VOTE_META_LIMIT);
  if (meta.director) vote.d = meta.director;
  if (meta.cast && meta.cast.length > 0) vote.c = meta.cast.slice(0, VOTE_META_LIMIT);
  if (meta.year) vote.y = meta.year;
  if (meta.contentType) vote.ct = meta.contentType;
  return vote;
}

/**
 * Likes and dislikes of library titles. They belong to the device, not to a signed-in user,
 * so they live under the bare key and are read once, when the service is created.
 */
@Injectable({ providedIn: 'root' })
export class VoteService {
  private readonly storage = inject(SecureStorageService);

  private votes = emptyVoteMap();
  private loadedFlag = false;
  /**
   * The store could not be read: the votes in memory are only those given since, and
   * nothing is written over the stored map until a read succeeds.
   */
  private unread = false;
  /** Votes given (a record) or removed (null) while the store could not be read. */
  private readonly unwritten = new Map<string, VoteRecord | null>();
  private rereading: Promise<void> | null = null;
  /**
   * Writes run one after another: two writes of the key in flight could land out of order
   * and leave an older map stored. Each one serialises the map when its turn comes.
   */
  private readonly writes = new SerialWrites();
  private readonly ready: Promise<void> = this.load();

  /** The stored votes have been read (or found unreadable). */
  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  /** The vote from memory; 0 also while the stored votes are still being read. */
  getVoteSync(uid: string): VoteState {
    return this.votes[uid]?.v ?? 0;
  }

  /** Every vote, by `uid`; for reading only. */
  getAllSync(): VoteMap {
    return this.votes;
  }

  async getVote(uid: string): Promise<VoteState> {
    await this.ready;
    return this.getVoteSync(uid);
  }

  async getAll(): Promise<VoteMap> {
    await this.ready;
    return this.votes;
  }

  /**
   * The same vote again removes it; any other replaces what the title had. Answers the
   * title's vote afterwards. A failed write is ignored: the change stays in memory.
   */
  async toggle(uid: string, value: VoteValue, meta?: VoteMeta): Promise<VoteState> {
    await this.ready;
    if (this.unread) await this.readAgain();
    let result: VoteState;
    let change: VoteRecord | null;
    if (this.votes[uid]?.v === value) {
      delete this.votes[uid];
      result = 0;
      change = null;
    } else {
      change = newVote(value, meta);
      this.votes[uid] = change;
      result = value;
    }
    if (this.unread) {
      // Writing now would replace the stored votes with the few in memory; the change waits
      // for a read that succeeds.
      this.unwritten.set(uid, change);
      return result;
    }
    await this.writes
      .run(() => this.storage.set(StorageKeys.VOTES, JSON.stringify(this.votes)))
      .catch(() => undefined);
    return result;
  }

  /** Forgets every vote and removes the stored map. */
  async clear(): Promise<void> {
    await this.ready;
    this.votes = emptyVoteMap();
    this.unwritten.clear();
    this.unread = false;
    await this.writes.run(() => this.storage.remove(StorageKeys.VOTES)).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const stored = await this.readStored();
    if (stored === UNREAD) this.unread = true;
    else this.votes = stored;
    this.loadedFlag = true;
  }

  /** Reads the stored votes again and puts the changes made meanwhile on top of them. */
  private readAgain(): Promise<void> {
    this.rereading ??= this.readStored().then((stored) => {
      this.rereading = null;
      if (stored === UNREAD || !this.unread) return;
      for (const [uid, vote] of this.unwritten) {
        if (vote) stored[uid] = vote;
        else delete stored[uid];
      }
      this.unwritten.clear();
      this.votes = stored;
      this.unread = false;
    });
    return this.rereading;
  }

  private async readStored(): Promise<Record<string, VoteRecord> | typeof UNREAD> {
    try {
      return parseVotes(await this.storage.get(StorageKeys.VOTES));
    } catch {
      return UNREAD;
    }
  }
}
