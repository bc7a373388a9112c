import type { VodContentType } from '../catalog/catalog-types';

/** 1 = like, -1 = dislike. */
export type VoteValue = 1 | -1;

/** One vote, keyed by the title's `uid`, with the facts the recommendations learn from. */
export interface VoteRecord {
  v: VoteValue;
  /** Whole Unix seconds. */
  t: number;
  /** Up to 3 genres; present only when the title has genres. */
  g?: string[];
  /** The director; present only when not empty. */
  d?: string;
  /** Up to 3 cast names; present only when the title has cast. */
  c?: string[];
  /** The year; present only when not 0. */
  y?: number;
  ct?: VodContentType;
}

/** What the detail view passes with a vote. */
export interface VoteMeta {
  genres?: readonly string[];
  director?: string;
  cast?: readonly string[];
  year?: number;
  contentType?: VodContentType;
}

/** The votes by `uid`. */
export type VoteMap = Readonly<Record<string, VoteRecord>>;

/** Genres and cast names kept per vote. */
export const VOTE_META_LIMIT = 3;
