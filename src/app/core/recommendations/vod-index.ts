import type { VodItem } from '../catalog/catalog-types';
import { LibraryFeatures, LibraryFeaturesBuilder, countTypes } from './library-features';
import { LibrarySnapshot } from './library-snapshot';

export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

const NO_FEATURES = new LibraryFeaturesBuilder(new Map(), countTypes([])).finish();

/** A build under way: the list it indexes, how far it got, and the features so far. */
interface PendingBuild {
  readonly list: LibrarySnapshot;
  readonly features: LibraryFeaturesBuilder;
  next: number;
}

/**
 * The look-ups of the library that turn watch records into titles (by `uid`, and by lower-case
 * trimmed name: every title of that name, in catalogue order), and the titles' features for
 * scoring, all made in one pass over the list. Rebuilding for the list it already holds does
 * nothing, so the rebuilds between two catalogue loads skip the pass.
 *
 * The pass can also be made a slice at a time (`advance`), so that a new list is indexed over
 * several idle moments instead of in one long task; `rebuild` then only finishes what is left.
 * The look-ups answer for the list only once it is fully indexed.
 */
export class VodIndex {
  private readonly uidIds = new Map<string, number>();
  /** The first title of each uid, by its number. */
  private firstByUid: VodItem[] = [];
  /** A name's one title, or its titles when several share it: most names have one. */
  private readonly byName = new Map<string, VodItem | VodItem[]>();
  /** Series and shows with a name, in catalogue order, and their lower-case names: the prefix rule. */
  private serials: VodItem[] = [];
  private serialNames: string[] = [];
  private libraryFeatures: LibraryFeatures = NO_FEATURES;
  private readonly indexed = new LibrarySnapshot();
  private pending: PendingBuild | null = null;

  /** No title with a uid is indexed. */
  get isEmpty(): boolean {
    return this.uidIds.size - (this.uidIds.has('') ? 1 : 0) === 0;
  }

  get features(): LibraryFeatures {
    return this.libraryFeatures;
  }

  /** The index is complete for this very list. */
  holds(items: readonly VodItem[]): boolean {
    return this.indexed.matches(items);
  }

  /** Indexes the list; nothing to do when it indexes this very list already. */
  rebuild(items: readonly VodItem[]): void {
    this.advance(items, Infinity);
  }

  /**
   * Indexes up to `count` more titles of the list, going on from an earlier call for the same
   * list and beginning anew for any other; returns how many it indexed. The index holds the
   * list once the last title is in.
   */
  advance(items: readonly VodItem[], count: number): number {
    if (this.indexed.matches(items)) return 0;
    let pending = this.pending;
    if (!pending || !pending.list.matches(items)) pending = this.begin(items);
    const start = pending.next;
    const end = Math.min(items.length, start + count);
    const features = pending.features;
    const uidIds = this.uidIds;
    for (let i = start; i < end; i++) {
      const item = items[i];
      const uid = typeof item.uid === 'string' ? item.uid : '';
      let uidId = uidIds.get(uid);
      if (uidId === undefined) {
        uidId = uidIds.size;
        uidIds.set(uid, uidId);
        // The first title of a uid wins, as a search from the front would find it.
        this.firstByUid.push(item);
      }
      features.add(item, uidId);
      this.addName(item);
    }
    pending.next = end;
    if (end === items.length) {
      this.libraryFeatures = features.finish();
      this.indexed.take(items);
      this.pending = null;
    }
    return end - start;
  }

  clear(): void {
    this.indexed.take(null);
    this.pending = null;
    this.uidIds.clear();
    this.firstByUid = [];
    this.byName.clear();
    this.serials = [];
    this.serialNames = [];
    this.libraryFeatures = NO_FEATURES;
  }

  get(uid: string): VodItem | undefined {
    if (!uid) return undefined;
    const id = this.uidIds.get(uid);
    return id === undefined ? undefined : this.firstByUid[id];
  }

  /** Every title whose lower-case trimmed name equals the key, in catalogue order. */
  named(key: string): readonly VodItem[] {
    const named = this.byName.get(key);
    if (named === undefined) return [];
    return Array.isArray(named) ? named : [named];
  }

  /** The first series or show whose lower-case name begins the given lower-case text. */
  serialPrefixOf(lowerText: string): VodItem | undefined {
    const names = this.serialNames;
    for (let i = 0; i < names.length; i++) {
      if (lowerText.startsWith(names[i])) return this.serials[i];
    }
    return undefined;
  }

  private begin(items: readonly VodItem[]): PendingBuild {
    this.clear();
    const list = new LibrarySnapshot();
    list.take(items);
    const pending = {
      list,
      features: new LibraryFeaturesBuilder(this.uidIds, countTypes(items)),
      next: 0,
    };
    this.pending = pending;
    return pending;
  }

  private addName(item: VodItem): void {
    const name = item.name;
    if (!name) return;
    const trimmed = name.trim();
    if (!trimmed) return;
    const key = trimmed.toLowerCase();
    const named = this.byName.get(key);
    if (named === undefined) this.byName.set(key, item);
    else if (Array.isArray(named)) named.push(item);
    else this.byName.set(key, [named, item]);
    if (item.contentType !== 'movie') {
      // Names come trimmed from the catalogue, so this is mostly the key itself.
      this.serials.push(item);
      this.serialNames.push(trimmed === name ? key : name.toLowerCase());
    }
  }
}
