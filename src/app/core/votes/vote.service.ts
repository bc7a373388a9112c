import { Injectable, inject } from '@angular/core';

import { SecureStorageService } from '../storage/secure-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { emptyVoteMap, parseVotes } from './parse-votes';
import { VOTE_META_LIMIT, VoteMap, VoteMeta, VoteRecord, VoteValue } from './vote-types';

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
  private readonly ready: Promise<void> = this.load();
  /**
   * Writes run one after another: two writes of the key in flight could land out of order
   * and leave an older map stored. Each one serialises the map when its turn comes.
   */
  private writes: Promise<void> = Promise.resolve();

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
    let result: VoteState;
    if (this.votes[uid]?.v === value) {
      delete this.votes[uid];
      result = 0;
    } else {
      this.votes[uid] = newVote(value, meta);
      result = value;
    }
    await this.enqueue(() => this.storage.set(StorageKeys.VOTES, JSON.stringify(this.votes)));
    return result;
  }

  /** Forgets every vote and removes the stored map. */
  async clear(): Promise<void> {
    await this.ready;
    this.votes = emptyVoteMap();
    await this.enqueue(() => this.storage.remove(StorageKeys.VOTES));
  }

  private async load(): Promise<void> {
    try {
      this.votes = parseVotes(await this.storage.get(StorageKeys.VOTES));
    } catch {
      // An unreachable store counts as an empty one.
      this.votes = emptyVoteMap();
    }
    this.loadedFlag = true;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write).catch(() => undefined);
    this.writes = run;
    return run;
  }
}
