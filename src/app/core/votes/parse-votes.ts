import type { VodContentType } from '../catalog/catalog-types';
import type { VoteRecord } from './vote-types';

const CONTENT_TYPES: readonly string[] = ['movie', 'series', 'show'];

/**
 * An empty vote map. Without a prototype, a `uid` such as "__proto__" or "constructor" is
 * an ordinary key and cannot reach `Object.prototype`.
 */
export function emptyVoteMap(): Record<string, VoteRecord> {
  return Object.create(null) as Record<string, VoteRecord>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const kept = value.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  return kept.length > 0 ? kept : undefined;
}

/** One stored vote, or null when it carries no like or dislike. */
function parseVote(value: unknown): VoteRecord | null {
  if (!isRecord(value)) return null;
  const v = value['v'];
  if (v !== 1 && v !== -1) return null;
  const t = value['t'];
  const vote: VoteRecord = { v, t: typeof t === 'number' && Number.isFinite(t) ? t : 0 };
  const g = texts(value['g']);
  if (g) vote.g = g;
  const d = value['d'];
  if (typeof d === 'string' && d !== '') vote.d = d;
  const c = texts(value['c']);
  if (c) vote.c = c;
  const y = value['y'];
  if (typeof y === 'number' && Number.isFinite(y) && y !== 0) vote.y = y;
  const ct = value['ct'];
  if (typeof ct === 'string' && CONTENT_TYPES.includes(ct)) vote.ct = ct as VodContentType;
  return vote;
}

/**
 * The stored vote map. Text that is not JSON, or JSON that is not an object, gives an empty
 * map; within the object, entries without a like or dislike are dropped and damaged facts are
 * left out, so the taste profile never has to guess what a vote meant.
 */
export function parseVotes(text: string | null): Record<string, VoteRecord> {
  const votes = emptyVoteMap();
  if (text == null) return votes;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return votes;
  }
  if (!isRecord(raw)) return votes;
  for (const uid of Object.keys(raw)) {
    const vote = parseVote(raw[uid]);
    if (vote) votes[uid] = vote;
  }
  return votes;
}
