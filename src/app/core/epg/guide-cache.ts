/**
 * Guides kept in memory at most. Browsing thousands of channels would otherwise keep every
 * guide for the session, hundreds of thousands of programmes, more than a TV with 1 GB can
 * spare; a few hundred cover every list and row on screen many times over.
 */
export const MAX_CACHED_GUIDES = 300;

/**
 * Stored guides by guide id, least recently used dropped first beyond the capacity. Reading
 * a guide counts as a use, so the guides that screens show stay while the ones scrolled past
 * long ago go; a dropped guide is simply fetched again when asked for.
 */
export class GuideCache<T> {
  // A Map iterates in insertion order: re-inserting on use keeps the oldest use first.
  private readonly entries = new Map<string, T>();

  constructor(private readonly capacity = MAX_CACHED_GUIDES) {}

  get size(): number {
    return this.entries.size;
  }

  /** The stored value, now the most recently used; undefined when none is stored. */
  get(id: string): T | undefined {
    const value = this.entries.get(id);
    if (value === undefined) return undefined;
    this.entries.delete(id);
    this.entries.set(id, value);
    return value;
  }

  /** Stores the value as the most recently used, dropping the least recently used ones. */
  set(id: string, value: T): void {
    this.entries.delete(id);
    this.entries.set(id, value);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  delete(id: string): void {
    this.entries.delete(id);
  }
}
